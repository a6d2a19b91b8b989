/*
 * Checks how sizes become CSS lengths: `rpx` takes a single value, while `rpxStyle` converts the
 * rpx lengths inside a style record, text or list.
 */
import { describe, expect, it } from 'vitest'
import { rpx, rpxStyle } from './rpx'

describe('rpx', () => {
  it.each([
    ['500rpx', 'calc(500 * var(--rpx))'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
    ['10rpx 20rpx', 'calc(10 * var(--rpx)) calc(20 * var(--rpx))'],
    [120, '120px'],
    ['120', '120px'],
    ['50%', '50%'],
    ['auto', 'auto'],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j → %j', (input, out) => {
    expect(rpx(input as string | number | undefined)).toBe(out)
  })

  it('turns rpx lengths inside style records, texts and lists, leaving numbers alone', () => {
    expect(rpxStyle({ borderRadius: '20rpx', zIndex: 3, opacity: 0.5 })).toEqual({ borderRadius: 'calc(20 * var(--rpx))', zIndex: 3, opacity: 0.5 })
    // The 0 has no rpx after it, so it stays bare; `rpx('0')` would give "0px" instead.
    expect(rpxStyle('padding: 0 24rpx; color: #212121')).toBe('padding: 0 calc(24 * var(--rpx)); color: #212121')
    expect(rpxStyle([{ width: '1rpx' }, 'height: 2rpx'])).toEqual([{ width: 'calc(1 * var(--rpx))' }, 'height: calc(2 * var(--rpx))'])
    expect(rpxStyle(undefined)).toBeUndefined()
  })
})
