// The installable web app: the web app manifest and a Workbox service worker (vite-plugin-pwa).
// The worker precaches the shell (index.html, the entry, the home tab and the pictures and
// font they use) and caches every other built file the first time it is used. It never sees
// API replies or uploads: those are POSTs to the platform's origin, and only this origin's
// built files are cached. The app registers the worker itself, after the first paint.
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

/** The page itself; the plugin adds the manifest and its icons. */
const SHELL = /^index\.html$/

/** @param {{ outDir: string }} options */
export function pwa({ outDir }) {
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
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,gif,svg,jpg,woff2,webmanifest}'],
      globIgnores: ['.vite/**'],
      manifestTransforms: [
        async (entries) => {
          const firstLoad = firstLoadFiles(JSON.parse(readFileSync(join(outDir(), '.vite', 'manifest.json'), 'utf8')))
          return { manifest: entries.filter((entry) => SHELL.test(entry.url) || firstLoad.has(entry.url)), warnings: [] }
        },
      ],
      navigateFallback: 'index.html',
      // Pages of the platform that share the app's host stay theirs.
      navigateFallbackDenylist: [/^\/api\//, /^\/cashier\//],
      // A new build waits until the app restarts into it (the update screen's "点击重启"). The first
      // worker takes the open page at once, so the chunks it loads next are cached on that first visit.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Built files carry their content hash in the name: once cached they never change.
          urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname.includes('/assets/'),
          handler: 'CacheFirst',
          // A module script asks with an Origin header, a plain fetch without: the same file either way.
          options: { cacheName: 'lanqi-chunks', expiration: { maxEntries: 300 }, matchOptions: { ignoreVary: true } },
        },
      ],
    },
  })
}
