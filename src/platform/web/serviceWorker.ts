// The service worker of the installable web app (built by vite-plugin-pwa): registered after
// the first paint so it never competes with the first load, and asked for the next build when
// an update is installed.

export interface ServiceWorkerHost {
  /** Registers the worker once the page has loaded and painted. */
  registerAfterPaint(): void
  /** Resolves when the build the host now serves is installed and waiting, or is this one. */
  installNext(): Promise<void>
  /** Lets a waiting worker take over; resolves when it has, or after `ms` at the latest. */
  takeOver(ms: number): Promise<void>
}

export function createServiceWorkerHost(url: string): ServiceWorkerHost {
  const supported = !!url && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
  let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)

  const current = async () => (await registration) ?? (supported ? await navigator.serviceWorker.getRegistration() : undefined)

  function installed(worker: ServiceWorker): Promise<void> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        if (worker.state === 'installed' || worker.state === 'activated') resolve()
        else if (worker.state === 'redundant') reject({ message: '新版本安装失败' })
        else return
        worker.removeEventListener('statechange', settle)
      }
      worker.addEventListener('statechange', settle)
      settle()
    })
  }

  return {
    registerAfterPaint() {
      if (!supported) return
      const register = () => {
        registration = navigator.serviceWorker.register(url).catch((error) => {
          console.warn('service worker not registered', error)
          return undefined
        })
      }
      // After the load event and one more frame: the first paint has happened by then.
      const later = () => requestAnimationFrame(() => setTimeout(register, 0))
      if (document.readyState === 'complete') later()
      else window.addEventListener('load', later, { once: true })
    },
    async installNext() {
      const reg = await current()
      if (!reg) return // no worker (the dev server): nothing stands between the app and the next build
      await reg.update()
      const next = reg.installing ?? reg.waiting
      if (next) await installed(next)
    },
    async takeOver(ms) {
      const reg = await current()
      const waiting = reg?.waiting
      if (!waiting) return
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ms)
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          clearTimeout(timer)
          resolve()
        }, { once: true })
        waiting.postMessage({ type: 'SKIP_WAITING' })
      })
    },
  }
}
