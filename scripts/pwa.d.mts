import type { PluginOption } from 'vite'

/** Files the home route needs before it can paint, with the pictures and fonts they use. */
export function firstLoadFiles(manifest: Record<string, unknown>): Set<string>
/** The web app manifest and service worker; `outDir` is read when the build has written its manifest. */
export function pwa(options: { outDir: () => string; workerPlugins?: PluginOption[] }): PluginOption
