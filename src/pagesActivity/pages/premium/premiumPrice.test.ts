/*
 * Tables of amounts and rates pin down premiumPriceText: exact decimal results rounded to cents,
 * and '--' wherever a figure is missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { ODD_FIGURES } from '../../../common/oddFigures'
import { premiumPriceText } from './premiumPrice'

describe('premium price', () => {
  // '2.675' at 0 becomes 2675 × 100 / 1000 = 267.5 cents and rounds up to 268; '19.9' at 2.5
  // becomes 199 × 1025 / 100 = 2039.75 cents and shows 20.40.
  it.each([
    [100, 5, '105.00'],
    ['100.00', 10, '110.00'],
    [100, 20, '120.00'],
    [1500, 10, '1,650.00'],
    ['1500', '10', '1,650.00'],
    ['1234567.89', 20, '1,481,481.47'],
    // Binary floating point rounds these halves down (1.005.toFixed(2) is "1.00").
    [0.1, 200, '0.30'],
    ['0.3', 10, '0.33'],
    ['1.005', 0, '1.01'],
    ['2.675', 0, '2.68'],
    ['99.99', 5, '104.99'],
    ['19.9', 2.5, '20.40'],
    ['0', 10, '0.00'],
    [1e3, 10, '1,100.00'],
  ])('%j at %j %% shows %s', (amount, rate, shown) => {
    expect(premiumPriceText(amount, rate)).toBe(shown)
  })

  it.each([
    ['an empty amount', '', 10],
    ['a missing amount', undefined, 10],
    ['no option', 100, undefined],
    ['an amount that is not a number', '12元', 10],
    ['a rate that is not a number', 100, 'abc'],
    ['an exponent text', '1e3', 10],
  ])('shows "--", not a made-up 0.00, for %s', (_case, amount, rate) => {
    expect(premiumPriceText(amount, rate)).toBe('--')
  })

  // A rate of 0 leaves the amount unchanged, so these rows test only how it is read, rounded and
  // formatted.
  it.each(ODD_FIGURES)('an amount of %s at 0 %% shows %j', (_label, amount, price) => {
    expect(premiumPriceText(amount, 0)).toBe(price)
  })
})
