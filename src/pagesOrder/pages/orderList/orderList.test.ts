/*
 * These tests drive the order centre through its tabs, scrolling, pulls and card actions, while a
 * fake server holds each list request until the test answers it. Holding the replies lets a test
 * choose their order, so late, overtaken and failed replies can be staged exactly. Checks compare
 * the cards in one tab's pane with the tab and page numbers that were requested. A usual case
 * mounts the page, takes the first request for tab 0, answers it, flushes the promises and then
 * acts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import OrderList from './orderList.vue'

const ROUTE = 'pagesOrder/pages/orderList/orderList'

// Tabs, panes and dialogs are looked up in the whole document, so an earlier test's page must be
// gone before the next one mounts.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The order number is built from the id, so `cardsIn` can name a card: order(5) is read back as
 * SN5. `extra` is spread last and therefore overrides the defaults.
 */
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  order_type_name: '',
  order_type: 1,
  orderStatus: 1,
  deliverStatusTxt: '待发货',
  image: `http://img.test/${id}.png`,
  name: `商品${id}`,
  sku_name: '默认',
  amount: '10.00',
  num: 1,
  total_amount: '10.00',
  pay_type: 'balance',
  ...extra,
})
/**
 * A non-empty `next` tells the list that another page follows; its text is never compared here
 * ('next' and 'p2' both work). The default '' marks the last page.
 */
const page = (orders: unknown[], next = '') => envelope({ data: orders, links: { next } })

/** Holds every orderList request until the test answers it. */
function heldServer() {
  const held: { req: HttpRequest; answer: (reply: HttpReply) => void }[] = []
  // The promise stays pending until a test calls `answer`, so the page remains in its loading
  // state for as long as the test needs.
  const handler = (req: HttpRequest) => new Promise<HttpReply>((answer) => held.push({ req, answer }))
  // Requests are matched by tab and page, not by arrival, and the oldest match is taken out.
  // Taking the same pair again therefore gives the next such request, as after a refresh.
  const take = (current: number, pageNo: number) => {
    const at = held.findIndex(({ req }) => req.data.current === current && req.data.page === pageNo)
    // Failing here makes `take` an assertion too: a test that takes tab 0 page 2 also proves that
    // this page was asked for.
    if (at < 0) throw new Error(`no held request for tab ${current} page ${pageNo}: ${JSON.stringify(held.map((h) => h.req.data))}`)
    return held.splice(at, 1)[0]!
  }
  return { held, handler, take }
}

const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('.m-tab-pages__tabs [role="tab"]'))
const pane = (index: number) => document.querySelectorAll<HTMLElement>('.m-tab-pages__pages .van-swipe-item')[index]!
const cardsIn = (index: number) => Array.from(pane(index).querySelectorAll('.m-order-item__sn-value')).map((el) => el.textContent)
/**
 * Other requests, such as a cancellation, are filtered out so that counts and `at(-1)` speak of
 * list loads alone.
 */
const listRequests = (requests: HttpRequest[]) => requests.filter((r) => r.url.endsWith('/shopping_order_list')).map((r) => r.data)

/**
 * Returns with the opening request still unanswered, so each test decides how the first load ends.
 */
async function mountHeld(query: Record<string, string> = {}) {
  const server = heldServer()
  const platform = createFakePlatform()
  platform.respond(server.handler)
  const mounted = await mountScreen(OrderList, { route: ROUTE, query, token: 't', platform })
  return { ...mounted, server }
}

/**
 * Flushing lets the tab change and its request happen, but any reply stays held: a newly loaded
 * tab still needs `take`.
 */
async function choose(index: number) {
  tabs()[index]!.click()
  await flushPromises()
}

describe('order centre: opening and switching tabs', () => {
  // Only 1 to 4 select a tab through the query. '3' opens tab 3, while a missing index and '9'
  // both fall back to tab 0.
  it.each([
    [{}, 0, '全部'],
    [{ index: '3' }, 3, '待收货'],
    [{ index: '9' }, 0, '全部'],
  ])('opens with %o on the tab filter %i (%s), page 1', async (query, current, label) => {
    const { platform, server } = await mountHeld(query)
    // A single request shows that opening on tab 3 does not load tab 0 first.
    expect(listRequests(platform.requests)).toEqual([{ current, page: 1 }])
    expect(tabs().find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent).toContain(label)
    server.take(current, 1).answer(page([order(1)]))
    await flushPromises()
    expect(cardsIn(current)).toEqual(['SN1'])
  })

  it('shows what a loaded tab holds without asking again, and reloads a loaded tab that is empty', async () => {
    const { platform, server } = await mountHeld()
    server.take(0, 1).answer(page([order(1)]))
    await choose(1)
    server.take(1, 1).answer(page([]))
    await flushPromises()
    await choose(0)
    // The two requests are the first loads of tabs 0 and 1; returning to tab 0, which holds an
    // order, adds none.
    expect(listRequests(platform.requests)).toHaveLength(2)
    expect(cardsIn(0)).toEqual(['SN1'])

    await choose(1)
    // Tab 1 had loaded but came back empty, so showing it again asks for page 1 once more.
    expect(listRequests(platform.requests).at(-1)).toEqual({ current: 1, page: 1 })
    // Choosing the tab already shown does nothing.
    await choose(1)
    expect(listRequests(platform.requests)).toHaveLength(3)
  })

  it('shows the empty view and no footer on a tab without orders', async () => {
    const { server } = await mountHeld()
    server.take(0, 1).answer(page([]))
    await flushPromises()
    expect(pane(0).textContent).toContain('您还没有订单')
    expect(pane(0).textContent).toContain('快去商城逛一逛吧')
    expect(pane(0).querySelector('.m-load-more')).toBeNull()
  })
})

describe('order centre: replies land where they were asked for', () => {
  it('stores a late reply of tab 1 with tab 1 after the member has moved to tab 2', async () => {
    const { server } = await mountHeld()
    server.take(0, 1).answer(page([order(1)]))
    await choose(1)
    await choose(2)
    // Tab 2 is answered before tab 1, the reverse of the asking order. A list that stored replies
    // under the shown tab would put SN10 into tab 2.
    server.take(2, 1).answer(page([order(20), order(21)]))
    await flushPromises()
    server.take(1, 1).answer(page([order(10)]))
    await flushPromises()
    expect(cardsIn(1)).toEqual(['SN10'])
    expect(cardsIn(2)).toEqual(['SN20', 'SN21'])
    expect(cardsIn(0)).toEqual(['SN1'])
  })

  it('drops a page reply overtaken by a refresh of the same tab', async () => {
    const { wrapper, server, page: instance, platform } = await mountHeld()
    server.take(0, 1).answer(page([order(1)], 'next'))
    await flushPromises()
    // Reaching the end asks for page 2; a pull-down refresh starts again before it answers.
    const scroller = pane(0).querySelector<HTMLElement>('.m-order-list-item')!
    // No scroll position is set; in this environment the bare event is enough to count as reaching
    // the end.
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(listRequests(platform.requests).at(-1)).toEqual({ current: 0, page: 2 })
    // The refresh asks for page 1 while page 2 is still held, so two requests for the same tab are
    // now open.
    platform.stack.emit(instance, 'pullDownRefresh')
    await flushPromises()
    server.take(0, 1).answer(page([order(5)]))
    await flushPromises()
    // This page belongs to the list as it was before the refresh. Appending it would leave SN5
    // followed by SN2.
    server.take(0, 2).answer(page([order(2)]))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN5'])
    wrapper.unmount()
  })

  it('appends the next page and stops at the last one', async () => {
    const { server, platform } = await mountHeld()
    server.take(0, 1).answer(page([order(1)], 'next'))
    await flushPromises()
    const scroller = pane(0).querySelector<HTMLElement>('.m-order-list-item')!
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    server.take(0, 2).answer(page([order(2)]))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN1', 'SN2'])
    expect(pane(0).querySelector('.m-load-more')?.getAttribute('data-status')).toBe('nomore')
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // The second page had an empty `next`, so another scroll to the end asks for nothing and the
    // count stays at two.
    expect(listRequests(platform.requests)).toHaveLength(2)
  })

  it('shows a failed tab as failed, never "正在加载...", and "重新加载" loads it again', async () => {
    const { server, platform } = await mountHeld()
    server.take(0, 1).answer(envelope(null, 500, '服务异常'))
    await flushPromises()
    expect(pane(0).querySelector('.m-load-more')).toBeNull()
    expect(pane(0).querySelector('.m-empty')).toBeNull()
    // Reaching the end of a failed tab must not load by itself; the count stays at one until the
    // button is pressed.
    pane(0).querySelector<HTMLElement>('.m-order-list-item')!.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(listRequests(platform.requests)).toHaveLength(1)
    pane(0).querySelector<HTMLElement>('.m-load-failed__button')!.click()
    await flushPromises()
    server.take(0, 1).answer(page([order(3)]))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN3'])
    expect(pane(0).querySelector('.m-load-failed')).toBeNull()
  })

  it('a failed later page keeps the orders and asks for that page again, not the next', async () => {
    const { server, platform } = await mountHeld()
    server.take(0, 1).answer(page([order(1)], 'p2'))
    await flushPromises()
    // A tap on the footer asks for the next page as well, without a scroll.
    pane(0).querySelector<HTMLElement>('.m-load-more')!.click()
    await flushPromises()
    server.take(0, 2).answer(envelope(null, 500, '服务异常'))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN1'])
    // Dropping and restoring the connection makes the list retry what failed. The `take(0, 2)`
    // that follows throws if it asked for page 1 or 3 instead.
    platform.setConnected(false)
    platform.setConnected(true)
    await flushPromises()
    server.take(0, 2).answer(page([order(2)]))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN1', 'SN2'])
  })

  it('a failed pull on a tab closes its header with the error text, never "刷新成功"', async () => {
    const { server, platform } = await mountHeld()
    server.take(0, 1).answer(page([order(1)]))
    await flushPromises()
    const header = pane(0).querySelector<HTMLElement>('.my-drop-down-loading')!
    // `buttons` is 1 while the mouse is held and is passed as 0 for the release, as a browser
    // reports it.
    const fire = (type: string, clientY: number, buttons = 1) => header.dispatchEvent(new MouseEvent(type, { clientY, buttons, button: 0, bubbles: true }))
    fire('mousedown', 0)
    // The pull goes down in steps to 160, far enough for the release to start a refresh, which the
    // next `take` of page 1 confirms.
    for (const y of [40, 80, 160]) fire('mousemove', y)
    fire('mouseup', 0, 0)
    await flushPromises()
    server.take(0, 1).answer({ statusCode: 500, data: 'internal error' })
    await flushPromises()
    const text = () => pane(0).querySelector('.my-drop-down-loading__text')?.textContent
    expect(text()).toBe('请稍后再试')
    // The header is read again after its display time has moved on, so a success text that
    // appeared late would be caught too.
    await platform.clock.advance(800)
    expect(text()).not.toBe('刷新成功')
    expect(cardsIn(0)).toEqual(['SN1'])
  })

  it('an order changed on its details reloads the shown tab and has the others load afresh', async () => {
    const { server, platform } = await mountHeld()
    server.take(0, 1).answer(page([order(1)]))
    await choose(1)
    server.take(1, 1).answer(page([order(1)]))
    await choose(0)
    pane(0).querySelector<HTMLElement>('.m-order-item__goods')!.click()
    await flushPromises()
    // The tap put the details page on top of the stack, so this notice comes from there, and the
    // list beneath acts on it once the member goes back.
    platform.stack.top!.notify(['orders'])
    platform.nav.back()
    await flushPromises()
    server.take(0, 1).answer(page([order(1, { deliverStatusTxt: '已完成' })]))
    await flushPromises()
    expect(pane(0).textContent).toContain('已完成')
    await choose(1)
    // Tab 1 already held an order and would normally be shown without a request. The new load of
    // page 1 proves that the change made its list stale.
    expect(listRequests(platform.requests).at(-1)).toEqual({ current: 1, page: 1 })
  })

  it("a card's action reloads its tab and has the tabs already loaded load afresh: the order may belong there now", async () => {
    const server = heldServer()
    const platform = createFakePlatform()
    // The cancellation is answered at once while list requests stay held, so the action can finish
    // and the reload it causes can still be inspected.
    platform.respond((req) => (req.url.endsWith('/shopping_cancel') ? envelope({}) : server.handler(req)))
    await mountScreen(OrderList, { route: ROUTE, token: 't', platform })
    const unpaid = order(1, { orderStatus: 0, deliverStatusTxt: '待付款' })
    server.take(0, 1).answer(page([unpaid]))
    await choose(1)
    server.take(1, 1).answer(page([unpaid]))
    await choose(0)
    Array.from(pane(0).querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === '取消订单')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await platform.clock.advance(900)
    // There is a second page 1 request for tab 0 to take only if the finished action reloaded the
    // shown tab.
    server.take(0, 1).answer(page([order(1, { orderStatus: -1, deliverStatusTxt: '已取消' })]))
    await flushPromises()
    expect(pane(0).textContent).toContain('已取消')
    await choose(1)
    expect(listRequests(platform.requests).at(-1)).toEqual({ current: 1, page: 1 })
  })

  it('shows what it can of a reply of the wrong shape', async () => {
    const { server } = await mountHeld()
    // Entries that are not objects are dropped and a `links` of the wrong type is tolerated, so
    // one bad entry does not cost the member the valid order 7.
    server.take(0, 1).answer(envelope({ data: [null, 'x', order(7)], links: 'oops' }))
    await flushPromises()
    expect(cardsIn(0)).toEqual(['SN7'])
  })
})

describe('order centre: the window pull-down', () => {
  it('is switched off on Android each time the screen shows', async () => {
    const { page: instance, platform, server } = await mountHeld()
    server.take(0, 1).answer(page([]))
    // The fake platform reports Android by default; the expectation below depends on it, so the
    // condition is stated first.
    expect(platform.system.platform).toBe('android')
    expect(instance.view.refreshEnabled).toBe(false)
  })
})
