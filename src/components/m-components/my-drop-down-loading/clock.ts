// The pull-down header measures how long a refresh has run instead of counting ticks; tests
// (or a shell) may provide another clock under this key.

import type { InjectionKey } from 'vue'

export interface Clock {
  now(): number
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const CLOCK_KEY: InjectionKey<Clock> = Symbol('clock')

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
}
