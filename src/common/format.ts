// The one way figures are written, and the phone mask. A figure that did not arrive as a finite
// amount is never made up: it shows as "--".

const groups = /\B(?=(\d{3})+(?!\d))/g
const numericText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** What shows where an amount is not a finite number (NaN, Infinity, an object, a word, nothing). */
export const NO_FIGURE = '--'

/** A finite number from a number or a numeric text; anything else is null. */
export function amountOf(amount: unknown): number | null {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && numericText.test(amount.trim()) ? Number(amount.trim()) : NaN
  return Number.isFinite(value) ? value : null
}

/** |value| in plain decimals with `digits` places: never exponent notation, however large. */
function plainDecimals(value: number, digits: number): string {
  const size = Math.abs(value)
  // toFixed turns to exponent notation from 1e21; numbers that large are whole, BigInt writes them out.
  return size < 1e21 ? size.toFixed(digits) : `${BigInt(size)}${digits ? `.${'0'.repeat(digits)}` : ''}`
}

function signed(value: number, digits: string): string {
  return value < 0 && /[1-9]/.test(digits) ? `-${digits}` : digits
}

/**
 * The price format: a finite amount (number or numeric text) rounded to two decimals, "," between
 * groups of three digits, plain decimals however large (1234.5 → "1,234.50", 1e21 →
 * "1,000,000,000,000,000,000,000.00"). Anything else — NaN, Infinity, a word, an object, nothing —
 * is "--", never a made-up 0.00. Callers put "￥" before it where the screen shows one.
 */
export function formatPrice(amount: unknown): string {
  const value = amountOf(amount)
  if (value === null) return NO_FIGURE
  const [whole = '0', fraction = '00'] = plainDecimals(value, 2).split('.')
  return signed(value, `${whole.replace(groups, ',')}.${fraction}`)
}

/**
 * Postage as the server words it: "包邮" when missing or numerically 0, a numeric text as sent
 * ("12.50"), a number in plain decimals ("8", "5.5"), anything else "--".
 */
export function formatPostage(fright: unknown): string {
  if (fright === undefined || fright === null || fright === '') return '包邮'
  const value = amountOf(fright)
  if (value === null) return NO_FIGURE
  if (value === 0) return '包邮'
  if (typeof fright === 'string') return fright.trim()
  return signed(value, plainDecimals(value, 2).replace(/0+$/, '').replace(/\.$/, ''))
}

/** "13800138000" → "138 **** 8000"; empty or missing shows nothing. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (!text) return ''
  return `${text.slice(0, 3)} **** ${text.slice(-4)}`
}
