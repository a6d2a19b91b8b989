// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOON } from '../testkit'
import { shiftDate } from './clock'
import { defineSlice } from './slice'
import { World } from './world'

describe('world slices', () => {
  // The seed builds a new object on each call; a shared literal would let one test's changes leak
  // into another world.
  const orders = defineSlice('test-orders', (w) => ({ list: [{ id: 1, at: w.clock.now() }], nextId: 2 }))

  it('seeds a slice, keeps changes, and seeds it again at seed time on reset', () => {
    const world = new World({ startTime: NOON })
    const state = world.get(orders)
    state.list.push({ id: state.nextId++, at: 0 })
    // Two entries here mean the second get returned the object changed above, not a fresh seed.
    expect(world.get(orders).list).toHaveLength(2)

    world.clock.advance(3600)
    world.reset()
    expect(world.get(orders)).toEqual({ list: [{ id: 1, at: expect.any(Number) }], nextId: 2 })
    // Had the 3600-second advance survived the reset, the seeded time would be about 3,600,000 ms
    // past NOON, far beyond this one-second bound.
    expect(world.get(orders).list[0]!.at - NOON).toBeLessThan(1000)
    expect(world.clock.now() - NOON).toBeLessThan(1000)
  })

  it('keeps worlds apart', () => {
    const a = new World()
    const b = new World()
    a.get(orders).nextId = 99
    expect(b.get(orders).nextId).toBe(2)
  })

  it('runs reset hooks after the slices are seeded again', () => {
    const world = new World()
    const seen: number[] = []
    world.onReset(() => seen.push(world.get(orders).nextId))
    world.get(orders).nextId = 7
    world.reset()
    // A 7 here would mean the hook ran before reseeding, and a second element that it ran more
    // than once.
    expect(seen).toEqual([2])
  })
})

describe('clock', () => {
  it('moves forward only', () => {
    const world = new World({ startTime: NOON })
    world.clock.advance(86_400)
    expect(world.clock.today()).toBe('2026-05-13')
    expect(() => world.clock.advance(-1)).toThrow(RangeError)
  })

  // The two March cases differ only in the leap year: 2026 steps back to the 28th, 2024 to the
  // 29th. The last case crosses a year end going forward.
  it.each([
    ['2026-05-12', -1, '2026-05-11'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('shifts %s by %i day to %s', (date, days, expected) => {
    expect(shiftDate(date, days)).toBe(expected)
  })
})
