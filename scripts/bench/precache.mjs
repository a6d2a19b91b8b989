// What a first visit really stores so that the app opens offline: the home tab opened once,
// the service worker (registered after the first paint) installed and active, then the bytes
// of its precache counted as the browser keeps them. (bench.mjs prints the same list as built.)
import { HOME_ROUTE } from './setup.mjs'

export default {
  name: 'precache',
  async run({ context, appUrl }) {
    const page = await context.newPage()
    try {
      await page.goto(`${appUrl}/#/${HOME_ROUTE}`)
      const figures = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready
        const worker = registration.active
        if (worker && worker.state !== 'activated') await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }))
        let files = 0
        let bytes = 0
        for (const name of await caches.keys()) {
          if (!name.startsWith('workbox-precache')) continue
          const cache = await caches.open(name)
          for (const request of await cache.keys()) {
            files += 1
            bytes += (await (await cache.match(request)).arrayBuffer()).byteLength
          }
        }
        return { files, bytes }
      })
      return [`precache stored by a first visit: ${figures.files} files, ${(figures.bytes / 1024).toFixed(1)} KB`]
    } finally {
      await page.close()
    }
  },
}
