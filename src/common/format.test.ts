import { describe, expect, it } from 'vitest'
import { formatPostage, formatPrice } from './format'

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
    // Plain decimals however large or small, never exponent notation nor a negative zero.
    [1e21, '1,000,000,000,000,000,000,000.00'],
    ['1e21', '1,000,000,000,000,000,000,000.00'],
    [-1.5e22, '-15,000,000,000,000,000,000,000.00'],
    [1e-7, '0.00'],
    [-0.001, '0.00'],
    // Not a figure: "--", never the text itself nor a made-up 0.00.
    ['abc', '--'],
    ['NaN', '--'],
    ['Infinity', '--'],
    ['0x1A', '--'],
    ['1,234', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [true, '--'],
    [Number.NaN, '--'],
    [Number.POSITIVE_INFINITY, '--'],
    [{ amount: 1 }, '--'],
    [[5], '--'],
  ])('%j reads %j', (amount, text) => {
    expect(formatPrice(amount)).toBe(text)
  })
})

describe('formatPostage', () => {
  it.each([
    [0, '包邮'],
    ['0.00', '包邮'],
    ['', '包邮'],
    [undefined, '包邮'],
    [null, '包邮'],
    [8, '8'],
    [5.5, '5.5'],
    ['12.50', '12.50'],
    [1e21, '1000000000000000000000'],
    [0.001, '0'],
    [{ fee: 5 }, '--'],
    ['到付?', '--'],
    [Number.NaN, '--'],
    ['Infinity', '--'],
  ])('%j shows %j', (fright, shown) => {
    expect(formatPostage(fright)).toBe(shown)
  })
})
