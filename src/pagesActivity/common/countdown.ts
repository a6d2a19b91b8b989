// The display rules of the events' count-downs. Remaining times are whole milliseconds
// derived from an end instant; what shows is the floor of the remaining seconds.

export interface Hms {
  /** Whole days included: 25 hours is 25, not 1. */
  hours: number
  minutes: number
  seconds: number
}

/** The duration of an event card's count-down: `start` 1 runs 1.5 s past the boundary. */
export function cardDurationMs(time: number, start: number): number {
  return time * 1000 + (start === 1 ? 1500 : 0)
}

/** An unpaid order's payment count-down runs one second past its `time`. */
export function paymentDurationMs(time: number): number {
  return time * 1000 + 1000
}

export function splitHms(remainingMs: number): Hms {
  const total = Math.max(0, Math.floor(remainingMs / 1000))
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

/** Two digits below 10; 100 hours or more keep every digit. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "HH:MM:SS" for the session bar, "HH : MM : SS" for the payment count-down. */
export function hmsText(remainingMs: number, separator = ':'): string {
  const { hours, minutes, seconds } = splitHms(remainingMs)
  return [hours, minutes, seconds].map(pad2).join(separator)
}

/** Ten minutes before the boundary, a `start` card asks for a fresh list. */
export const EARLY_RELOAD_MS = 10 * 60 * 1000

/**
 * Whether a tick that reads `remainingMs` is at or past the early-reload moment (the display
 * reads 00:09:59 or less). A phone that slept past the exact second still gets its reload;
 * the caller keeps it to once per card.
 */
export function earlyReloadDue(remainingMs: number): boolean {
  return remainingMs > 0 && remainingMs < EARLY_RELOAD_MS
}
