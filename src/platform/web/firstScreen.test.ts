/*
 * Runs the gate against a fake clock and a host whose load event and paints the test fires by
 * hand. Work goes in first; then load, paints and time are moved on step by step, and the order of
 * the names in ran shows what was let through and when.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from '../fake/clock'
import { firstScreenGate, SETTLED_MS, type FirstScreenHost } from './firstScreen'

/**
 * The callbacks stay null until the gate registers them, so calling load() or paint() too soon
 * does nothing. With reportsPaints off, the host answers null like a browser without that
 * observer.
 */
function setUp({ reportsPaints = true } = {}) {
  const clock = createFakeClock()
  let load: (() => void) | null = null
  let paint: (() => void) | null = null
  let stopped = 0
  const host: FirstScreenHost = {
    clock,
    afterLoad: (run) => void (load = run),
    watchLargestPaints: (onPaint) => {
      if (!reportsPaints) return null
      paint = onPaint
      return () => void stopped++
    },
  }
  const gate = firstScreenGate(host)
  const ran: string[] = []
  return { clock, gate, ran, load: () => load?.(), paint: () => paint?.(), stopped: () => stopped }
}

describe('first screen gate', () => {
  it('holds work until the load event and a quiet spell with no larger paint, each paint starting the spell again', async () => {
    const { clock, gate, ran, load, paint, stopped } = setUp()
    gate(() => ran.push('prefetch'))
    gate(() => ran.push('worker'))
    // Four whole spells pass without effect, because the timer starts only at the load event.
    await clock.advance(SETTLED_MS * 4)
    expect(ran).toEqual([])
    load()
    await clock.advance(SETTLED_MS - 100)
    // This paint comes 400 ms after load and restarts the 500 ms spell, so the work is due at 900
    // ms instead of 500; at 899 ms nothing may have run.
    paint()
    await clock.advance(SETTLED_MS - 1)
    expect(ran).toEqual([])
    await clock.advance(1)
    expect(ran).toEqual(['prefetch', 'worker'])
    expect(stopped()).toBe(1)
    // Later work goes at once.
    gate(() => ran.push('late'))
    expect(ran).toEqual(['prefetch', 'worker', 'late'])
  })

  it('where the browser reports no paints, waits the quiet spell after the load event', async () => {
    const { clock, gate, ran, load } = setUp({ reportsPaints: false })
    gate(() => ran.push('prefetch'))
    load()
    await clock.advance(SETTLED_MS - 1)
    expect(ran).toEqual([])
    await clock.advance(1)
    expect(ran).toEqual(['prefetch'])
  })
})
