/*
 * Drives the prefetch queue by hand: the fake host stores the load and idle callbacks, and each
 * preload stays pending until the test finishes it. That makes every step between two idle periods
 * observable.
 */
import { describe, expect, it } from 'vitest'
import { idlePrefetch, type IdleHost } from './idlePrefetch'

function setUp(fails: string[] = []) {
  let load: (() => void) | null = null
  const idle: (() => void)[] = []
  const host: IdleHost = { afterFirstScreen: (run) => void (load = run), whenIdle: (run) => void idle.push(run) }
  const started: string[] = []
  const finish = new Map<string, () => void>()
  const prefetch = idlePrefetch(
    (route) =>
      new Promise<void>((resolve, reject) => {
        started.push(route)
        // Routes listed in fails reject when finished, the others resolve.
        finish.set(route, fails.includes(route) ? () => reject(new Error('offline')) : resolve)
      }),
    host,
  )
  // A zero timeout runs after pending promise callbacks, so the queue has moved on to its next
  // idle request by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { prefetch, started, finish, idle, load: () => load?.(), settle }
}

describe('idle prefetch', () => {
  it('waits for the load event and an idle period, then runs one preload at a time in its own idle period', async () => {
    const { prefetch, started, finish, idle, load, settle } = setUp()
    const done: string[] = []
    void prefetch('a').then(() => done.push('a'))
    void prefetch('b').then(() => done.push('b'))
    expect(idle).toHaveLength(0)
    load()
    expect(started).toEqual([])
    idle.shift()!()
    expect(started).toEqual(['a'])
    // While a is in flight, b must not even ask for an idle period.
    expect(idle).toHaveLength(0)
    finish.get('a')!()
    await settle()
    expect(done).toEqual(['a'])
    // Finishing a only requests b's idle period; b starts when that callback runs.
    expect(started).toEqual(['a'])
    idle.shift()!()
    expect(started).toEqual(['a', 'b'])
  })

  it('a preload that fails settles and the queue goes on', async () => {
    const { prefetch, started, finish, idle, load, settle } = setUp(['a'])
    load()
    const first = prefetch('a')
    void prefetch('b')
    idle.shift()!()
    finish.get('a')!()
    // The caller's promise resolves although the preload rejected.
    await expect(first).resolves.toBeUndefined()
    await settle()
    idle.shift()!()
    expect(started).toEqual(['a', 'b'])
  })
})
