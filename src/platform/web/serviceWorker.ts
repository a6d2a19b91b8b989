// The installable web app's service worker (built by vite-plugin-pwa, scripts/pwa.mjs):
// registered after the load event and one more frame, so it never competes with the first
// load. What an update does with it lives in updater.ts, loaded when first needed.

export function registerServiceWorkerAfterPaint(url: string): void {
  if (!url || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => void navigator.serviceWorker.register(url).catch((error) => console.warn('service worker not registered', error))
  const later = () => requestAnimationFrame(() => setTimeout(register, 0))
  if (document.readyState === 'complete') later()
  else window.addEventListener('load', later, { once: true })
}
