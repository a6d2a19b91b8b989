/**
 * The full path of a Chromium executable; with install (the default) installs one on a root
 * Debian machine, else exits.
 */
export function findChromium(options?: { install?: boolean }): string
