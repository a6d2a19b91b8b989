/*
 * Drives the shared count-down ticker with a clock and an app visibility that move only when a
 * test moves them, so exact tick times can be checked. Each test takes its own set from `setup`,
 * subscribes, then compares what the callbacks logged. `clock.pending()` shows whether the ticker
 * still holds a timer. The table at the end runs odd call orders on one count-down and watches a
 * second for lost ticks.
 */
import { describe, expect, it } from 'vitest'
import { createCountdownService, type Countdown } from './countdown'
import { createFakeClock, createFakeVisibility } from './fake/clock'

type FakeClock = ReturnType<typeof createFakeClock>

/**
 * The fake clock starts on a whole second, so `offsetMs` is how far past one the test begins.
 */
function setup(offsetMs = 0) {
  const clock = createFakeClock()
  clock.jump(offsetMs)
  const app = createFakeVisibility()
  return { clock, app, service: createCountdownService(clock, app) }
}

describe('count-down service', () => {
  it('derives the seconds left from the end instant on ticks aligned to whole seconds', async () => {
    // 300 ms past a whole second, ending 2.5 s from now: ticks at +700, +1700, +2700.
    const { clock, service } = setup(300)
    const ticks: [number, number, number][] = []
    let ends = 0
    const start = clock.now()
    service.subscribe(start + 2500, { onTick: (s, ms) => ticks.push([clock.now() - start, s, ms]), onEnd: () => ends++ })
    await clock.advance(5000)
    // Seconds round up: 1800 ms left reads as 2, 800 as 1. The end at +2500 falls between two
    // ticks, so it is noticed at +2700, where -200 ms is clamped to 0.
    expect(ticks).toEqual([[0, 3, 2500], [700, 2, 1800], [1700, 1, 800], [2700, 0, 0]])
    expect(ends).toBe(1)
    expect(clock.pending()).toBe(0)
  })

  it('reads the truth after the phone slept instead of counting missed ticks', async () => {
    const { clock, service } = setup()
    const seen: number[] = []
    const countdown = service.subscribe(clock.now() + 60_000, { onTick: (s) => seen.push(s) })
    await clock.advance(1000)
    clock.jump(40_000) // asleep: the overdue tick runs on waking
    // The timer due at +2000 runs late, at +41000: 60 - 41 = 19. The next is set 1000 ms on and
    // reads 18.
    await clock.advance(1000)
    expect(seen).toEqual([60, 59, 19, 18])
    expect(countdown.seconds()).toBe(18)
  })

  it('a quiet count-down is not told each second; its moments and end fire, and loud again it is told at once', async () => {
    const { clock, service } = setup()
    const log: string[] = []
    const countdown = service.subscribe(clock.now() + 5000, {
      onTick: (s) => log.push(`tick ${s}`),
      onEnd: () => log.push('end'),
      moments: [{ before: 2000, run: () => log.push('soon') }],
    })
    countdown.setQuiet(true)
    await clock.advance(3000)
    // `tick 5` came from subscribing, before the quiet began. The stored seconds are still kept up
    // while quiet, so `seconds()` reads 2.
    expect(log).toEqual(['tick 5', 'soon'])
    expect(countdown.seconds()).toBe(2)
    countdown.setQuiet(false)
    expect(log.at(-1)).toBe('tick 2')
    countdown.setQuiet(true)
    await clock.advance(2000)
    expect(log.slice(-1)).toEqual(['end'])
    expect(clock.pending()).toBe(0)
  })

  it('runs one timer for a hundred count-downs and none once every one has ended', async () => {
    const { clock, service } = setup()
    const ended: number[] = []
    // Ends lie 10 ms apart, from +1000 to +1990. The tick at +1000 finds only the first at zero,
    // as 10 ms left still rounds up to 1; the tick at +2000 ends the other 99.
    for (let i = 0; i < 100; i++) service.subscribe(clock.now() + 1000 + i * 10, { onEnd: () => ended.push(i) })
    expect(clock.pending()).toBe(1)
    await clock.advance(1000)
    expect(ended).toEqual([0])
    expect(clock.pending()).toBe(1)
    await clock.advance(1000)
    expect(ended).toHaveLength(100)
    expect(service.active()).toBe(0)
    expect(clock.pending()).toBe(0)
  })

  it('fires a moment and the end once, on the first tick that reads them, even when they were passed unseen', async () => {
    const { clock, service } = setup()
    const log: string[] = []
    // The moment's callback reads `countdown`, which is unassigned until `subscribe` returns, and
    // `subscribe` reads a visible entry at once. With 10 s left, the moment at +7000 stays out of
    // that first read.
    const countdown = service.subscribe(clock.now() + 10_000, {
      moments: [{ before: 3000, run: () => log.push(`soon@${countdown.seconds()}`) }],
      onEnd: () => log.push('end'),
    })
    await clock.advance(7000)
    expect(log).toEqual(['soon@3'])
    countdown.setVisible(false)
    await clock.advance(5000)
    expect(log).toEqual(['soon@3'])
    countdown.setVisible(true)
    expect(log).toEqual(['soon@3', 'end'])
    await clock.advance(5000)
    expect(log).toEqual(['soon@3', 'end'])
  })

  it('costs nothing while hidden: no ticks for hidden count-downs, no timer while the app is hidden', async () => {
    const { clock, app, service } = setup()
    const visibleTicks: number[] = []
    const hiddenTicks: number[] = []
    service.subscribe(clock.now() + 30_000, { onTick: (s) => visibleTicks.push(s) })
    const hidden = service.subscribe(clock.now() + 30_000, { hidden: true, onTick: (s) => hiddenTicks.push(s) })
    await clock.advance(2000)
    expect(hiddenTicks).toEqual([])
    expect(hidden.seconds()).toBe(28)

    app.set(false)
    expect(clock.pending()).toBe(0)
    clock.jump(10_000)
    app.set(true) // read at once, not at the next whole second
    expect(visibleTicks).toEqual([30, 29, 28, 18])
    expect(clock.pending()).toBe(1)
  })

  it('stops a cancelled count-down and its timer', async () => {
    const { clock, service } = setup()
    let ticks = 0
    const countdown = service.subscribe(clock.now() + 5000, { onTick: () => ticks++, onEnd: () => ticks++ })
    countdown.cancel()
    expect(clock.pending()).toBe(0)
    await clock.advance(10_000)
    // The one tick is the call made while subscribing.
    expect(ticks).toBe(1)
  })

  // One count-down's card coming and going must never touch another's ticks: the ticker counts
  // visible count-downs, and a count-down taken off twice would stop every other one.
  it.each<[string, (a: Countdown, clock: FakeClock) => Promise<void> | void]>([
    ['cancelled after its end', async (a, clock) => {
      await clock.advance(1000)
      expect(a.ended()).toBe(true)
      a.cancel()
    }],
    ['cancelled twice', (a) => {
      a.cancel()
      a.cancel()
    }],
    ['hidden twice', (a) => {
      a.setVisible(false)
      a.setVisible(false)
    }],
    ['shown twice', (a) => {
      a.setVisible(true)
      a.setVisible(true)
    }],
    ['hidden, shown and shown again', (a) => {
      a.setVisible(false)
      a.setVisible(true)
      a.setVisible(true)
    }],
    ['hidden then unloaded', (a) => {
      // Hiding already took it off the visible count, so cancelling must remove the entry without
      // subtracting again.
      a.setVisible(false)
      a.cancel()
    }],
    ['hidden after its end', async (a, clock) => {
      await clock.advance(1000)
      a.setVisible(false)
      a.cancel()
    }],
    ['hidden after it was cancelled', (a) => {
      a.cancel()
      a.setVisible(false)
    }],
    ['hidden, unloaded and shown again', (a) => {
      a.setVisible(false)
      a.cancel()
      // Showing a cancelled count-down must not raise the count: nothing would lower it again, and
      // the timer would run on.
      a.setVisible(true)
    }],
  ])('another count-down still ticks when one is %s', async (_, act) => {
    const { clock, service } = setup()
    const a = service.subscribe(clock.now() + 1000)
    const ticks: number[] = []
    service.subscribe(clock.now() + 10_000, { onTick: (s) => ticks.push(s) })
    await act(a, clock)
    // Clears the ticks told at subscribing and during `act`, so cases that spend a second and
    // cases that spend none both expect three.
    ticks.length = 0
    await clock.advance(3000)
    expect(ticks).toHaveLength(3)
    // Only the other one counts, so the timer ends with it.
    expect(service.active()).toBe(1)
    await clock.advance(10_000)
    expect(service.active()).toBe(0)
    expect(clock.pending()).toBe(0)
  })
})
