// After a deploy, a client whose code is no longer anywhere (not in its worker, gone from the
// host) cannot open a screen: that is no network failure, and the way on is the new build.

const RELOADED_FOR = 'lanqi-reloaded-for'

const entryScript = (html: string) => /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? ''

/** The entry script of the build the host serves now, when it is not this page's; '' otherwise (or offline). */
export async function newBuildOnHost(): Promise<string> {
  const running = document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? ''
  try {
    // A query of its own keeps the worker's copy of the page out of it.
    const reply = await fetch(new URL(`./?build=${Date.now()}`, location.href), { cache: 'no-store' })
    if (!reply.ok) return ''
    const served = entryScript(await reply.text())
    return served && running && served !== running ? served : ''
  } catch {
    return ''
  }
}

/** Lets a waiting worker take over; resolves when it has, or after `ms` at the latest. */
export async function takeOver(ms: number): Promise<void> {
  const waiting = 'serviceWorker' in navigator ? (await navigator.serviceWorker.getRegistration())?.waiting : undefined
  if (!waiting) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      clearTimeout(timer)
      resolve()
    }, { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}

/** Has the worker fetch the host's new build, so a reload lands in it; gives up after `ms`. */
async function installNewBuild(ms: number): Promise<void> {
  const reg = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined
  if (!reg) return
  await reg.update().catch(() => {})
  const next = reg.installing
  if (!next) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    next.addEventListener('statechange', () => {
      if (next.state === 'installing') return
      clearTimeout(timer)
      resolve()
    })
  })
}

/**
 * Reloads into the new build `served` after a short notice; false when this page already did so
 * for that build and it still fails (the screen then shows its failure instead of looping).
 */
export function reloadInto(served: string, notify: () => void): boolean {
  if (sessionStorage.getItem(RELOADED_FOR) === served) return false
  sessionStorage.setItem(RELOADED_FOR, served)
  notify()
  // A worker of the old build would answer the reload with its own copy of the page.
  const ready = installNewBuild(10_000).then(() => takeOver(1500))
  void Promise.all([ready, new Promise((resolve) => setTimeout(resolve, 1200))]).then(() => location.reload())
  return true
}
