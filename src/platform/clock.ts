// Time as the app sees it. The browser clock lives in web/, the fake one (advanced by tests) in
// fake/clock.ts; no other code reads the system time or starts a timer of its own.

export type TimerHandle = number

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
  setTimeout(run: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | null | undefined): void
  /** Runs once before the next paint. */
  requestFrame(run: () => void): TimerHandle
  cancelFrame(handle: TimerHandle | null | undefined): void
}

/** Whether the app is on screen at all (a hidden tab or a phone asleep is not). */
export interface AppVisibility {
  visible(): boolean
  onChange(listener: (visible: boolean) => void): () => void
}

export const wait = (clock: Clock, ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms))

/**
 * Resolves in the task after the next frame: what the document shows now reaches the screen
 * first. Where no frame comes (a hidden tab), it goes on after a short while.
 */
export function afterNextPaint(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const hidden = clock.setTimeout(resolve, 100)
    clock.requestFrame(() =>
      clock.setTimeout(() => {
        clock.clearTimeout(hidden)
        resolve()
      }, 0),
    )
  })
}

/** `afterNextPaint` `count` times over. */
export async function afterPaints(clock: Clock, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await afterNextPaint(clock)
}
