/*
 * Checks when the paint helpers resolve, on a fake clock whose frames fall every 16 ms.
 */
import { describe, expect, it } from 'vitest'
import { createFakeClock } from './fake/clock'
import { afterNextPaint, afterPaints, type Clock } from './clock'

describe('after the next paint', () => {
  it('resolves in a task after the next frame, and after each of several', async () => {
    const clock = createFakeClock()
    const done: string[] = []
    void afterNextPaint(clock).then(() => done.push('one'))
    void afterPaints(clock, 2).then(() => done.push('two'))
    await clock.advance(15)
    expect(done).toEqual([])
    // The frame at 16 ms sets a 0 ms timer, which runs within the same advance; the two-paint wait
    // then asks for its second frame, at 32 ms.
    await clock.advance(1)
    expect(done).toEqual(['one'])
    await clock.advance(16)
    expect(done).toEqual(['one', 'two'])
    // The fallback for a hidden tab was cancelled: nothing is left waiting.
    expect(clock.pending()).toBe(0)
  })

  it('goes on after 100 ms where no frame comes (a hidden tab)', async () => {
    const fake = createFakeClock()
    // The copied `setTimeout` still fills the queue that `fake.advance` runs.
    const noFrames: Clock = { ...fake, requestFrame: () => 0 }
    let done = false
    void afterNextPaint(noFrames).then(() => (done = true))
    await fake.advance(99)
    expect(done).toBe(false)
    await fake.advance(1)
    expect(done).toBe(true)
  })
})
