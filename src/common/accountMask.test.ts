/*
 * Tables of input and expected text for the bank-card and collection-code masks, covering short,
 * empty, missing and numeric values.
 */
import { describe, expect, it } from 'vitest'
import { maskAccount, maskCardNo } from './accountMask'

describe('card wallet masks', () => {
  it.each([
    ['6225880112345678', '**** **** **** 5678'],
    ['6217001234567890123', '**** **** **** 0123'],
    ['1234', '**** **** **** 1234'],
    ['123', '**3'],
    ['7', '7'],
    ['', ''],
    [undefined, ''],
  ])('bank card %j shows %j', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown)
  })

  it.each([
    ['13800138000', '138 **** 8000'],
    ['lanqi_seller', 'lan **** ller'],
    ['wx12', 'wx1 **** wx12'],
    ['ab', '*b'],
    ['微信号', '**号'],
    [13800138000, '138 **** 8000'],
    ['', ''],
    [null, ''],
  ])('collection-code account %j shows %j', (account, shown) => {
    // Four characters already pass the short-text rule, so "wx12" shows overlapping ends: "wx1"
    // and then "wx12".
    expect(maskAccount(account)).toBe(shown)
  })
})
