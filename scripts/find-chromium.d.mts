/** The full path of a Chromium executable; installs one on a root Debian machine, else exits. */
export function findChromium(): string
