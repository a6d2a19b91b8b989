// The installable web app: the web app manifest and our own Workbox service worker
// (src/platform/web/worker/sw.ts, built by vite-plugin-pwa, which injects the precache list).
// The worker precaches every script and style of the build, and the pictures and font the home
// tab draws with, so a client keeps all its code when the host serves a newer build; other
// pictures are cached the first time they are used. The app registers the worker itself, after
// the first paint.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import { entryKey, staticClosure } from './bench-lib.mjs'

export const HOME = 'src/pages/index/index.vue'

/**
 * What the home route needs before it can paint, with the pictures and fonts those chunks use.
 * @param {import('./bench-lib.mjs').Manifest} manifest
 */
export function firstLoadFiles(manifest) {
  const entry = entryKey(manifest)
  const home = manifest[HOME] ? HOME : Object.keys(manifest).find((key) => manifest[key].name === 'home' && key.endsWith('.js'))
  const keys = [entry, home].filter(Boolean)
  const { files } = staticClosure(manifest, keys)
  const chunks = new Set(files)
  for (const chunk of Object.values(manifest)) {
    if (chunks.has(chunk.file)) for (const asset of chunk.assets ?? []) files.push(asset)
  }
  // The bundler's interop helpers, which package chunks import: the first screen fetched them
  // before the worker could keep them, and every package then failed to open offline.
  for (const [key, chunk] of Object.entries(manifest)) if (/^_rolldown-runtime/.test(key)) files.push(chunk.file)
  return new Set(files)
}

/** The page itself and every script and style; the plugin adds the manifest and its icons. */
const CODE = /^index\.html$|\.(?:js|css)$/

/**
 * The precache list: the whole code of the build and the first load's pictures and font, each
 * with its size, which the worker reports as the download of a new build.
 * @template {{ url: string, size: number }} T
 * @param {T[]} entries
 * @param {Set<string>} firstLoad
 */
export function precacheEntries(entries, firstLoad) {
  return entries.filter((entry) => CODE.test(entry.url) || firstLoad.has(entry.url)).map((entry) => ({ ...entry, bytes: entry.size }))
}

/** @param {{ outDir: () => string, workerPlugins?: import('vite').PluginOption[] }} options */
export function pwa({ outDir, workerPlugins = [] }) {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['apple-touch-icon.png'],
    manifest: {
      name: '岚栖集市',
      short_name: '岚栖集市',
      description: '岚栖集市：商城购物与限时闪抢',
      lang: 'zh-CN',
      theme_color: '#FF7269',
      background_color: '#F7F7F8',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      icons: [
        { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    strategies: 'injectManifest',
    srcDir: 'src/platform/web/worker',
    filename: 'sw.ts',
    injectManifest: {
      buildPlugins: { vite: workerPlugins },
      globPatterns: ['**/*.{js,css,html,png,gif,svg,jpg,woff2,webmanifest}'],
      globIgnores: ['.vite/**', 'sw.js'],
      manifestTransforms: [
        async (entries) => {
          const firstLoad = firstLoadFiles(JSON.parse(readFileSync(join(outDir(), '.vite', 'manifest.json'), 'utf8')))
          return { manifest: precacheEntries(entries, firstLoad), warnings: [] }
        },
      ],
    },
  })
}
