// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseAmount, toText } from './money'

describe('money in hundredths', () => {
  it.each([
    [888_800, '8888.00'],
    [3_650, '36.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-1_205, '-12.05'],
  ])('writes %i as %s', (hundredths, text) => {
    expect(toText(hundredths)).toBe(text)
  })

  // '1.005' is refused rather than rounded, because the pattern takes at most two decimals. ' 0.05
  // ' passes since the text is trimmed first, and '.5' fails for want of a leading digit.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.05 ', 5],
    ['-3.1', -310],
    ['1.005', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['12.', null],
    ['0x10', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseAmount(text)).toBe(value)
  })
})
