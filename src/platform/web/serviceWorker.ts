// The installable web app's service worker (built by vite-plugin-pwa, scripts/pwa.mjs):
// registered after the load event and one more frame, so it never competes with the first
// load. What an update does with it lives in updater.ts, loaded when first needed.

export function registerServiceWorkerAfterPaint(url: string): void {
  if (!url || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    if (!navigator.serviceWorker.controller) navigator.serviceWorker.addEventListener('controllerchange', cacheWhatLoaded, { once: true })
    navigator.serviceWorker.register(url).catch((error) => console.warn('service worker not registered', error))
  }
  const later = () => requestAnimationFrame(() => setTimeout(register, 0))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}

// The first worker arrives after this visit loaded its chunks (a package the home prefetched,
// say): ask for them once more through it, so they are cached as if first used now.
function cacheWhatLoaded(): void {
  const built = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => name.startsWith(location.origin) && new URL(name).pathname.includes('/assets/'))
  for (const name of new Set(built)) void fetch(name).catch(() => {})
}
