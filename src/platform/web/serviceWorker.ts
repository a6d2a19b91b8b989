// The installable web app's service worker (built by vite-plugin-pwa, scripts/pwa.mjs):
// registered once the first screen has drawn (`after`), so it never competes with the first
// load. What an update does with it lives in updater.ts, loaded when first needed.

export function registerServiceWorker(url: string, after: (run: () => void) => void): void {
  if (!url || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    if (!navigator.serviceWorker.controller) navigator.serviceWorker.addEventListener('controllerchange', cacheWhatLoaded, { once: true })
    navigator.serviceWorker.register(url).catch((error) => console.warn('service worker not registered', error))
  }
  after(register)
}

// The first worker arrives after this visit loaded its chunks (a package the home prefetched,
// say): ask for them once more through it, so they are cached as if first used now. A few at a
// time in idle periods: one loop of some 75 fetches blocked the main thread for over 100 ms.
function cacheWhatLoaded(): void {
  const built = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(location.origin) && new URL(name).pathname.includes('/assets/'))
  cacheInIdleTime([...new Set(built)])
}

// Each batch waits for the one before, so replies never pile up in one task either.
const BATCH = 4

function cacheInIdleTime(pending: string[]): void {
  const step = () => {
    const batch = pending.splice(0, BATCH)
    if (!batch.length) return
    void Promise.all(batch.map((name) => fetch(name).catch(() => {}))).then(() => whenIdle(step))
  }
  whenIdle(step)
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}
