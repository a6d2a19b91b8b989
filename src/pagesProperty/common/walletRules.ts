// The wallet forms' own rules: what an amount typed on a phone keyboard means, the ledger's
// sign, the fee hints and the withdrawal's account line. Plain functions, no screen state.

import { centsOf, decimalOf, formatCents, formatFigure, formatPrice, maskPhone, NO_FIGURE } from '../../common/format'
import { CARD_KIND } from '../../common/payoutKinds'

const FULL_WIDTH = /[０-９．。]/g

/** What the amount field shows for what was typed: full-width digits and points become ASCII. */
export function typedAmount(text: string): string {
  return text.replace(FULL_WIDTH, (c) => (c === '．' || c === '。' ? '.' : String.fromCharCode(c.charCodeAt(0) - 0xfee0))).replace(/\s+/g, '')
}

export type AmountProblem = 'empty' | 'notNumber' | 'tooPrecise' | 'notPositive'

export type AmountReading = { ok: true; text: string } | { ok: false; problem: AmountProblem }

/**
 * Reads the amount as the member typed it: "5." is 5 and ".5" is 0.5; at most two decimals;
 * above 0. `text` is what is sent: the same value, written plainly.
 */
export function readAmount(typed: string): AmountReading {
  const text = typedAmount(typed)
  if (text === '') return { ok: false, problem: 'empty' }
  const m = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { ok: false, problem: 'notNumber' }
  const whole = (m[1] ?? '').replace(/^0+(?=\d)/, '') || '0'
  const fraction = m[2] ?? ''
  if (fraction.length > 2) return { ok: false, problem: 'tooPrecise' }
  if (/^0*$/.test(whole + fraction)) return { ok: false, problem: 'notPositive' }
  return { ok: true, text: fraction ? `${whole}.${fraction}` : whole }
}

export const AMOUNT_MESSAGES: Record<Exclude<AmountProblem, 'empty'>, string> = {
  notNumber: '请输入正确的金额',
  tooPrecise: '金额最多保留两位小数',
  notPositive: '请输入正确的金额',
}

/** "+" for an increase (`accountType` 1), "-" for anything else. */
export function ledgerSign(accountType: unknown): '+' | '-' {
  return accountType === 1 || accountType === '1' ? '+' : '-'
}

/** The hint under a fee-charging form; empty when the server announced neither part. */
export function feeHint(action: '提现' | '转账', rate: unknown, fixed: unknown): string {
  const given = (part: unknown) => part !== undefined && part !== null && part !== ''
  return given(rate) || given(fixed) ? `提示：${action}会收取${formatFigure(rate)}%+${formatPrice(fixed)}元固定金额的手续费` : ''
}

/** The withdrawal form's account line by the card wallet's kind: "银行卡(5678)", "微信(lan **** ller)". */
export function accountLine(kind: unknown, account: string): string {
  const code = Number(kind)
  if (code === CARD_KIND.bank) return `银行卡(${account.slice(-4)})`
  return `${code === CARD_KIND.wechat ? '微信' : '支付宝'}(${maskPhone(account)})`
}

/** The server's `msg` of a refusal with code 422; null for any other failure. */
export function refusalOf(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null
  const { code, msg, message } = failure as { code?: unknown; msg?: unknown; message?: unknown }
  if (Number(code) !== 422) return null
  const text = typeof msg === 'string' && msg ? msg : typeof message === 'string' ? message : ''
  return text || null
}

/**
 * The fee the announced terms charge on `amount`, in cents: rate percent of it, rounded half up to
 * the cent as the server rounds, plus the fixed part. A part left empty charges nothing; one that
 * is no figure (or below 0) makes the fee unknown (null).
 */
export function feeCents(amount: string, rate: string, fixed: string): bigint | null {
  const cents = centsOf(amount)
  const percent = rate.trim() === '' ? { negative: false, whole: '0', fraction: '' } : decimalOf(rate)
  const fixedCents = fixed.trim() === '' ? 0n : centsOf(fixed)
  if (cents === null || cents < 0n || !percent || percent.negative || fixedCents === null || fixedCents < 0n) return null
  const over = 100n * 10n ** BigInt(percent.fraction.length)
  return (2n * cents * BigInt(percent.whole + percent.fraction) + over) / (2n * over) + fixedCents
}

/**
 * The confirmation lines of a charge from the balance: the amount, the fee the terms charge on it
 * and the total taken, each in the one price format ("--" where the terms, or no terms, give no figure).
 */
export function chargeLines(amountLabel: string, amount: string, terms: { rate: string; fixed: string } | null): string[] {
  const cents = centsOf(amount)
  const fee = terms ? feeCents(amount, terms.rate, terms.fixed) : null
  const yuan = (value: bigint | null) => (value === null ? NO_FIGURE : `￥${formatCents(value)}`)
  return [`${amountLabel}：${yuan(cents)}`, `手续费：${yuan(fee)}`, `共扣除余额：${yuan(fee === null || cents === null ? null : cents + fee)}`]
}
