/*
 * Mounts the balance, points and contribution screens on a fake platform and checks what they
 * request, show and open. `server` answers from a fixture of pages plus a mutable `state`, which a
 * test may change between loads to alter the figure, start failures or release a parked reply.
 * `mountLedger` installs that server before mounting, because the screen loads as soon as it
 * shows, and hands back helpers that fire page hooks and read the rows and the requests made so
 * far.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../platform/types'
import { ODD_FIGURES } from '../../common/oddFigures'
import Account from '../pages/account/account.vue'
import Contribution from '../pages/contribution/contribution.vue'
import Integral from '../pages/integral/integral.vue'

/**
 * Drops the API base, so requests compare by route alone, as in "/balanceDetails".
 */
const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')
/**
 * The id decides the rest: odd ids are increases, even ids spendings, and the id is also the
 * amount and the day, so `entry(2)` is "2.00" on 2026-05-02. `over` is spread last, so a test can
 * replace a field even with undefined.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  relationshipTypeTxt: id % 2 ? '充值' : '商城消费',
  accountType: id % 2 ? 1 : 2,
  amount: `${id}.00`,
  createdAt: `2026-05-${String(id).padStart(2, '0')} 10:00:00`,
  remark: '',
  ...over,
})
const TYPES = [
  { name: '全部', type: 0 },
  { name: '充值', type: 1 },
  { name: '商城消费', type: 3 },
]

interface Fixture {
  /** Entries of type 0 by page; other types answer their own single page. */
  pages?: unknown[][]
  /**
   * Sent as `BalanceTrans` or `PointTrans`, according to the route.
   */
  transfer?: boolean
  fail?: boolean
}

function server({ pages = [[entry(1), entry(2)]], transfer = true }: Fixture = {}) {
  // Read anew for each request, so a change made after mounting applies from the next load on.
  const state = { figure: '1234.5', fail: false, held: null as null | (() => void) }
  const reply = (req: HttpRequest): HttpReply | Promise<HttpReply> => {
    if (state.fail) return { statusCode: 500, data: '' }
    // Parks the first request of type 1 so that a test can look at the screen while it waits.
    // Calling `held` runs `reply` again for the same request; `held` is no longer null by then, so
    // the second pass gives the normal answer instead of parking once more.
    if (state.held === null && Number(req.data.type) === 1) {
      return new Promise((answer) => (state.held = () => answer(reply(req))))
    }
    const type = Number(req.data.type)
    const page = Number(req.data.page)
    const list = type === 0 ? (pages[page - 1] ?? []) : [entry(9, { relationshipTypeTxt: '充值', accountType: 1 })]
    // With two pages, page 1 carries next "2" and page 2 carries null, which ends the paging.
    // Types other than 0 have one page.
    const details = { data: list, links: { next: type === 0 && page < pages.length ? String(page + 1) : null } }
    const route = path(req)
    // The balance reply nests the figure and the flag in one object, while the points reply keeps
    // them at the top level.
    if (route === '/balanceDetails') return envelope({ balance: { balance: state.figure, BalanceTrans: transfer }, searchType: TYPES, details })
    if (route === '/pointDetails') return envelope({ point: state.figure, PointTrans: transfer, searchType: TYPES, details })
    return envelope({ advalue: state.figure, searchType: TYPES, details })
  }
  return { state, reply }
}

/**
 * `screen` and `route` must name the same ledger, since neither is derived from the other.
 */
async function mountLedger(screen = Account, fixture: Fixture = {}, route: 'pagesProperty/pages/account/account' | 'pagesProperty/pages/integral/integral' | 'pagesProperty/pages/contribution/contribution' = 'pagesProperty/pages/account/account') {
  const platform = createFakePlatform()
  const s = server(fixture)
  platform.respond(s.reply)
  const mounted = await mountScreen(screen, { route, token: 't', platform })
  const fire = async (hook: 'show' | 'reachBottom' | 'pullDownRefresh') => {
    // Hooks return before their load is done; the flush lets the reply reach the screen before the
    // test goes on.
    mounted.page.hooks[hook].forEach((h) => h())
    await flushPromises()
  }
  // Joins the texts of a row in document order, so one string checks label, time, remark and
  // signed amount together.
  const entries = () => [...document.querySelectorAll('.ledger__entry')].map((li) => [...li.querySelectorAll('p, span')].map((e) => e.textContent).join(' '))
  const calls = () => platform.requests.map((r) => ({ path: path(r), type: r.data.type, page: r.data.page }))
  return { ...mounted, ...s, fire, entries, calls }
}

// `entries` searches the whole document, so rows left by an earlier test would be counted in the
// next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('ledger screens', () => {
  it('load the first page on show with the figure counted up; the sign comes from accountType only', async () => {
    // Entries 3 and 4 set label and sign against each other: 充值 with `accountType` 0 still shows
    // "-3.00", and a missing type also gives a minus.
    const { entries, platform, calls, wrapper } = await mountLedger(Account, {
      pages: [[entry(1, { remark: '微信充值' }), entry(2), entry(3, { accountType: 0 }), entry(4, { accountType: undefined })]],
    })
    expect(calls()).toEqual([{ path: '/balanceDetails', type: 0, page: 1 }])
    expect(platform.countUps).toEqual([{ to: 1234.5, duration: 1000 }])
    expect(entries()).toEqual([
      '充值 2026-05-01 10:00:00 微信充值 +1.00',
      '商城消费 2026-05-02 10:00:00 -2.00',
      '充值 2026-05-03 10:00:00 -3.00',
      '商城消费 2026-05-04 10:00:00 -4.00',
    ])
    expect(wrapper.text()).toContain('账户余额(元)')
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('write each odd amount of a row in the one signed format', async () => {
    // Each row of `ODD_FIGURES` holds a label, the raw amount and the expected price. With
    // `accountType` 1 throughout, the sign is "+", except that "--" stands without one.
    const odd = ODD_FIGURES.map(([, amount], i) => entry(i + 1, { amount, accountType: 1, relationshipTypeTxt: '充值' }))
    const { entries } = await mountLedger(Account, { pages: [odd] })
    expect(entries().map((e) => e.split(' ').at(-1))).toEqual(ODD_FIGURES.map(([, , price]) => (price === '--' ? '--' : `+${price}`)))
  })

  it('page on reaching the bottom until links.next is empty', async () => {
    const { fire, entries, calls } = await mountLedger(Account, { pages: [[entry(1)], [entry(2)]] })
    await fire('reachBottom')
    expect(entries()).toHaveLength(2)
    // Page 2 answered with a null next, so this second reach must send nothing and the requests
    // stay at pages 1 and 2.
    await fire('reachBottom')
    expect(calls().map((c) => c.page)).toEqual([1, 2])
  })

  it('show 暂无记录 and no load-more for a member without entries', async () => {
    const { wrapper } = await mountLedger(Account, { pages: [[]] })
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('.m-load-more').exists()).toBe(false)
  })

  it('empty the list at once on a filter choice, then show the first page of that type', async () => {
    const { wrapper, calls, entries, state } = await mountLedger(Account, { pages: [[entry(2)], [entry(4)]] })
    await wrapper.find('.ledger__filter').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // Emits the picker's own event with the 充值 type, the one whose first request the server parks.
    picker.vm.$emit('confirm', { selectedOptions: [TYPES[1]] })
    await flushPromises()
    // The reply is still parked here, so an empty list can only come from the choice itself.
    expect(entries()).toEqual([])
    state.held?.()
    await flushPromises()
    expect(calls().at(-1)).toEqual({ path: '/balanceDetails', type: 1, page: 1 })
    expect(entries()).toEqual(['充值 2026-05-09 10:00:00 +9.00'])
    expect(wrapper.find('.ledger__filter').text()).toBe('充值')
  })

  it('keep list and figure after a failed load, and ask for nothing more until the next show', async () => {
    const { fire, state, entries, calls, wrapper } = await mountLedger(Account, { pages: [[entry(1)], [entry(2)]] })
    state.fail = true
    await fire('reachBottom')
    expect(entries()).toHaveLength(1)
    // After the failed page 2 another reach is ignored: the two requests are the first load and
    // the failed one.
    await fire('reachBottom')
    expect(calls()).toHaveLength(2)
    state.fail = false
    // A new figure shows that the reload replaced the old one: '99' becomes "99.00".
    state.figure = '99'
    await fire('show')
    expect(calls().at(-1)).toMatchObject({ page: 1 })
    expect(wrapper.find('.ledger__figure').text()).toBe('99.00')
  })

  // The address carries the figure as the server sent it, "1234.5", not its formatted text. The
  // title is percent-encoded, and `type=1` is added for points only.
  it.each([
    ['balance', Account, 'pagesProperty/pages/account/account', '/pagesProperty/pages/transfer/transfer?balance=1234.5&title=%E4%BD%99%E9%A2%9D%E8%BD%AC%E8%B4%A6'],
    ['points', Integral, 'pagesProperty/pages/integral/integral', '/pagesProperty/pages/transfer/transfer?balance=1234.5&title=%E5%AF%8C%E4%BA%AB%E5%80%BC%E8%BD%AC%E8%B4%A6&type=1'],
  ] as const)('%s: 转账 opens the transfer screen with the figure, and is absent while the flag is false', async (_name, screen, route, url) => {
    const open = await mountLedger(screen, {}, route)
    await open.wrapper.find('.ledger__transfer').trigger('click')
    expect(open.platform.navigations.at(-1)).toEqual({ op: 'push', url })
    document.body.innerHTML = ''
    const closed = await mountLedger(screen, { transfer: false }, route)
    expect(closed.wrapper.find('.ledger__transfer').exists()).toBe(false)
  })

  // The contribution book fixes `canTransfer` to false and has a null `transfer`, so the entry
  // stays hidden even with the fixture's flag set.
  it('contribution has no transfer entry whatever the reply says', async () => {
    const { wrapper, calls } = await mountLedger(Contribution, { transfer: true }, 'pagesProperty/pages/contribution/contribution')
    expect(calls()[0]!.path).toBe('/advalueDetails')
    expect(wrapper.text()).toContain('贡献值')
    expect(wrapper.find('.ledger__transfer').exists()).toBe(false)
  })
})
