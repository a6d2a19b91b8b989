// A module loaded on first use whose calls keep their order: those made while it loads run, in
// the order made, once it has arrived; after that each runs at once.

export interface LazyModule<M> {
  /** Runs `use` with the module, now if it has arrived, else once it does. */
  use(use: (module: M) => void): void
  /** Starts loading it (a preload), if it has not yet arrived. */
  load(): void
}

export function lazyModule<M>(load: () => Promise<M>, onError: (error: unknown) => void): LazyModule<M> {
  let loaded: M | null = null
  let loading = false
  const waiting: ((module: M) => void)[] = []
  function start() {
    if (loaded || loading) return
    loading = true
    load().then(
      (module) => {
        // Set and drained in one go: no call made meanwhile can overtake those waiting.
        loaded = module
        for (const use of waiting.splice(0)) {
          try {
            use(module)
          } catch (error) {
            onError(error)
          }
        }
      },
      (error: unknown) => {
        // Could not load (offline before it came): what was asked meanwhile is dropped, not
        // shown late; the next call tries again.
        loading = false
        waiting.length = 0
        onError(error)
      },
    )
  }
  return {
    use(use) {
      if (loaded) use(loaded)
      else {
        waiting.push(use)
        start()
      }
    },
    load: start,
  }
}
