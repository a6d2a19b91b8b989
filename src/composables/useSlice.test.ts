// A reply that ignores paging (5,000 entries) renders one slice per end reached, on every list.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from '../pages'
import { createFakePlatform, envelope } from '../platform/fake'
import { mountScreen } from '../platform/fake/mountScreen'
import type { PageInstance } from '../platform/pageStack'
import type { FakePlatform } from '../platform/fake'
import GoodsZoneList from '../pagesGoods/pages/goodsZoneList/goodsZoneList.vue'
import Classification from '../pagesGoods/pages/classification/classification.vue'
import OrderList from '../pagesOrder/pages/orderList/orderList.vue'
import Logistics from '../pagesOrder/pages/logistics/logistics.vue'
import AddressList from '../pagesUser/pages/addressList/addressList.vue'
import Activity from '../pages/activity/activity.vue'
import Message from '../pagesMessage/pages/message/message.vue'
import Account from '../pagesProperty/pages/account/account.vue'
import Record from '../pagesActivity/pages/record/record.vue'
import PremiumList from '../pagesActivity/pages/premiumList/premiumList.vue'
import BankList from '../pagesUser/pages/bankList/bankList.vue'
import Team from '../pagesUser/pages/team/team.vue'
import Shelves from '../pagesActivity/pages/shelves/shelves.vue'
import { ORDER_SLICE } from '../pagesOrder/pages/orderList/useOrderList'
import { SLICE } from './useSlice'

// `count()` below queries the whole document, so rows left behind by one screen would be added to
// the next case's total.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Must cover at least two of the largest `slice` in the table: with fewer entries the second count
 * would stop at the end of the list instead of at `2 * slice`.
 */
const LONG = 5000
// Repeated entries, as a broken server sends them: the same ids over and over.
const times = <T>(entry: (i: number) => T) => Array.from({ length: LONG }, (_, i) => entry(i % 3))
/**
 * One body for both goods screens, with the entries under `details.data`. The ids run 0, 1, 2, 0,
 * 1, 2 and so on, so a list keyed by id alone would meet duplicate keys here.
 */
const goodsReply = () => ({ categories: [{ id: 1, name: '米面' }], details: { data: times((i) => ({ id: i, name: `好米${i}`, image: '', amount: '9.90' })), links: { next: '' } } })

/**
 * For screens whose end is the page's own: the event goes to the mounted page through the fake
 * page stack, with no scrolling or sizes involved. A list that scrolls in its own box needs its
 * own `reachEnd`.
 */
const pageEnd = (platform: FakePlatform, page: PageInstance) => platform.stack.emit(page, 'reachBottom')

interface LongCase {
  name: string
  screen: Component
  route: Route
  query?: Record<string, string>
  /**
   * A function, so the 5,000 entries are built when a request is answered, not for every screen
   * when the table is read.
   */
  reply: () => unknown
  items: string
  /** Rows shown besides the list's own (the timeline's delivery address). */
  extra?: number
  /** Items drawn at once, when the list's cards take more than the usual slice's room. */
  slice?: number
  /** What the member does before the list shows whole (a "show all" button). */
  open?(): void
  reachEnd(platform: FakePlatform, page: PageInstance): void
}

const screens: LongCase[] = [
  { name: 'zone list', screen: GoodsZoneList, route: 'pagesGoods/pages/goodsZoneList/goodsZoneList', reply: goodsReply, items: '.m-goods-item', reachEnd: pageEnd },
  { name: 'brand screen', screen: Classification, route: 'pagesGoods/pages/classification/classification', reply: goodsReply, items: '.m-goods-item-row', reachEnd: pageEnd },
  {
    name: 'order centre',
    screen: OrderList,
    route: 'pagesOrder/pages/orderList/orderList',
    reply: () => ({ data: times((i) => ({ id: i, order_sn: `SN${i}`, orderStatus: 1 })), links: { next: '' } }),
    items: '.m-order-item',
    slice: ORDER_SLICE,
    reachEnd() {
      const scroller = document.querySelector<HTMLElement>('.m-order-list-item')!
      // Own properties hide the read-only layout getters, which an assignment could not set. With
      // `scrollTop` left at 0, the distance to the end is 1000 - 0 - 1000 = 0, inside the 60 px
      // that `useReachEnd` counts as near.
      Object.defineProperties(scroller, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 1000, configurable: true } })
      // A plain `Event` does not bubble, so it is dispatched on the scroller itself, which also
      // makes that element the `target` whose sizes a handler reads.
      scroller.dispatchEvent(new Event('scroll'))
    },
  },
  { name: 'address list', screen: AddressList, route: 'pagesUser/pages/addressList/addressList', reply: () => times((i) => ({ id: i, name: `张${i}`, mobile: '13800000001', region: '北京', address: '一号', isDefault: false })), items: '.address-list__row', reachEnd: pageEnd },
  {
    name: 'logistics',
    screen: Logistics,
    route: 'pagesOrder/pages/logistics/logistics',
    query: { id: '8' },
    reply: () => ({ order_sn: 'SN8', address_info: '北京', info: {}, data: times((i) => ({ context: `事件${i}`, time: '2024-05-01' })) }),
    items: '.van-step',
    extra: 1,
    reachEnd: pageEnd,
  },
  {
    name: 'events tab',
    screen: Activity,
    route: 'pages/activity/activity',
    reply: () => ({ banner: times((i) => ({ image: `http://img.test/b${i}.png` })), goods: times((i) => ({ id: i, name: `场次${i}`, goods_image: '', startAt: '', endAt: '', status: 3, book: 1, start: 0, time: 3600 })) }),
    items: '.m-activity-item',
    reachEnd: pageEnd,
  },
  {
    name: 'notices',
    screen: Message,
    route: 'pagesMessage/pages/message/message',
    reply: () => ({ data: times((i) => ({ id: i, title: `通知${i}`, synopsis: '', createdAt: '' })) }),
    items: '.message__item',
    reachEnd: pageEnd,
  },
  {
    name: 'balance ledger',
    screen: Account,
    route: 'pagesProperty/pages/account/account',
    reply: () => ({ balance: { balance: '1.00', BalanceTrans: false }, searchType: [], details: { data: times((i) => ({ id: i, relationshipTypeTxt: '充值', createdAt: '', amount: '1.00', accountType: 1 })), links: { next: '' } } }),
    items: '.ledger__entry',
    reachEnd: pageEnd,
  },
  {
    name: 'reservation record',
    screen: Record,
    route: 'pagesActivity/pages/record/record',
    reply: () => ({ data: times((i) => ({ id: i, name: `场次${i}`, createdAt: '' })), links: { next: '' } }),
    items: '.record__row',
    reachEnd: pageEnd,
  },
  {
    name: 'exchange list',
    screen: PremiumList,
    route: 'pagesActivity/pages/premiumList/premiumList',
    query: { id: '3', permiumId: '1' },
    reply: () => ({ goods: {}, price: '10.00', num: 1, list: times((i) => ({ id: i, image: '', name: `换${i}` })) }),
    items: '.m-premium-goods-item',
    // The goods held, above the candidates.
    extra: 1,
    reachEnd: pageEnd,
  },
  {
    name: 'card wallet',
    screen: BankList,
    route: 'pagesUser/pages/bankList/bankList',
    reply: () => ({ data: times((i) => ({ id: i, bank: '工商银行', account: `62220000000${i}`, name: '张三' })) }),
    items: '.bank-card',
    reachEnd: pageEnd,
  },
  { name: 'team levels', screen: Team, route: 'pagesUser/pages/team/team', reply: () => ({ data: times((i) => ({ id: i, name: `V${i}`, num: i })) }), items: '.team__level', reachEnd: pageEnd },
  {
    name: 'payout accounts on the shelving screen',
    screen: Shelves,
    route: 'pagesActivity/pages/shelves/shelves',
    query: { id: '3', permiumId: '1', number: '1', goodsId: '2', tolal: '10' },
    reply: () => ({ goods: {}, point: '1.00', bank: times((i) => ({ id: i, bank: '工商银行', account: `6222${i}` })) }),
    items: '.shelves__account',
    // The `!` lets a missing button throw, so the case fails here instead of counting a list that
    // was never opened.
    open: () => document.querySelector<HTMLButtonElement>('.shelves__more')!.click(),
    reachEnd: pageEnd,
  },
]

// Each row of the table gets its own screen and fake platform. A row that leaves `slice` out is
// held to `SLICE`, so 30 items and then 60; one without `extra` counts every match.
describe.each(screens)('$name with a reply of 5,000 entries', ({ screen, route, query, reply, items, extra = 0, slice = SLICE, open, reachEnd }) => {
  it('renders one slice, and the next each time the member reaches the end', async () => {
    const platform = createFakePlatform()
    // Set before mounting, so requests a screen makes while it mounts are answered too. Every
    // request gets the same body, whatever page it asks for, which is how a server that ignores
    // paging behaves.
    platform.respond(() => envelope(reply()))
    const { page } = await mountScreen(screen, { route, query, token: 't', platform })
    // Read afresh at each call. For the timeline, 31 matches less the one address row give 30.
    const count = () => document.querySelectorAll(items).length - extra
    if (open) {
      open()
      await flushPromises()
    }
    expect(count()).toBe(slice)
    // What arrived shows on; nothing more is asked for.
    const asked = platform.requests.length
    reachEnd(platform, page)
    await flushPromises()
    // Exactly one slice more: an end handled twice would give three slices, an end ignored would
    // leave one.
    expect(count()).toBe(2 * slice)
    // Growth by itself does not show where the rows came from; an unchanged request count shows
    // they were already held.
    expect(platform.requests).toHaveLength(asked)
  })
})
