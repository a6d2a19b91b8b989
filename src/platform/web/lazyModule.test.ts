/*
 * Checks lazyModule with a loader whose promises are settled by hand, so calls can be placed
 * before, at and after the module's arrival. Each load attempt adds an entry to `loads`: index 0
 * is the first, index 1 the retry. A zero timeout lets the pending promise callbacks run before
 * the results are asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazyModule'

/** A module whose arrival the test decides. */
function deferred() {
  const loads: { resolve: (m: { run: (what: string) => void }) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<{ run: (what: string) => void }>((resolve, reject) => loads.push({ resolve, reject })))
  return { load, loads }
}

describe('a module loaded on first use', () => {
  it('runs the calls made while it loads in their order, none overtaken by a call made as it arrives', async () => {
    const { load, loads } = deferred()
    const ran: string[] = []
    const lazy = lazyModule(load, () => {})
    lazy.use((m) => m.run('show loading'))
    lazy.use((m) => m.run('hide loading'))
    // Loading is already under way from the first use, so this starts no second load.
    lazy.load()
    expect(load).toHaveBeenCalledTimes(1)
    // A call made right as the module lands (the next microtask) still comes after those waiting.
    loads[0]!.resolve({ run: (what: string) => ran.push(what) })
    // Resolving has already queued the drain, so it runs before this microtask; by then the module
    // is set and the toast runs directly.
    queueMicrotask(() => lazy.use((m) => m.run('toast')))
    await new Promise((done) => setTimeout(done, 0))
    expect(ran).toEqual(['show loading', 'hide loading', 'toast'])
    // Once arrived, a call runs at once.
    lazy.use((m) => m.run('now'))
    expect(ran.at(-1)).toBe('now')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('drops what waited on a failed load, reports it, and loads again at the next call', async () => {
    const { load, loads } = deferred()
    const errors: unknown[] = []
    const ran: string[] = []
    const lazy = lazyModule(load, (error) => errors.push(error))
    lazy.use((m) => m.run('offline toast'))
    loads[0]!.reject(new Error('Failed to fetch dynamically imported module'))
    await new Promise((done) => setTimeout(done, 0))
    expect(errors).toHaveLength(1)
    expect(ran).toEqual([])

    lazy.use((m) => m.run('later toast'))
    // The failure cleared the loading flag, which is why this use starts a second load.
    expect(load).toHaveBeenCalledTimes(2)
    loads[1]!.resolve({ run: (what) => ran.push(what) })
    await new Promise((done) => setTimeout(done, 0))
    // The first toast does not show late.
    expect(ran).toEqual(['later toast'])
  })

  it('a preload makes later calls run at once, and a throwing call does not stop those after it', async () => {
    const { load, loads } = deferred()
    const errors: unknown[] = []
    const ran: string[] = []
    const lazy = lazyModule(load, (error) => errors.push(error))
    // A throw during the drain is caught for each call separately and handed to onError, so the
    // next waiting call still runs.
    lazy.use(() => {
      throw new Error('bad options')
    })
    lazy.use((m) => m.run('after'))
    lazy.load()
    loads[0]!.resolve({ run: (what) => ran.push(what) })
    await new Promise((done) => setTimeout(done, 0))
    expect(ran).toEqual(['after'])
    expect(errors).toHaveLength(1)
    // The module has arrived, so load returns without calling the loader again.
    lazy.load()
    expect(load).toHaveBeenCalledTimes(1)
  })
})
