import { describe, expect, it } from 'vitest'
import { formatPrice } from './format'

describe('formatPrice', () => {
  it.each([
    [0, '0.00'],
    [19.9, '19.90'],
    ['19.90', '19.90'],
    [1234.5, '1,234.50'],
    ['1299', '1,299.00'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [-5, '-5.00'],
    ['-1234.5', '-1,234.50'],
    [' 12 ', '12.00'],
    // Not a figure: a text is shown as received, anything else as nothing.
    ['abc', 'abc'],
    ['1,234', '1,234'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ amount: 1 }, ''],
  ])('%j reads %j', (amount, text) => {
    expect(formatPrice(amount)).toBe(text)
  })
})
