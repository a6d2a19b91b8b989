// Sizes in inline styles: "500rpx" becomes a length on the app frame's --rpx unit (the same
// one the stylesheet step uses), a bare number (or numeric text) means px, anything else
// ("50%", "auto", "calc(...)") is left as it is.

import type { StyleValue } from 'vue'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const NUMERIC = /^-?\d*\.?\d+$/

export function rpx(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined
  const text = value.trim()
  if (NUMERIC.test(text)) return `${text}px`
  return text.replace(RPX, 'calc($1 * var(--rpx))')
}

/** A style record, text or list from an owner, with every rpx length turned into a CSS length. */
export function rpxStyle(style: StyleValue | null | undefined): StyleValue | undefined {
  if (style === null || style === undefined || style === false) return undefined
  if (typeof style === 'string') return style.replace(RPX, 'calc($1 * var(--rpx))')
  if (Array.isArray(style)) return style.map((part) => rpxStyle(part as StyleValue))
  if (typeof style !== 'object') return undefined
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(style)) {
    out[name] = typeof value === 'string' ? value.replace(RPX, 'calc($1 * var(--rpx))') : value
  }
  return out as StyleValue
}
