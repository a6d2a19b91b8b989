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
