import { formatPrice } from '../../../common/format'

// The premium price shown while choosing a rate: amount + amount × rate / 100, worked out in
// exact decimals so that no binary rounding (0.1 + 0.2) can show. The listing price itself
// is the server's.

interface Decimal {
  digits: bigint
  /** The value is digits / 10^scale. */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** An amount or rate as sent (number or numeric text); null when it is not one. */
export function parseDecimal(value: unknown): Decimal | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const fraction = m[3] ?? ''
  let digits = BigInt(`${m[2] || '0'}${fraction}`)
  let scale = fraction.length - Number(m[4] ?? 0)
  if (Math.abs(scale) > 40) return null
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: m[1] === '-' ? -digits : digits, scale }
}

/** a / b rounded half away from zero, b > 0. */
function roundDiv(a: bigint, b: bigint): bigint {
  const q = (2n * (a < 0n ? -a : a) + b) / (2n * b)
  return a < 0n ? -q : q
}

/** The premium price in cents, or null when the amount or the rate is missing or not a number. */
export function premiumCents(amount: unknown, rate: unknown): bigint | null {
  const a = parseDecimal(amount)
  const r = parseDecimal(rate)
  if (!a || !r) return null
  // cents = a × (100 + r) / 100 × 100 = a × (100 + r), each side brought to whole numbers.
  const rScale = 10n ** BigInt(r.scale)
  return roundDiv(a.digits * (100n * rScale + r.digits), 10n ** BigInt(a.scale) * rScale)
}

/** What the premium card shows: the price format, "0.00" without an option or an amount. */
export function premiumPriceText(amount: unknown, rate: unknown): string {
  const cents = premiumCents(amount, rate)
  return formatPrice(cents === null ? 0 : Number(cents) / 100)
}
