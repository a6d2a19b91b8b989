// The one way figures are written, and the phone mask. Amounts are worked on their decimal digits,
// never through a float, so a text shows exactly what it says; a figure that did not arrive as a
// finite amount is never made up: it shows as "--".

const groups = /\B(?=(\d{3})+(?!\d))/g
// A decimal as the server writes one: sign, digits (grouped by threes or not), an optional
// fraction. No exponent, no hex.
const decimalText = /^([+-]?)(?:(\d+|\d{1,3}(?:,\d{3})+)(?:\.(\d*))?|\.(\d+))$/

/** What shows where an amount is not a finite number (NaN, Infinity, an object, a word, nothing). */
export const NO_FIGURE = '--'

/** An amount as its decimal digits: `whole` without leading zeros, `fraction` as written. */
export interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

/** The exact decimal of a finite number: its shortest text, exponent written out. */
function numberDigits(value: number): string {
  const text = String(Math.abs(value))
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text)
  if (!m) return text
  const digits = m[1]! + (m[2] ?? '')
  const point = 1 + Number(m[3])
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`
  return point >= digits.length ? digits + '0'.repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`
}

/**
 * The decimal of a finite number or of a plain decimal text (" 12.5 ", "-0.30", "1,234.56",
 * "99999999999999999999.99"); null for anything else: NaN, Infinity, exponent or hex texts,
 * misplaced separators ("1,23"), objects, nothing.
 */
export function decimalOf(amount: unknown): Decimal | null {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null
    text = (amount < 0 ? '-' : '') + numberDigits(amount)
  } else if (typeof amount === 'string') text = amount.trim()
  else return null
  const m = decimalText.exec(text)
  if (!m) return null
  const whole = (m[2] ?? '').replace(/,/g, '').replace(/^0+/, '') || '0'
  return { negative: m[1] === '-', whole, fraction: m[3] ?? m[4] ?? '' }
}

/** Whole cents of an amount, rounded half away from zero at the third decimal; null when not finite. */
export function centsOf(amount: unknown): bigint | null {
  const d = decimalOf(amount)
  if (!d) return null
  const fraction = d.fraction.padEnd(3, '0')
  let cents = BigInt(d.whole + fraction.slice(0, 2))
  if (fraction[2]! >= '5') cents += 1n
  return d.negative ? -cents : cents
}

/** A finite number from a number or a plain decimal text; null otherwise. For comparisons, not for showing. */
export function amountOf(amount: unknown): number | null {
  const d = decimalOf(amount)
  return d ? Number(`${d.negative ? '-' : ''}${d.whole}.${d.fraction || '0'}`) : null
}

/** Cents written in the price format ("-" only before a non-zero amount). */
export function formatCents(cents: bigint): string {
  const size = cents < 0n ? -cents : cents
  const digits = size.toString().padStart(3, '0')
  const text = `${digits.slice(0, -2).replace(groups, ',')}.${digits.slice(-2)}`
  return cents < 0n ? `-${text}` : text
}

/**
 * The price format: a finite amount (number or decimal text) rounded to two decimals, "," between
 * groups of three digits, exactly the digits it arrived with (1234.5 → "1,234.50",
 * "99999999999999999999.99" stays those digits). Anything else — NaN, Infinity, an exponent or hex
 * text, an object, nothing — is "--", never a made-up 0.00. Callers put "￥" before it where the screen shows one.
 */
export function formatPrice(amount: unknown): string {
  const cents = centsOf(amount)
  return cents === null ? NO_FIGURE : formatCents(cents)
}

/** A ledger row's amount after the row's own sign ("+12.50", "-3.00"); "--" when it is not a figure. */
export function formatSigned(sign: '+' | '-', amount: unknown): string {
  const cents = centsOf(amount)
  if (cents === null) return NO_FIGURE
  return sign + formatCents(cents < 0n ? -cents : cents)
}

/**
 * A rate or a count with the digits it arrived with ("0.5", "1.00", "12"), not forced to two
 * decimals: the same reading as the price format, "--" when it is not a finite figure.
 */
export function formatFigure(figure: unknown): string {
  const d = decimalOf(figure)
  if (!d) return NO_FIGURE
  const text = d.fraction ? `${d.whole}.${d.fraction}` : d.whole
  return d.negative && /[1-9]/.test(text) ? `-${text}` : text
}

/**
 * Postage as the server words it: "包邮" when missing or numerically 0, a decimal text as sent
 * ("12.50"), a number in plain decimals ("8", "5.5"), anything else "--".
 */
export function formatPostage(fright: unknown): string {
  if (fright === undefined || fright === null || fright === '') return '包邮'
  const cents = centsOf(fright)
  if (cents === null) return NO_FIGURE
  if (cents === 0n) return '包邮'
  return typeof fright === 'string' ? fright.trim() : formatFigure(fright)
}

/** "13800138000" → "138 **** 8000"; empty or missing shows nothing. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (!text) return ''
  return `${text.slice(0, 3)} **** ${text.slice(-4)}`
}
