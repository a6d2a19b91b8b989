/*
 * Mounts the events tab on a fake platform whose replies and clock the tests control, then reads
 * the result from the document and from the platform's recorded requests, navigations and toasts.
 * Time moves only when a test advances the clock, so count-downs and the reloads they cause can be
 * checked to the second. Pressing a card's button leads either straight to a session or through
 * the server's pre-check to a prompt or the booking popup.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import type { HttpRequest } from '../../platform/types'
import { SLICE } from '../../composables/useSlice'
import Activity from './activity.vue'

const ROUTE = 'pages/activity/activity'

afterEach(() => {
  // The helpers search the whole document, so cards or popups left from one test would be counted
  // in the next.
  document.body.innerHTML = ''
})

/**
 * `time` is the seconds left, so the default card has one hour to run. `extra` is spread last and
 * overrides any default.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `场次${id}`,
  goods_image: `http://img.test/${id}.png`,
  startAt: '2026-05-12 12:00',
  endAt: '2026-05-12 15:00',
  status: 3,
  book: 1,
  start: 0,
  time: 3600,
  ...extra,
})

/**
 * `events` is called anew for each `/event` request, so a test can change what the next reload
 * brings. `handler` goes first; when it returns undefined the default reply applies, and other
 * paths get an empty envelope. The first reply has landed on return, so call counts start at 1.
 */
async function mountWith(events: () => unknown[], handler?: (req: HttpRequest) => ReturnType<typeof envelope> | undefined) {
  const platform = createFakePlatform()
  platform.respond((req) => handler?.(req) ?? (req.url.endsWith('/event') ? envelope({ banner: [], goods: events() }) : envelope(null)))
  const mounted = await mountScreen(Activity, { route: ROUTE, token: 't', platform })
  await flushPromises()
  return mounted
}

/**
 * Matching the end of the path keeps `/eventGood` and `/bookEvent` out of the count.
 */
const eventCalls = (requests: HttpRequest[]) => requests.filter((r) => r.url.endsWith('/event')).length
/**
 * Covers all drawn cards in order, three boxes (hours, minutes, seconds) for each one that counts
 * down.
 */
const boxes = () => Array.from(document.querySelectorAll('.m-activity-item__box')).map((b) => b.textContent)

describe('events tab', () => {
  it('a start-1 card from 700 s shows 00:11:41, reloads once when it reads 00:09:59, and again at its end', async () => {
    // Every reply carries the same card: the reload at 9:59 must not start another on the card it brings.
    let left = 700
    const { platform } = await mountWith(() => [item(1, { status: 2, start: 1, time: left })])
    // 11 × 60 + 41 = 701: this card shows one second more than the 700 it was sent.
    expect(boxes()).toEqual(['00', '11', '41'])
    expect(document.querySelector('.m-activity-item__countdown')!.classList.contains('is-muted')).toBe(true)
    left = 599
    // 701 − 102 = 599, which reads 00:09:59 and triggers the early reload.
    await platform.clock.advance(102_000)
    await flushPromises()
    expect(eventCalls(platform.requests)).toBe(2)
    // The reloaded card, sent with 599 s, passes through the same moment in this stretch, yet the
    // count must stay at 2.
    await platform.clock.advance(300_000)
    await flushPromises()
    expect(eventCalls(platform.requests)).toBe(2)
    left = 0
    // Now 601 s have passed since the reload, enough to bring its card to the end and cause the
    // third request.
    await platform.clock.advance(301_000)
    await flushPromises()
    expect(eventCalls(platform.requests)).toBe(3)
  })

  it('reloads at the tick that first reads the early-reload moment, also when the phone slept past it', async () => {
    const { platform } = await mountWith(() => [item(1, { status: 2, start: 1, time: 700 })])
    // With 201 s gone the card has about 500 s left and never displayed 9:59, so a test for that
    // exact reading would miss the reload.
    platform.clock.jump(200_000)
    await platform.clock.advance(1000)
    await flushPromises()
    expect(eventCalls(platform.requests)).toBe(2)
  })

  it('shows 25 hours as 25, no count-down for an ended event, and asks for no second page', async () => {
    const { platform } = await mountWith(() => [item(1, { time: 25 * 3600 }), item(2, { status: 4, time: 0 })])
    expect(boxes()).toEqual(['25', '00', '00'])
    const ended = document.querySelectorAll('.m-activity-item')[1]!
    expect(ended.querySelector('.m-activity-item__countdown')).toBeNull()
    expect(ended.querySelector('button')!.textContent).toBe('闪抢结束')
    expect(ended.querySelector('button')!.hasAttribute('disabled')).toBe(true)
    // `loadData` marks the list as finished after its first reply, so reaching the bottom sends
    // nothing.
    platform.stack.emit(platform.stack.top!, 'reachBottom')
    await flushPromises()
    expect(eventCalls(platform.requests)).toBe(1)
  })

  it('opens the session of a running booked event without asking the server', async () => {
    const { platform } = await mountWith(() => [item(7, { name: '早场' })])
    const before = platform.requests.length
    ;(document.querySelector('.m-activity-item button') as HTMLButtonElement).click()
    await flushPromises()
    expect(platform.requests.length).toBe(before)
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesActivity/pages/session/session?id=7&title=%E6%97%A9%E5%9C%BA' })
  })

  it('a refused pre-check shows "预约提示" with the server’s text and opens no popup', async () => {
    await mountWith(
      () => [item(3, { status: 1, book: 2 })],
      (req) => (req.url.endsWith('/eventGood') ? envelope({ errorStatus: '可用富享值不足，无法预约', goods_point: '50.00', user_point: '1.00' }) : undefined),
    )
    ;(document.querySelector('.m-activity-item button') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('预约提示')
    expect(document.body.textContent).toContain('可用富享值不足，无法预约')
    // A non-empty `errorStatus` makes `clickBtn` return before it sets `showBooking`.
    expect(document.querySelector('.m-activity-booking')).toBeNull()
  })

  it('books through the popup: "预约成功" and the list from page 1 again', async () => {
    const { platform } = await mountWith(
      () => [item(3, { status: 1, book: 2 })],
      (req) => (req.url.endsWith('/eventGood') ? envelope({ errorStatus: '', goods_point: '50.00', user_point: '1200.00' }) : undefined),
    )
    ;(document.querySelector('.m-activity-item button') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.querySelector('.m-activity-booking')!.textContent).toContain('可用富享值1,200.00')
    ;(Array.from(document.querySelectorAll('.m-activity-booking button')).find((b) => b.textContent?.includes('确认预约')) as HTMLButtonElement).click()
    await flushPromises()
    expect(platform.requests.find((r) => r.url.endsWith('/bookEvent'))?.data).toEqual({ id: 3 })
    expect(platform.toasts.at(-1)?.title).toBe('预约成功')
    // `booked` calls `loadData(true)`, which starts over at page 1 instead of asking for page 2.
    expect(platform.requests.filter((r) => r.url.endsWith('/event')).map((r) => r.data)).toEqual([{ page: 1 }, { page: 1 }])
  })

  it('shows points the pre-check did not send as "--", never as 0.00', async () => {
    await mountWith(
      () => [item(3, { status: 1, book: 2 })],
      (req) => (req.url.endsWith('/eventGood') ? envelope({ errorStatus: '', goods_point: 'NaN' }) : undefined),
    )
    ;(document.querySelector('.m-activity-item button') as HTMLButtonElement).click()
    await flushPromises()
    const popup = document.querySelector('.m-activity-booking')!.textContent!
    // `clickBtn` passes both values on unchanged, so the popup itself has to cope with the text
    // "NaN" and with a missing balance. A 0.00 here would look like a real amount.
    expect(popup).toContain('本次预约冻结富享值--富享值')
    expect(popup).toContain('可用富享值--')
    expect(popup).not.toContain('0.00')
  })

  it('with 5,000 events draws a slice: only drawn cards count down, each from the reply, at most three banners', async () => {
    // The entries repeat three variants, so ids are not unique in this list and the cards cannot
    // be told apart by id.
    const long = <T>(entry: (i: number) => T) => Array.from({ length: 5000 }, (_, i) => entry(i % 3))
    const reply = { banner: long((i) => ({ image: `http://img.test/b${i}.png` })), goods: long((i) => item(i)) }
    const { platform, services, page } = await mountWith(() => [], (req) => (req.url.endsWith('/event') ? envelope(reply) : undefined))
    expect(document.querySelectorAll('.activity__banner-image').length).toBeLessThanOrEqual(3)
    // One running count-down per drawn card shows that the remaining events were not drawn.
    expect(services.countdowns.active()).toBe(SLICE)
    // The next slice shows 40 s after the reply: its cards read 59:20, not a fresh hour.
    await platform.clock.advance(40_000)
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    expect(services.countdowns.active()).toBe(2 * SLICE)
    // 3600 − 40 = 3560 s, or 59:20, because `receivedAt` is the moment of the reply. The new slice
    // comes from the list already held, so no second request goes out.
    expect(boxes().slice(-3)).toEqual(['00', '59', '20'])
    expect(eventCalls(platform.requests)).toBe(1)
  })
})
