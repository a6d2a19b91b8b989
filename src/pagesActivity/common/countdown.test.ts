/*
 * Pins the pure rules an event card is drawn from: which button a status and book pair gets, and
 * how remaining milliseconds become text. Durations from the card or payment rule feed the
 * formatter, which floors to whole seconds and pads, so the expected strings include the extra
 * time those rules add.
 */
import { describe, expect, it } from 'vitest'
import { actionButtonOf } from './actionButton'
import { cardDurationMs, earlyReloadDue, hmsText, pad2, paymentDurationMs, splitHms } from './countdown'

describe('the action button', () => {
  it.each([
    [0, 1, '等待开始', false, false],
    [0, 2, '等待开始', false, false],
    [1, 1, '立即预约', true, false],
    [1, 2, '立即预约', true, false],
    [2, 1, '等待开始', false, false],
    [2, 2, '停止预约', false, false],
    [3, 1, '立即闪抢', true, true],
    [3, 2, '未预约', false, false],
    [4, 1, '闪抢结束', false, false],
    [4, 2, '闪抢结束', false, false],
  ])('status %i, book %i: "%s", enabled %s, opens the session %s', (status, book, text, enabled, opensSession) => {
    expect(actionButtonOf(status, book)).toEqual({ text, enabled, opensSession })
  })

  it.each([
    [2, 0],
    [3, 0],
    [5, 1],
    [-1, 2],
  ])('shows no button for status %i with book %i', (status, book) => {
    expect(actionButtonOf(status, book)).toBeNull()
  })
})

describe('count-down display', () => {
  it.each([
    ['25 hours count in the hour box', 25 * 3600_000, '25:00:00'],
    ['100 hours and more keep every digit', (123 * 3600 + 4 * 60 + 5) * 1000, '123:04:05'],
    ['below 10 gets a leading 0', 9 * 60_000 + 59_000, '00:09:59'],
    ['a partial second shows its floor', 701_500, '00:11:41'],
    ['nothing left', -20, '00:00:00'],
  ])('%s', (_case, ms, text) => {
    // 701,500 ms is 701 whole seconds, 11 × 60 + 41; -20 ms floors to -1 second and is clamped to
    // 0 before it is split.
    expect(hmsText(ms)).toBe(text)
  })

  it('puts blanks round the payment count-down separators', () => {
    // 125 s plus the one extra second is 126 s, hence 2 minutes 6.
    expect(hmsText(paymentDurationMs(125), ' : ')).toBe('00 : 02 : 06')
    expect(hmsText(paymentDurationMs(26 * 3600), ' : ')).toBe('26 : 00 : 01')
  })

  it('adds 1.5 s to a card with start 1, nothing otherwise', () => {
    expect(cardDurationMs(700, 1)).toBe(701_500)
    expect(splitHms(cardDurationMs(700, 1))).toEqual({ hours: 0, minutes: 11, seconds: 41 })
    expect(cardDurationMs(700, 0)).toBe(700_000)
  })

  it('pads to two digits only', () => {
    expect([0, 9, 10, 99, 100].map(pad2)).toEqual(['00', '09', '10', '99', '100'])
  })

  it('is due for the early reload from the tick that reads 00:09:59, also after a skipped second, until the end', () => {
    expect(earlyReloadDue(600_000)).toBe(false)
    // The limit is exclusive: 600,000 ms still reads 00:10:00, while 599,999 ms floors to 599 s,
    // which is 00:09:59.
    expect(earlyReloadDue(599_999)).toBe(true)
    expect(earlyReloadDue(420_000)).toBe(true)
    expect(earlyReloadDue(0)).toBe(false)
  })
})
