// How a tab item's badge record turns into what van-badge draws.

export interface TabBadge {
  /**
   * Not enough by itself: without a value or isDot there is still no badge.
   */
  show?: boolean
  isDot?: boolean
  value?: number | string
  max?: number | string
  type?: 'error' | 'warning' | 'success' | 'primary' | 'info'
  /**
   * Needs show as well: value 0 with showZero alone gives no badge.
   */
  showZero?: boolean
  bgColor?: string
  color?: string
  shape?: 'circle' | 'horn'
  /** 'overflow' shows "99+", 'ellipsis' "...", 'limit' 1.2k / 1.2w. */
  numberType?: 'overflow' | 'ellipsis' | 'limit'
  inverted?: boolean
}

export interface BadgeView {
  dot: boolean
  content: string
  background: string
  color: string
  horn: boolean
  inverted: boolean
}

const TYPE_COLORS: Record<NonNullable<TabBadge['type']>, string> = {
  error: '#ff5a4e',
  warning: '#ff9900',
  success: '#19be6b',
  primary: '#2979ff',
  info: '#909399',
}

/**
 * Blank or non-numeric strings pass through unchanged, so 'new' stays a label, while numeric
 * strings are treated as numbers. The 'limit' style ignores max.
 */
function shownNumber(value: number | string, max: number, numberType: TabBadge['numberType']): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (typeof value === 'string' && (value.trim() === '' || !Number.isFinite(n))) return value
  if (numberType === 'limit') {
    // Cut to two decimals, not rounded: 12345 gives 123.45, floored to 123, hence 1.23w.
    if (n >= 10000) return `${Math.floor((n / 10000) * 100) / 100}w`
    if (n >= 1000) return `${Math.floor((n / 1000) * 100) / 100}k`
    return String(n)
  }
  if (n > max) return numberType === 'ellipsis' ? '...' : `${max}+`
  return String(n)
}

/** Null when the item shows no badge. */
export function badgeView(badge: unknown): BadgeView | null {
  if (!badge || typeof badge !== 'object') return null
  const b = badge as TabBadge
  const hasValue = b.value !== undefined && b.value !== null && b.value !== ''
  // First gate: show, isDot or a non-zero value has to ask for the badge.
  if (!(b.show || b.isDot || (hasValue && b.value !== 0 && b.value !== '0'))) return null
  const isZero = hasValue && Number(b.value) === 0
  // Second gate: a badge that is no dot needs something to write. { show: true } ends here, as
  // does a zero without showZero.
  if (!b.isDot && (!hasValue || (isZero && !b.showZero))) return null
  // Number('') is 0 and finite, so an empty max is ruled out separately; otherwise a count of 5
  // would read "0+".
  const max = Number.isFinite(Number(b.max)) && b.max !== undefined && b.max !== '' ? Number(b.max) : 99
  // A type outside the table falls back to the error colour.
  const accent = b.bgColor || TYPE_COLORS[b.type ?? 'error'] || TYPE_COLORS.error
  const inverted = !!b.inverted
  return {
    dot: !!b.isDot,
    content: b.isDot ? '' : shownNumber(b.value as number | string, max, b.numberType ?? 'overflow'),
    background: inverted ? '#fff' : accent,
    color: b.color || (inverted ? accent : '#fff'),
    horn: b.shape === 'horn',
    inverted,
  }
}
