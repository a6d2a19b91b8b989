// A clock that only moves when a test says so. `advance` runs every timer and frame that falls
// due on the way, in time order, letting promises settle after each one (as a page would).

import { flushPromises } from '@vue/test-utils'
import type { AppVisibility, Clock, TimerHandle } from '../clock'

/** A fixed, ordinary instant: 2026-03-01 08:00:00.000 UTC. */
export const FAKE_EPOCH = Date.UTC(2026, 2, 1, 8, 0, 0)
const FRAME_MS = 16

interface Pending {
  id: TimerHandle
  at: number
  run: () => void
  frame: boolean
}

export interface FakeClock extends Clock {
  /** Moves time forward by `ms`, running what falls due. */
  advance(ms: number): Promise<void>
  /** Sets the time without running anything (a phone that slept, a changed system clock). */
  jump(ms: number): void
  /** Timers and frames still waiting. */
  pending(): number
}

export function createFakeClock(start = FAKE_EPOCH): FakeClock {
  let time = start
  let nextId = 1
  const queue: Pending[] = []
  const add = (run: () => void, ms: number, frame: boolean): TimerHandle => {
    const id = nextId++
    queue.push({ id, at: time + Math.max(0, ms), run, frame })
    return id
  }
  const remove = (handle: TimerHandle | null | undefined) => {
    const at = queue.findIndex((item) => item.id === handle)
    if (at >= 0) queue.splice(at, 1)
  }
  return {
    now: () => time,
    setTimeout: (run, ms) => add(run, ms, false),
    clearTimeout: remove,
    requestFrame: (run) => add(run, FRAME_MS - (time % FRAME_MS) || FRAME_MS, true),
    cancelFrame: remove,
    async advance(ms) {
      const until = time + ms
      await flushPromises()
      for (;;) {
        let next: Pending | undefined
        for (const item of queue) if (item.at <= until && (!next || item.at < next.at || (item.at === next.at && item.id < next.id))) next = item
        if (!next) break
        queue.splice(queue.indexOf(next), 1)
        time = Math.max(time, next.at)
        next.run()
        await flushPromises()
      }
      time = until
      await flushPromises()
    },
    jump(ms) {
      time += ms
    },
    pending: () => queue.length,
  }
}

export interface FakeVisibility extends AppVisibility {
  set(visible: boolean): void
}

export function createFakeVisibility(): FakeVisibility {
  let shown = true
  const listeners = new Set<(visible: boolean) => void>()
  return {
    visible: () => shown,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(visible) {
      shown = visible
      for (const listener of listeners) listener(visible)
    },
  }
}
