// The installable web app's service worker. It precaches every script and style of its build
// (with the first screen's pictures and font), so a running client keeps all its code after the
// host serves a newer build; other pictures are cached when first used. It never sees API
// replies or uploads: those are POSTs to the platform's origin.
//
// A newer build installs beside the running one and waits: the update screen asks it for its
// version, follows its download and lets it take over on restart.

import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import type { BuildReport, PageMessage } from './messages'

interface ManifestEntry { url: string; revision: string | null; bytes?: number }
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ManifestEntry[] }

// eslint-disable-next-line no-restricted-syntax -- the worker is a build of its own, without the app's config
const VERSION: string = import.meta.env.VITE_APP_VERSION
// Workbox's own typing also allows plain strings; scripts/pwa.mjs writes entries with their size.
const manifest: ManifestEntry[] = self.__WB_MANIFEST

const REVISION = '__WB_REVISION__'
const plainUrl = (url: string) => {
  const parsed = new URL(url, self.location.href)
  parsed.searchParams.delete(REVISION)
  return parsed.href
}
const bytesOf = new Map(manifest.map((entry) => [plainUrl(entry.url), entry.bytes ?? 0]))

// The download of this build: what its install still had to fetch, and how far it has got.
let toFetch = 0
let fetched = 0
const report = (): BuildReport => ({ type: 'BUILD', version: VERSION, fetched, toFetch })

async function tellPages() {
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) client.postMessage(report())
}

// Registered before the precache's own install step, so it counts before anything is fetched.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      const precache = names.find((name) => name.startsWith('workbox-precache'))
      const have = new Set(precache ? (await (await caches.open(precache)).keys()).map((request) => request.url) : [])
      const entries = manifest.map((entry) => ({ key: new URL(entry.revision ? `${entry.url}${entry.url.includes('?') ? '&' : '?'}${REVISION}=${entry.revision}` : entry.url, self.location.href).href, bytes: entry.bytes ?? 0 }))
      toFetch = entries.filter((entry) => !have.has(entry.key)).reduce((sum, entry) => sum + entry.bytes, 0)
      await tellPages()
    })(),
  )
})

addPlugins([
  {
    cacheDidUpdate: async ({ request }) => {
      fetched = Math.min(toFetch, fetched + (bytesOf.get(plainUrl(request.url)) ?? 0))
      await tellPages()
    },
  },
])

precacheAndRoute(manifest)
cleanupOutdatedCaches()

// Pages of the platform that share the app's host stay theirs.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/cashier\//] }))

registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname.includes('/assets/'),
  new CacheFirst({
    cacheName: 'lanqi-chunks',
    // A module script asks with an Origin header, a plain fetch without: the same file either way.
    matchOptions: { ignoreVary: true },
    plugins: [
      new ExpirationPlugin({ maxEntries: 300 }),
      // A host that no longer has a file answers its index.html: that is no copy of the file.
      { cacheWillUpdate: async ({ response }) => (response.ok && !(response.headers.get('content-type') ?? '').includes('text/html') ? response : null) },
    ],
  }),
)

self.addEventListener('message', (event) => {
  const message = event.data as PageMessage | null
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting()
  else if (message?.type === 'BUILD') event.ports[0]?.postMessage(report())
})

// The first worker takes the open page at once, so the chunks it loads next are cached on that
// first visit; a newer build waits until the app restarts into it.
clientsClaim()
