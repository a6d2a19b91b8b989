// Preloading a package evaluates its chunk and applies its styles: main-thread work that the
// first screen must not queue behind. Preloads wait until the first screen has drawn and then
// run one at a time, each in an idle period of its own.

export interface IdleHost {
  /** Runs once the first screen has drawn (at once if it has). */
  afterFirstScreen(run: () => void): void
  /** Runs when the main thread is idle (or after a while at the latest). */
  whenIdle(run: () => void): void
}

const IDLE_TIMEOUT_MS = 3000

export const browserIdleHost = (afterFirstScreen: (run: () => void) => void): IdleHost => ({
  afterFirstScreen,
  whenIdle(run) {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS })
    else window.setTimeout(run, 200)
  },
})

export function idlePrefetch(prefetch: (route: string) => Promise<void>, host: IdleHost): (route: string) => Promise<void> {
  const queue: { route: string; done: () => void }[] = []
  let loaded = false
  let running = false

  function next() {
    if (!loaded || running || !queue.length) return
    running = true
    host.whenIdle(() => {
      const job = queue.shift()!
      // A chunk that cannot load now is fetched again when its screen opens.
      void prefetch(job.route)
        .catch(() => undefined)
        .then(() => {
          running = false
          job.done()
          next()
        })
    })
  }

  host.afterFirstScreen(() => {
    loaded = true
    next()
  })

  return (route) =>
    new Promise<void>((done) => {
      queue.push({ route, done })
      next()
    })
}
