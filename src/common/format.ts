// The one price format and the phone mask.

const groups = /\B(?=(\d{3})+(?!\d))/g

/** 1234.5 → "1,234.50". Amounts that are not numbers show as sent. */
export function formatPrice(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  if (!Number.isFinite(value)) return typeof amount === 'string' ? amount : ''
  const [whole = '0', fraction = '00'] = Math.abs(value).toFixed(2).split('.')
  return `${value < 0 ? '-' : ''}${whole.replace(groups, ',')}.${fraction}`
}

/** "13800138000" → "138 **** 8000"; empty or missing shows nothing. */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
  if (!text) return ''
  return `${text.slice(0, 3)} **** ${text.slice(-4)}`
}
