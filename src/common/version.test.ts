import { describe, expect, it } from 'vitest'
import { compareVersion, fourPartVersion, nextMinorVersion } from './version'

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

describe('the build\'s version in the form the update service compares', () => {
  it.each([
    ['1.1.2', '1.1.2.0', '1.2.0'],
    ['2', '2.0.0.0', '2.1.0'],
    ['1.10.0-beta.3', '1.10.0.0', '1.11.0'], // a pre-release suffix is no part
    ['1.2.3.4.5', '1.2.3.4', '1.3.0'],
    ['v3.07.1', '3.7.1.0', '3.8.0'],
    ['', '0.0.0.0', '0.1.0'],
  ])('%j reads as %j, and the next minor release is %j', (pkg, four, next) => {
    expect(fourPartVersion(pkg)).toBe(four)
    expect(nextMinorVersion(four)).toBe(next)
    expect(compareVersion(next, four)).toBe(1)
  })
})
