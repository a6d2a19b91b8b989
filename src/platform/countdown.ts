// One ticker for every count-down in the app. A single timer fires on whole seconds of the
// clock while at least one visible count-down exists; each count-down derives what is left
// from its end instant, so a late tick (a phone that slept) never drifts and a hundred
// count-downs cost one timer. Hidden count-downs are skipped and read again when shown; quiet
// ones (drawn off screen) are not told each second, but their moments and end still fire.

import type { AppVisibility, Clock, TimerHandle } from './clock'

export interface CountdownMoment {
  /** Milliseconds before the end instant (0 is the end itself). */
  before: number
  run: () => void
}

export interface CountdownOptions {
  /** Whole seconds left (rounded up) and the exact milliseconds, each time the seconds change (and once at subscribing). */
  onTick?: (seconds: number, remainingMs: number) => void
  /** Once, on the first tick that reads the end instant as reached. */
  onEnd?: () => void
  /** Each once, on the first tick that reads its instant as reached. */
  moments?: CountdownMoment[]
  /** Starts hidden (a page below the top, a widget off screen). */
  hidden?: boolean
}

export interface Countdown {
  /** Whole seconds left, rounded up: 0 only once the end instant is reached. */
  seconds(): number
  /** Milliseconds left now, read from the clock. */
  remainingMs(): number
  ended(): boolean
  setVisible(visible: boolean): void
  /** Quiet: no `onTick` until it is loud again (told at once then); moments and the end still fire. */
  setQuiet(quiet: boolean): void
  cancel(): void
}

export interface CountdownService {
  /** `endAt` is an instant of the clock (`clock.now() + ms` when the reply arrived). */
  subscribe(endAt: number, options?: CountdownOptions): Countdown
  /** Visible count-downs that still wait for their end. */
  active(): number
}

const secondsLeft = (endAt: number, now: number): number => Math.max(0, Math.ceil((endAt - now) / 1000))

interface Entry {
  endAt: number
  seconds: number
  visible: boolean
  quiet: boolean
  done: boolean
  options: CountdownOptions
  moments: (CountdownMoment & { fired: boolean })[]
}

export function createCountdownService(clock: Clock, app: AppVisibility): CountdownService {
  const entries = new Set<Entry>()
  let timer: TimerHandle | null = null
  let visibleCount = 0

  const read = (entry: Entry, now: number) => {
    const seconds = secondsLeft(entry.endAt, now)
    if (seconds !== entry.seconds) {
      entry.seconds = seconds
      if (!entry.quiet) entry.options.onTick?.(seconds, Math.max(0, entry.endAt - now))
    }
    for (const moment of entry.moments) {
      if (!moment.fired && now >= entry.endAt - moment.before) {
        moment.fired = true
        moment.run()
      }
    }
    if (seconds === 0 && !entry.done) {
      entry.done = true
      drop(entry)
      entry.options.onEnd?.()
    }
  }

  const drop = (entry: Entry) => {
    if (!entries.delete(entry)) return
    if (entry.visible) visibleCount -= 1
  }

  const tick = () => {
    timer = null
    const now = clock.now()
    for (const entry of [...entries]) if (entry.visible) read(entry, now)
    schedule()
  }

  function schedule() {
    const wanted = visibleCount > 0 && app.visible()
    if (!wanted) {
      clock.clearTimeout(timer)
      timer = null
      return
    }
    if (timer !== null) return
    timer = clock.setTimeout(tick, 1000 - (clock.now() % 1000))
  }

  app.onChange((visible) => {
    if (!visible) return schedule()
    // Back from a hidden tab or sleep: read at once rather than at the next whole second.
    clock.clearTimeout(timer)
    tick()
  })

  return {
    subscribe(endAt, options = {}) {
      const entry: Entry = {
        endAt,
        seconds: -1,
        visible: !options.hidden,
        quiet: false,
        done: false,
        options,
        moments: (options.moments ?? []).map((moment) => ({ ...moment, fired: false })),
      }
      entries.add(entry)
      if (entry.visible) visibleCount += 1
      if (entry.visible) read(entry, clock.now())
      else entry.seconds = secondsLeft(endAt, clock.now())
      schedule()
      return {
        seconds: () => (entry.visible || entry.done ? entry.seconds : secondsLeft(entry.endAt, clock.now())),
        remainingMs: () => Math.max(0, entry.endAt - clock.now()),
        ended: () => entry.done,
        setVisible(visible) {
          if (entry.done || visible === entry.visible || !entries.has(entry)) return
          entry.visible = visible
          visibleCount += visible ? 1 : -1
          if (visible) read(entry, clock.now())
          schedule()
        },
        setQuiet(quiet) {
          if (quiet === entry.quiet) return
          entry.quiet = quiet
          if (quiet || entry.done || !entries.has(entry) || !entry.visible) return
          const now = clock.now()
          entry.seconds = secondsLeft(entry.endAt, now)
          entry.options.onTick?.(entry.seconds, Math.max(0, entry.endAt - now))
          read(entry, now)
        },
        cancel() {
          drop(entry)
          schedule()
        },
      }
    },
    active: () => visibleCount,
  }
}
