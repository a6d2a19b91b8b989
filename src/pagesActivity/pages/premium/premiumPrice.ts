import { decimalOf, formatCents, NO_FIGURE } from '../../../common/format'

// The premium price shown while choosing a rate: amount + amount × rate / 100, worked out in
// exact decimals so that no binary rounding (0.1 + 0.2) can show. The listing price itself
// is the server's.

/** digits / 10^scale of an amount or a rate; null when it is not a finite figure. */
function scaled(value: unknown): { digits: bigint; scale: bigint } | null {
  const d = decimalOf(value)
  if (!d) return null
  const digits = BigInt(d.whole + d.fraction)
  return { digits: d.negative ? -digits : digits, scale: 10n ** BigInt(d.fraction.length) }
}

/** a / b rounded half away from zero, b > 0. */
function roundDiv(a: bigint, b: bigint): bigint {
  const q = (2n * (a < 0n ? -a : a) + b) / (2n * b)
  return a < 0n ? -q : q
}

/** The premium price in cents, or null when the amount or the rate is missing or not a number. */
function premiumCents(amount: unknown, rate: unknown): bigint | null {
  const a = scaled(amount)
  const r = scaled(rate)
  if (!a || !r) return null
  // cents = a × (100 + r) / 100 × 100 = a × (100 + r), each side brought to whole numbers.
  return roundDiv(a.digits * (100n * r.scale + r.digits), a.scale * r.scale)
}

/** What the premium card shows: the price format; "--" without an option or an amount, never a made-up 0.00. */
export function premiumPriceText(amount: unknown, rate: unknown): string {
  const cents = premiumCents(amount, rate)
  return cents === null ? NO_FIGURE : formatCents(cents)
}
