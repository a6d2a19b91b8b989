// The world's time. It runs with the wall clock but test mode can move it forward,
// so count-downs, code expiry and "today" can be exercised without waiting.
export class Clock {
  private wallAtStart = Date.now()
  private offsetMs = 0

  /** `start` pins the world's time at construction and on every reset (ms since epoch). */
  constructor(private readonly start?: number) {}

  now(): number {
    const elapsed = Date.now() - this.wallAtStart
    return (this.start ?? this.wallAtStart) + elapsed + this.offsetMs
  }

  advance(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds < 0) throw new RangeError('the clock only moves forward')
    this.offsetMs += seconds * 1000
  }

  reset(): void {
    this.wallAtStart = Date.now()
    this.offsetMs = 0
  }

  /** Local calendar date of the host, "YYYY-MM-DD". */
  today(): string {
    return localDate(this.now())
  }
}

export function localDate(ms: number): string {
  const d = new Date(ms)
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${dd}`
}

/** The local date `days` calendar days away from `date` (negative goes back). */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  // Noon keeps daylight-saving jumps from landing on the wrong day.
  return localDate(new Date(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + days, 12).getTime())
}
