import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['1.2', '1.10', -1], // parts compare as numbers, not as text
    ['1.10', '1.2', 1],
    ['2.0.0', '2', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['1.0', '1.0.1', -1],
    ['1.0.0.1', '1', 1], // the first non-zero extra part decides, wherever it sits
    ['1.0.8', '1.0.7.0', 1],
    ['1.0.7.0', '1.0.7', 0],
    ['3', '2.9.9', 1],
    [undefined, '0', 0], // absent reads as "0"
    ['', '0.0.1', -1],
    [null, '1', -1],
    ['1.x.2', '1.0.2', 0], // garbage parts count as 0
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})
