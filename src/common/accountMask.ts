import { maskPhone } from './format'

// How the card wallet shows account numbers. Texts shorter than four characters would come
// out whole from either rule, so they keep only their last character.

function maskShort(text: string): string {
  const chars = [...text]
  return '*'.repeat(chars.length - 1) + chars.slice(-1).join('')
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A bank card: "**** **** **** " and the last four characters of the card number. */
export function maskCardNo(cardNo: unknown): string {
  const text = textOf(cardNo)
  if (!text) return ''
  if ([...text].length < 4) return maskShort(text)
  return `**** **** **** ${[...text].slice(-4).join('')}`
}

/** A WeChat or Alipay account: the first three characters, " **** ", the last four. */
export function maskAccount(account: unknown): string {
  const text = textOf(account)
  if (!text) return ''
  if ([...text].length < 4) return maskShort(text)
  return maskPhone(text)
}

/** A payout account wherever the member's own accounts are listed: a bank card by its number, a collection code by its account. */
export function maskPayoutAccount(isBank: boolean, record: { cardNo?: unknown; account?: unknown }): string {
  return isBank ? maskCardNo(textOf(record.cardNo) || record.account) : maskAccount(record.account)
}
