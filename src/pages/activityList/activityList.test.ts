/*
 * Drives the event-orders screen, which has two books, each with its own row of status tabs, while
 * the tests decide when each request is answered. `mountHeld` parks the requests, `take` picks one
 * out by endpoint, tab and page, and answering it late or out of order shows which replies the
 * screen accepts. The order of recorded requests then proves which tabs were kept and which were
 * loaded again. A request must have been sent before `take` can find it, so clicks go through a
 * helper that flushes first.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../platform/types'
import ActivityList from './activityList.vue'

const ROUTE = 'pages/activityList/activityList'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Defaults to an order without a running count-down, since `time` is 0; `extra` overrides single
 * fields.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `EV${id}`,
  order_type_name: '平台闪抢',
  orderStatusTxt: '待处理',
  image: `http://img.test/${id}.png`,
  name: `好物${id}`,
  sku: '',
  amount: '10.00',
  order_status: 3,
  time: 0,
  ...extra,
})
const page = (orders: unknown[], next = '') => envelope({ detail: { data: orders, links: { next } } })

/** Holds every book request until the test answers it. */
async function mountHeld() {
  const held: { req: HttpRequest; answer: (reply: HttpReply) => void }[] = []
  const platform = createFakePlatform()
  // Storing the resolver beside its request leaves the screen waiting, so an older request can be
  // answered after a newer one.
  platform.respond((req) => new Promise<HttpReply>((answer) => held.push({ req, answer })))
  const mounted = await mountScreen(ActivityList, { route: ROUTE, token: 't', platform })
  await flushPromises()
  const take = (path: string, current: number, pageNo = 1) => {
    // "/eventOrderList" does not match a URL ending in "/eventOrderLists", so the two books stay
    // apart.
    const at = held.findIndex(({ req }) => req.url.endsWith(path) && req.data.current === current && req.data.page === pageNo)
    // Taking a request also asserts that it was sent: if none matches, the test fails and lists
    // what is still held.
    if (at < 0) throw new Error(`no held ${path} ${current}/${pageNo}: ${JSON.stringify(held.map((h) => [h.req.url, h.req.data]))}`)
    // Removing the entry lets a later `take` with the same arguments find the repeated request,
    // not the answered one.
    return held.splice(at, 1)[0]!
  }
  return { ...mounted, held, take }
}

/**
 * Scoped to the status tabs, because the two book buttons carry the tab role as well.
 */
const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('.m-tab-pages__tabs [role="tab"]'))
const book = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('.activity-list__book')).find((b) => b.textContent === name)!
/**
 * Reads one pane by its tab index, shown or not; a pane that does not exist gives an empty list.
 */
const names = (pane: number) =>
  Array.from(document.querySelectorAll('.m-tab-pages__pages .van-swipe-item')[pane]?.querySelectorAll('.m-activity-card__name') ?? []).map((n) => n.textContent)
/**
 * Writes each order request as endpoint, tab and page, so "eventOrderLists 0/1" is the second
 * book, tab 0, page 1. Other requests are left out.
 */
const requested = (requests: HttpRequest[]) => requests.filter((r) => /eventOrderLists?$/.test(r.url)).map((r) => `${r.url.split('/').pop()} ${r.data.current}/${r.data.page}`)

/**
 * The flush lets the requests caused by the click reach `held` before the test goes on.
 */
async function click(el: HTMLElement) {
  el.click()
  await flushPromises()
}

describe('event orders', () => {
  it('shows the two books as tabs of one tab list, the chosen one selected', async () => {
    const { take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([]))
    const list = document.querySelector('.activity-list__bar')!
    const selected = () => Array.from(list.querySelectorAll('[role="tab"]')).map((t) => `${t.textContent?.trim()} ${t.getAttribute('aria-selected')}`)
    expect(list.getAttribute('role')).toBe('tablist')
    expect(selected()).toEqual(['我的闪抢 true', '我的转售 false'])
    await click(book('我的转售'))
    expect(selected()).toEqual(['我的闪抢 false', '我的转售 true'])
  })

  it('keeps a tab with orders when coming back, asks again for a tab left empty', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([order(1, { order_status: 0, time: 0 })]))
    await click(tabs()[3]!)
    take('/eventOrderList', 3).answer(page([]))
    await click(tabs()[2]!)
    take('/eventOrderList', 2).answer(page([order(2)]))
    await flushPromises()
    await click(tabs()[0]!)
    await click(tabs()[3]!)
    await click(tabs()[2]!)
    // Going back through tabs 0, 3 and 2 adds a single request, for tab 3, whose first reply was
    // empty.
    expect(requested(platform.requests)).toEqual(['eventOrderList 0/1', 'eventOrderList 3/1', 'eventOrderList 2/1', 'eventOrderList 3/1'])
    expect(names(2)).toEqual(['好物2'])
  })

  it('changing the book clears every list, asks "我的转售" for tab 0 page 1 and drops the old book’s late reply', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([order(1, { order_status: 0 })]))
    await click(tabs()[1]!)
    // Taken but not answered yet, so this request of the first book is still open when the book
    // changes.
    const late = take('/eventOrderList', 1)
    await click(book('我的转售'))
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['上架中', '待打款', '待确认', '已完成'])
    expect(requested(platform.requests).at(-1)).toBe('eventOrderLists 0/1')
    take('/eventOrderLists', 0).answer(page([order(7, { order_status: 7, orderStatusTxt: '上架中' })]))
    late.answer(page([order(99, { order_status: 2 })]))
    await flushPromises()
    expect(names(0)).toEqual(['好物7'])
    // Order 99 came from the first book; had its reply been accepted, it would stand in tab 1 of
    // the second.
    expect(names(1)).toEqual([])
    // The listed goods offer unshelving.
    expect(document.querySelector('[data-action="unshelve"]')?.textContent).toBe('取消上架')
  })

  it('drops a reply that was under way when the member left the book and came back', async () => {
    const { take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([]))
    await click(tabs()[1]!)
    const late = take('/eventOrderList', 1)
    await click(book('我的转售'))
    await click(book('我的闪抢'))
    take('/eventOrderList', 0).answer(page([]))
    // The same book is open again, so comparing books alone would let this reply in; what counts
    // is that the book was changed in between.
    late.answer(page([order(99, { order_status: 2 })]))
    await flushPromises()
    await click(tabs()[1]!)
    // Finding a new request here shows that tab 1 was still unloaded. With order 99 accepted, the
    // tab would have been kept and `take` would throw.
    take('/eventOrderList', 1).answer(page([order(3, { order_status: 2 })]))
    await flushPromises()
    expect(names(1)).toEqual(['好物3'])
  })

  it('a code-6 card’s "确定收款" opens the details with its tab and book, and sends nothing', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([]))
    await click(book('我的转售'))
    await click(tabs()[2]!)
    take('/eventOrderLists', 2).answer(page([order(5, { order_status: 6 })]))
    await flushPromises()
    const sent = platform.requests.length
    await click(document.querySelector<HTMLElement>('[data-action="confirm"]')!)
    expect(platform.requests.length).toBe(sent)
    // `orderStatic` carries the index of the tab and `orderType` that of the book, so the details
    // page knows where the order was opened.
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesActivity/pages/orderDetails/orderDetails?id=5&orderStatic=2&orderType=1' })
  })

  it('a trade with an open complaint says so instead of opening the form again', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([]))
    await click(tabs()[1]!)
    // The two orders differ only in id and `appeal_status`, so that field alone decides which
    // button a card gets.
    take('/eventOrderList', 1).answer(page([order(7, { order_status: 2, seller_shop_id: 10003, appeal_status: 1 }), order(8, { order_status: 2, seller_shop_id: 10003 })]))
    await flushPromises()
    const open = document.querySelector<HTMLElement>('[data-action="complaintOpen"]')!
    expect(open.textContent).toBe('申诉处理中')
    expect(document.querySelectorAll('[data-action="complain"]')).toHaveLength(1)
    const navigated = platform.navigations.length
    await click(open)
    expect(platform.navigations.length).toBe(navigated)
    expect(platform.toasts.at(-1)?.title).toBe('该订单已有申诉在处理中')
  })

  it('refreshes the shown tab when an unpaid order’s count-down ends', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([order(1, { order_status: 0, time: 125 })]))
    await flushPromises()
    // 125 s is shown as 126, that is 2 × 60 + 6.
    expect(document.querySelector('.m-activity-card__clock')!.textContent).toContain('00 : 02 : 06')
    // 127 s goes past the last second shown, so the end is certainly reached; the second request
    // for tab 0 is the refresh.
    await platform.clock.advance(127_000)
    await flushPromises()
    expect(requested(platform.requests)).toEqual(['eventOrderList 0/1', 'eventOrderList 0/1'])
  })

  it('an order whose count-down ended belongs in another tab now: a tab loaded before loads afresh', async () => {
    const { platform, take } = await mountHeld()
    take('/eventOrderList', 0).answer(page([order(1, { order_status: 0, time: 5 })]))
    await click(tabs()[4]!)
    take('/eventOrderList', 4).answer(page([order(2, { order_status: 4 })]))
    // Tab 0 has an order, so returning to it sends nothing, and the clock has not moved yet.
    await click(tabs()[0]!)
    await platform.clock.advance(7_000)
    // This request comes from the count-down ending, not from the click on the tab.
    take('/eventOrderList', 0).answer(page([]))
    await click(tabs()[4]!)
    // Tab 4 held an order and would normally be kept, as in the test on coming back to a tab. The
    // ended count-down makes it load again, since order 1 may have moved there.
    expect(requested(platform.requests)).toEqual(['eventOrderList 0/1', 'eventOrderList 4/1', 'eventOrderList 0/1', 'eventOrderList 4/1'])
  })
})
