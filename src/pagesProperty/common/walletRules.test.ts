/*
 * Runs the wallet rules over tables of inputs and expected results, with no screen or platform,
 * since the functions depend on their arguments alone. The first group covers reading a typed
 * amount, the second the texts built around it, the third the fee arithmetic in cents.
 */
import { describe, expect, it } from 'vitest'
import { CARD_KIND } from '../../common/payoutKinds'
import { ODD_FIGURES } from '../../common/oddFigures'
import { accountLine, chargeLines, feeCents, feeHint, ledgerSign, readAmount, typedAmount } from './walletRules'

describe('an amount typed on a phone keyboard', () => {
  // Leading zeros go but decimals stay as typed, so "007.10" is sent as "7.10", not "7.1".
  it.each([
    ['100', '100'],
    ['１００', '100'],
    ['１２．５', '12.5'],
    ['3。5', '3.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['0.01', '0.01'],
    ['007.10', '7.10'],
    [' 8 ', '8'],
  ])('reads %j as %j', (typed, sent) => {
    expect(readAmount(typed)).toEqual({ ok: true, text: sent })
  })

  // The order of the checks decides the reason: "." passes the pattern but has no digit on either
  // side, so it is `notNumber`, and precision is tested before the value is compared with zero.
  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['.', 'notNumber'],
    ['abc', 'notNumber'],
    ['1e3', 'notNumber'],
    ['-5', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['1,000', 'notNumber'],
    ['1.234', 'tooPrecise'],
    ['0', 'notPositive'],
    ['0.00', 'notPositive'],
    ['.0', 'notPositive'],
  ])('refuses %j as %s', (typed, problem) => {
    expect(readAmount(typed)).toEqual({ ok: false, problem })
  })

  // Dropping the point here would make it impossible to type "12.5" one key at a time.
  it('shows full-width input in ASCII as it is typed, keeping a trailing point', () => {
    expect(typedAmount('１２．')).toBe('12.')
  })
})

describe('wallet texts', () => {
  it.each([
    [1, '+'],
    ['1', '+'],
    [2, '-'],
    [0, '-'],
    [undefined, '-'],
  ])('signs accountType %j with %s', (type, sign) => {
    expect(ledgerSign(type)).toBe(sign)
  })

  // One missing part shows as "--"; only when both are missing does the hint vanish. The rate
  // keeps its own decimals, while the fixed part is written as a price.
  it.each([
    ['1.00', '2.00', '提示：提现会收取1.00%+2.00元固定金额的手续费'],
    ['', '2', '提示：提现会收取--%+2.00元固定金额的手续费'],
    ['0.6', '', '提示：提现会收取0.6%+--元固定金额的手续费'],
    ['NaN', 'NaN', '提示：提现会收取--%+--元固定金额的手续费'],
    ['0x1A', '1e+21', '提示：提现会收取--%+--元固定金额的手续费'],
    ['', '', ''],
  ])('hints the fee %j%% + %j', (rate, fixed, hint) => {
    expect(feeHint('提现', rate, fixed)).toBe(hint)
  })

  it.each(ODD_FIGURES)('writes a fee of %s as %j', (_label, value, price) => {
    expect(feeHint('转账', '1', value)).toBe(`提示：转账会收取1%+${price}元固定金额的手续费`)
    // The rate is not in price format, so only its shape is checked.
    expect(feeHint('提现', value, '2')).toMatch(/^提示：提现会收取(--|[\d,.]+)%\+2\.00元固定金额的手续费$/)
  })

  // A kind may arrive as text, and an unknown one such as 9 is written like 支付宝.
  it.each([
    [CARD_KIND.bank, '6225880112345678', '银行卡(5678)'],
    [CARD_KIND.wechat, 'lanqi_seller', '微信(lan **** ller)'],
    [CARD_KIND.alipay, '13600136000', '支付宝(136 **** 6000)'],
    [9, '13600136000', '支付宝(136 **** 6000)'],
    ['1', '6225880112345678', '银行卡(5678)'],
  ])('writes the account line of kind %j', (kind, account, line) => {
    expect(accountLine(kind, account)).toBe(line)
  })
})

describe('the fee a confirmation shows', () => {
  // Example: 1% of 250.50 is 250.5 cents, rounded up to 251, and the fixed 200 makes 451. The
  // twenty-digit amount would lose its cents in a plain number, hence bigint.
  it.each([
    // The stand-in's own terms: withdrawal 1% + 2.00, transfer 0.5% + 1.00.
    ['100', '1.00', '2.00', 300n],
    ['250.5', '1.00', '2.00', 451n],
    ['10', '0.50', '1.00', 105n],
    ['0.01', '0.50', '1.00', 100n],
    // Halves round up, as the server rounds: 0.6% of 100.05 is 0.6003 → 0.60; 0.5% of 0.9 is 0.0045 → 0.00.
    ['100.05', '0.6', '2', 260n],
    ['0.9', '0.5', '', 0n],
    ['99999999999999999999.99', '1', '0', 100000000000000000000n],
    // A part left empty charges nothing; a part that is no figure makes the fee unknown.
    ['100', '', '', 0n],
    ['100', 'NaN', '2.00', null],
    ['100', '1.00', '-2', null],
    ['100', '1e2', '0', null],
  ])('%s at %s%% + %s: %s cents', (amount, rate, fixed, cents) => {
    expect(feeCents(amount, rate, fixed)).toBe(cents)
  })

  it('writes the charge lines in the one price format, with "--" where no fee is known', () => {
    // 1% of 1234.50 is 12.345, rounded to 12.35; with 2.00 the fee is 14.35 and the total 1248.85.
    expect(chargeLines('提现金额', '1234.5', { rate: '1.00', fixed: '2.00' })).toEqual(['提现金额：￥1,234.50', '手续费：￥14.35', '共扣除余额：￥1,248.85'])
    expect(chargeLines('转账金额', '10', null)).toEqual(['转账金额：￥10.00', '手续费：--', '共扣除余额：--'])
  })
})
