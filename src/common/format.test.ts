/*
 * Tables of inputs and expected texts for the price, signed, figure and postage formatters. The
 * shared odd figures run through all four, so a value that shows as "--" in one is held to the
 * matching rule in the others.
 */
import { describe, expect, it } from 'vitest'
import { formatFigure, formatPostage, formatPrice, formatSigned, NO_FIGURE } from './format'
import { ODD_FIGURES } from './oddFigures'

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
    ['007.5', '7.50'],
    ['.5', '0.50'],
    ['+3', '3.00'],
    ['1,234.5', '1,234.50'],
    ['12,345,678', '12,345,678.00'],
    // Rounded on the digits, not through binary floating point (1.005.toFixed(2) is "1.00").
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    [0.1 + 0.2, '0.30'],
    ['-0.005', '-0.01'],
    [1e-7, '0.00'],
    [-0.001, '0.00'],
    ['12345678901234567890123.456', '12,345,678,901,234,567,890,123.46'],
  ])('%j reads %j', (amount, text) => {
    // Rounding can carry into the whole part: 999.999 gives 99999 cents plus one, 100000, written
    // "1,000.00".
    expect(formatPrice(amount)).toBe(text)
  })

  it.each(ODD_FIGURES)('%s reads %j', (_label, value, price) => {
    expect(formatPrice(value)).toBe(price)
  })
})

describe('the other formatters on the odd figures', () => {
  it.each(ODD_FIGURES)('%s', (_label, value, price) => {
    // The table's price column also tells whether the value is readable at all. The sign is put
    // straight before that price, so readable rows must have unsigned prices.
    const figure = price !== NO_FIGURE
    // A ledger row carries its own sign, never a second one nor a sign before "--".
    expect(formatSigned('+', value)).toBe(figure ? `+${price}` : NO_FIGURE)
    expect(formatSigned('-', value)).toBe(figure ? `-${price}` : NO_FIGURE)
    expect(formatFigure(value) === NO_FIGURE).toBe(!figure)
    expect(formatFigure(value)).not.toMatch(/NaN|Infinity|e\+|^-0$/)
    expect(formatPostage(value)).not.toMatch(/NaN|Infinity|e\+|object/)
  })
})

describe('formatSigned', () => {
  it.each([
    ['+', '12.5', '+12.50'],
    ['-', '-3', '-3.00'],
    ['-', '3', '-3.00'],
    ['+', '-0.00', '+0.00'],
    ['-', '1234567', '-1,234,567.00'],
  ] as const)('%s with %j reads %j', (sign, amount, text) => {
    // The amount's own sign is dropped before the row's sign is added, so "-" with "-3" gives
    // "-3.00".
    expect(formatSigned(sign, amount)).toBe(text)
  })
})

describe('formatFigure', () => {
  it.each([
    ['0.5', '0.5'],
    ['5.00', '5.00'],
    ['5.', '5'],
    ['-0.50', '-0.50'],
    [12, '12'],
    ['-0', '0'],
    ['-0.00', '0.00'],
    ['1e+21', '--'],
    [1e21, '1000000000000000000000'],
  ])('%j reads %j', (figure, text) => {
    // The number 1e21 is written out in digits, while the text "1e+21" is refused, since decimal
    // texts may carry no exponent.
    expect(formatFigure(figure)).toBe(text)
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
    [0.001, '包邮'],
    [{ fee: 5 }, '--'],
    ['到付?', '--'],
    [Number.NaN, '--'],
    ['Infinity', '--'],
  ])('%j shows %j', (fright, shown) => {
    // Free postage is decided on rounded cents, so 0.001 counts as zero. Otherwise a text keeps
    // its own digits ("12.50").
    expect(formatPostage(fright)).toBe(shown)
  })
})
