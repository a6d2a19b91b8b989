// Every list and detail screen: a failed first load shows the failure state (never an endless
// spinner, never the empty view), "重新加载" loads again, and so does the connection's return.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from '../pages'
import { createFakePlatform, envelope } from '../platform/fake'
import { mountScreen } from '../platform/fake/mountScreen'
import type { HttpReply } from '../platform/types'
import GoodsZoneList from '../pagesGoods/pages/goodsZoneList/goodsZoneList.vue'
import Classification from '../pagesGoods/pages/classification/classification.vue'
import OrderList from '../pagesOrder/pages/orderList/orderList.vue'
import OrderDetails from '../pagesOrder/pages/orderDetails/orderDetails.vue'
import Logistics from '../pagesOrder/pages/logistics/logistics.vue'
import OrderCreate from '../pagesOrder/pages/orderCreate/orderCreate.vue'
import AddressList from '../pagesUser/pages/addressList/addressList.vue'
import ContactSeller from '../pagesActivity/pages/contactSeller/contactSeller.vue'
import EventOrderDetails from '../pagesActivity/pages/orderDetails/orderDetails.vue'
import EventCheckout from '../pagesActivity/pages/orderCreate/orderCreate.vue'
import PickUp from '../pagesActivity/pages/orderPickUp/orderPickUp.vue'
import NoticeList from '../pagesMessage/pages/message/message.vue'
import NoticeDetail from '../pagesMessage/pages/article/article.vue'
import GoodsDetails from '../pagesGoods/pages/details/details.vue'
import Share from '../pagesUser/pages/share/share.vue'
import BindingBank from '../pagesProperty/pages/bindingBank/bindingBank.vue'
import Balance from '../pagesProperty/pages/account/account.vue'
import Points from '../pagesProperty/pages/integral/integral.vue'
import Contribution from '../pagesProperty/pages/contribution/contribution.vue'
import MyPage from '../pages/user/user.vue'
import Team from '../pagesUser/pages/team/team.vue'
import Withdraw from '../pagesProperty/pages/withdraw/withdraw.vue'
import Transfer from '../pagesProperty/pages/transfer/transfer.vue'
import CardWallet from '../pagesUser/pages/bankList/bankList.vue'
import Premium from '../pagesActivity/pages/premium/premium.vue'
import Settings from '../pagesUser/pages/settings/settings.vue'
import SettingsChange from '../pagesUser/pages/settingsChange/settingsChange.vue'
import PersonalInformation from '../pagesUser/pages/personalInformation/personalInformation.vue'
import Record from '../pagesActivity/pages/record/record.vue'
import Session from '../pagesActivity/pages/session/session.vue'
import PremiumList from '../pagesActivity/pages/premiumList/premiumList.vue'
import Shelves from '../pagesActivity/pages/shelves/shelves.vue'
import Complaint from '../pagesActivity/pages/complaint/complaint.vue'
import Article from '../pages/article/article.vue'
import MessageType from '../pagesMessage/pages/messageType/messageType.vue'

afterEach(() => {
  // The checks below search the whole document, so a failure view or button left by one test would
  // be found by the next.
  document.body.innerHTML = ''
})

const goods = { id: 5, name: '好米', image: '', amount: '9.90' }
/**
 * Serves both the order centre, inside a list, and the order details, as the whole reply; both
 * screens are recognised by SN8.
 */
const order = { id: 8, order_sn: 'SN8', orderStatus: 1, orderStatusTxt: '待发货', name: '好米', amount: '9.90', num: 1, total_amount: '9.90' }
const entry = { id: 1, relationshipTypeTxt: '提现', accountType: 2, amount: '100.00', createdAt: '2026-05-12 09:00:00', remark: '' }
/**
 * Spread into the replies of the three ledgers, each of which adds its own total beside it:
 * `balance`, `point` or `advalue`.
 */
const ledgerPage = { searchType: [], details: { data: [entry], links: { next: '' } } }
/**
 * The reply for several screens that load from /user. Settings is recognised by the mobile number
 * and personal information by the name, while the password change and the message entry wait for
 * fixed wording that is not in this data.
 */
const member = { user: { id: 7, name: '陈阿栖', mobile: '13600136000', avatar: '', isCertification: false, nickname: '', phone: '' } }
const goodsPage = { categories: [{ id: 1, name: '米面' }], details: { data: [goods], links: { next: '' } } }

/**
 * One row says what to mount, which request to fail and what proves that a later load landed. The
 * suites below contain no screen-specific steps, so a new screen is covered by adding a row.
 */
interface ScreenCase {
  name: string
  screen: Component
  route: Route
  query?: Record<string, string>
  /**
   * Compared with the end of the request's URL, both to choose which requests fail and to count
   * them. Any other request of the screen with the same ending would fail and be counted too.
   */
  path: string
  /**
   * The payload before `envelope` wraps it. Some endpoints have a further `data` level of their
   * own, which therefore has to be written out in the row.
   */
  reply: unknown
  /** Text that shows once the load landed. */
  shows: string
  /** Loads again on every return of the connection, not only after a failure. */
  reloadsOnEveryReturn?: boolean
}

/**
 * The names are also keys: the last suite finds its rows by them, with a `!` that hides a miss
 * from the type checker, so rename a row in both places. `shows` is the text as the screen prints
 * it, not as the reply holds it: a balance of 8888.00 is expected as 8,888.00, and the transfer
 * screen joins the rate 1.00 and the fixed fee 2.00 into one sentence. It must not appear before
 * the load lands, or it would prove nothing.
 */
const screens: ScreenCase[] = [
  { name: 'zone list', screen: GoodsZoneList, route: 'pagesGoods/pages/goodsZoneList/goodsZoneList', path: '/shopping_goodsList', reply: goodsPage, shows: '好米' },
  { name: 'brand screen', screen: Classification, route: 'pagesGoods/pages/classification/classification', path: '/shopping_goodsListbrand', reply: goodsPage, shows: '好米' },
  { name: 'order centre', screen: OrderList, route: 'pagesOrder/pages/orderList/orderList', path: '/shopping_order_list', reply: { data: [order], links: { next: '' } }, shows: 'SN8' },
  { name: 'order details', screen: OrderDetails, route: 'pagesOrder/pages/orderDetails/orderDetails', query: { id: '8' }, path: '/shopping_order_detail', reply: order, shows: 'SN8' },
  { name: 'logistics', screen: Logistics, route: 'pagesOrder/pages/logistics/logistics', query: { id: '8' }, path: '/shopping_order_express', reply: { order_sn: 'SN8', address_info: '', info: {}, data: [] }, shows: 'SN8' },
  { name: 'checkout', screen: OrderCreate, route: 'pagesOrder/pages/orderCreate/orderCreate', query: { id: '5', goodsNumber: '1' }, path: '/shopping_order', reply: { goods, address: null, balance: 0 }, shows: '好米' },
  { name: 'address list', screen: AddressList, route: 'pagesUser/pages/addressList/addressList', path: '/address', reply: [{ id: 1, name: '张三', mobile: '13800000001', region: '北京', address: '一号', isDefault: true }], shows: '张三' },
  { name: 'contact screen', screen: ContactSeller, route: 'pagesActivity/pages/contactSeller/contactSeller', query: { id: '31', type: '0' }, path: '/ContactSeller', reply: { nickname: '陈阿栖', phone: '13600136000' }, shows: '陈阿栖' },
  { name: 'event order details', screen: EventOrderDetails, route: 'pagesActivity/pages/orderDetails/orderDetails', query: { id: '8' }, path: '/eventOrderDetail', reply: { data: { id: 8, order_sn: 'RS8', orderStatusTxt: '待确认收款', name: '面霜', amount: '1188.00', orderStatus: 6, pay_type: 'wechat', orderAddAt: '2026-05-12 09:00:00' } }, shows: 'RS8' },
  { name: 'event checkout', screen: EventCheckout, route: 'pagesActivity/pages/orderCreate/orderCreate', query: { id: '1001' }, path: '/Goodpay', reply: { goods: { goods_name: '四件套', goods_image: '', amount: '459.00', seller_shop_id: 0 }, nickname: '', phone: '', balance: '1.00' }, shows: '四件套' },
  { name: 'notice list', screen: NoticeList, route: 'pagesMessage/pages/message/message', path: '/notice', reply: { data: [{ id: 1, title: '周年庆', createdAt: '2026-05-09 12:00:00', synopsis: '满减' }] }, shows: '周年庆' },
  { name: 'notice detail', screen: NoticeDetail, route: 'pagesMessage/pages/article/article', query: { id: '1' }, path: '/InformationInfo', reply: { data: { title: '周年庆', createdAt: '2026-05-09 12:00:00', content: '<p>满减</p>' } }, shows: '周年庆' },
  { name: 'goods details', screen: GoodsDetails, route: 'pagesGoods/pages/details/details', query: { id: '5' }, path: '/shopping_goodsInfo', reply: { ...goods, fright: 0, mainImageUrl: [], content: '', good_sku: { attrs: [], sku: [] } }, shows: '好米', reloadsOnEveryReturn: true },
  { name: 'pick-up', screen: PickUp, route: 'pagesActivity/pages/orderPickUp/orderPickUp', query: { id: '1003' }, path: '/deliver', reply: { goods: { goods_name: '四件套', goods_image: '', amount: '459.00' }, address: null }, shows: '四件套' },
  { name: 'share poster', screen: Share, route: 'pagesUser/pages/share/share', path: '/user', reply: { user: { id: 7, name: '陈阿栖', mobile: '13600136000', inviteBg: '', inviteUrl: 'https://lanqi.example/i/7' } }, shows: '陈阿栖' },
  { name: 'balance ledger', screen: Balance, route: 'pagesProperty/pages/account/account', path: '/balanceDetails', reply: { ...ledgerPage, balance: { balance: '8888.00', BalanceTrans: true } }, shows: '8,888.00' },
  { name: 'points ledger', screen: Points, route: 'pagesProperty/pages/integral/integral', path: '/pointDetails', reply: { ...ledgerPage, point: '520.00', PointTrans: true }, shows: '520.00' },
  { name: 'contribution ledger', screen: Contribution, route: 'pagesProperty/pages/contribution/contribution', path: '/advalueDetails', reply: { ...ledgerPage, advalue: '66.00' }, shows: '66.00' },
  { name: 'my page', screen: MyPage, route: 'pages/user/user', path: '/user', reply: { user: { id: 7, name: '陈阿栖', mobile: '13600136000', balance: '8888.00', point: '520.00', advalue: '66.00' } }, shows: '8,888.00', reloadsOnEveryReturn: true },
  { name: 'team', screen: Team, route: 'pagesUser/pages/team/team', path: '/team', reply: { user: { name: '陈阿栖', mobile: '13600136000', avatar: '' }, team: { childNum: 12 }, data: [] }, shows: '陈阿栖' },
  { name: 'withdrawal', screen: Withdraw, route: 'pagesProperty/pages/withdraw/withdraw', path: '/atm', reply: { fee: '1.00', fixedFee: '2.00', atm_times: '每日 9:00-18:00', atm_moneys: '', Bank: [] }, shows: '提现时间' },
  { name: 'balance transfer', screen: Transfer, route: 'pagesProperty/pages/transfer/transfer', query: { title: '余额转账' }, path: '/balanceindex', reply: { BalanceFixeFee: '2.00', BalanceRate: '1.00' }, shows: '转账会收取1.00%+2.00元' },
  { name: 'card wallet', screen: CardWallet, route: 'pagesUser/pages/bankList/bankList', path: '/bank', reply: { data: [{ id: 1, type: 1, bank: '招商银行', cardNo: '6225880112345678', account: '6225880112345678', name: '林小岚', image: '' }] }, shows: '招商银行' },
  { name: 'premium choice', screen: Premium, route: 'pagesActivity/pages/premium/premium', query: { id: '1003' }, path: '/chiocePermium', reply: { goods: { goods_image: '', goods_name: '岚栖精选礼盒', amount: '100.00' }, permium: [{ id: 7, permium: 5 }] }, shows: '105.00' },
  { name: 'settings', screen: Settings, route: 'pagesUser/pages/settings/settings', path: '/user', reply: member, shows: '13600136000' },
  { name: 'password change', screen: SettingsChange, route: 'pagesUser/pages/settingsChange/settingsChange', query: { type: '3' }, path: '/user', reply: member, shows: '原密码' },
  { name: 'personal information', screen: PersonalInformation, route: 'pagesUser/pages/personalInformation/personalInformation', path: '/user', reply: member, shows: '陈阿栖' },
  { name: 'reservation record', screen: Record, route: 'pagesActivity/pages/record/record', path: '/EventRecord', reply: { data: [{ id: 1, name: '岚栖早场', createdAt: '2026-05-12 09:00:00' }], links: { next: '' } }, shows: '岚栖早场' },
  { name: 'session', screen: Session, route: 'pagesActivity/pages/session/session', query: { id: '1' }, path: '/eventDetail', reply: { BoxImg: '', time: 3600, type: 'T1', status: 2, goods: { categories: [{ id: 11, name: '数码' }], num: 5 } }, shows: '数码' },
  { name: 'exchange list', screen: PremiumList, route: 'pagesActivity/pages/premiumList/premiumList', query: { id: '1003', permiumId: '7' }, path: '/chioceGoods', reply: { goods: { goods_image: '', goods_name: '岚栖精选礼盒', amount: '100.00' }, price: '105.00', num: 1, list: [{ id: 3, image: '', name: '青瓷茶具' }] }, shows: '青瓷茶具' },
  { name: 'shelving', screen: Shelves, route: 'pagesActivity/pages/shelves/shelves', query: { id: '1003', permiumId: '7', tolal: '105', number: '1', goodsId: '3' }, path: '/AddedGoodsPage', reply: { goods: { goods_image: '', goods_name: '青瓷茶具', amount: '105.00' }, point: '10', bank: [{ id: 1, bank: '招商银行', account: '6225880112345678' }] }, shows: '招商银行' },
  { name: 'complaint', screen: Complaint, route: 'pagesActivity/pages/complaint/complaint', query: { id: '1003' }, path: '/eventOrderDetail', reply: { data: { id: 1003, order_sn: 'RS1003', orderStatusTxt: '待确认收款', name: '面霜', amount: '1188.00', orderStatus: 6, pay_type: 'wechat', orderAddAt: '2026-05-12 09:00:00' } }, shows: 'RS1003' },
  { name: 'article', screen: Article, route: 'pages/article/article', query: { type: 'About', title: '关于我们' }, path: '/article', reply: { content: '<p>岚栖集市</p>' }, shows: '岚栖集市' },
  { name: 'message entry', screen: MessageType, route: 'pagesMessage/pages/messageType/messageType', path: '/user', reply: member, shows: '在线客服' },
  { name: 'bank-card binding', screen: BindingBank, route: 'pagesProperty/pages/bindingBank/bindingBank', path: '/atmBanks', reply: { banks: '招商银行' }, shows: '为保证您的资金安全' },
]

/**
 * Three ways for a load to fail: an error status, a success status with an unusable body, and a
 * request that gets no reply at all. The order matters, because the reconnection test takes the
 * last one by its index, 2.
 */
const failures: { kind: string; answer: () => HttpReply }[] = [
  { kind: 'HTTP 500', answer: () => ({ statusCode: 500, data: 'internal error' }) },
  { kind: 'a body that is not JSON', answer: () => ({ statusCode: 200, data: '<html>502 Bad Gateway</html>' }) },
  {
    kind: 'no connection',
    // `answer` is a function so that this throw happens when a request is made, not while the
    // table is being built.
    answer: () => {
      // A plain object with `errMsg`, not an Error, so the code that handles it cannot count on
      // `instanceof Error` or on a `message`.
      throw { errMsg: 'request:fail offline' }
    },
  },
]

/**
 * Mounts a screen whose main request fails until `heal` is called. The responder is installed on
 * the platform before mounting, since the first load starts with the screen.
 */
async function openFailing({ screen, route, query, path, reply }: ScreenCase, answer: () => HttpReply) {
  const platform = createFakePlatform()
  let failing = true
  // `failing` is read anew for each request, so one flag switches the outcome midway through a
  // test. Requests to other paths are answered with the same `reply` from the start, whatever
  // their endpoint, so only the load under test fails.
  platform.respond((req) => (req.url.endsWith(path) && failing ? answer() : envelope(reply)))
  const mounted = await mountScreen(screen, { route, query, token: 't', platform })
  // Counts failed and successful requests alike: after one failed load and one good retry it gives
  // 2.
  const calls = () => platform.requests.filter((r) => r.url.endsWith(path)).length
  // `heal` only changes how later requests are answered; it sends nothing itself. Whatever loads
  // afterwards was started by the screen. `void` drops the value of the assignment.
  return { ...mounted, calls, heal: () => void (failing = false) }
}

/**
 * Queries afresh on each call, so it can be used before and after a reload. The one-line variant
 * carries this class as well, so a null result rules out both forms.
 */
const failedView = () => document.querySelector('.m-load-failed')

// Each screen is run against each kind of failure, so a screen that handles an error status but
// not a thrown request fails under that kind's own name.
describe.each(screens)('$name after a failed load', (screen) => {
  it.each(failures)('$kind: shows the failure state, and "重新加载" loads again', async ({ answer }) => {
    const { wrapper, calls, heal } = await openFailing(screen, answer)
    // The failure view alone is not enough: the empty view and the loading text must be absent
    // too, since a screen could show them side by side. In the amount pattern the word boundaries
    // matter: 0.00 is caught, while 100.00 passes because a digit stands before its last zero.
    expect(failedView()?.textContent).toContain('重新加载')
    expect(document.querySelector('.m-empty')).toBeNull()
    expect(wrapper.text()).not.toContain('正在加载')
    // A figure that did not arrive shows as none, never as one.
    expect(wrapper.text()).not.toMatch(/\b0\.00\b/)
    // Has to come before the click, or the retry would be answered with the same failure.
    heal()
    // Vue drops an event stamped in the millisecond its handler was attached (a capture
    // listener above, like the pull-down header's, stamps it); no finger is that quick.
    await new Promise((resolve) => setTimeout(resolve, 2))
    // A native click on the real button, so the test covers the path from the button through its
    // handler to the screen's own load.
    failedView()!.querySelector<HTMLElement>('button')!.click()
    await flushPromises()
    // The failed first load plus one retry. A 3 would mean that one press loaded twice, a 1 that
    // the button did nothing.
    expect(calls()).toBe(2)
    expect(failedView()).toBeNull()
    expect(wrapper.text()).toContain(screen.shows)
  })

  it('loads again by itself when the connection returns', async () => {
    // Uses only the "no connection" failure, the one that a returning connection would be expected
    // to cure.
    const { platform, wrapper, calls, heal } = await openFailing(screen, failures[2]!.answer)
    // The failure came from the responder, which does not touch the platform's connection state.
    // The drop has to be set explicitly so that the later switch to true is a real change.
    platform.setConnected(false)
    // Lets the screen react to the drop on its own, before the requests are healed and the
    // connection comes back.
    await flushPromises()
    heal()
    platform.setConnected(true)
    await flushPromises()
    // Nothing was pressed, so the second request can only come from the screen's reaction to the
    // connection.
    expect(calls()).toBe(2)
    expect(wrapper.text()).toContain(screen.shows)
    // A screen that loaded does not load again on the next return (or, one that always does, once).
    platform.setConnected(false)
    platform.setConnected(true)
    await flushPromises()
    // Failed load, recovery, and for the screens marked `reloadsOnEveryReturn` one more, which
    // makes 3. The others stay at 2, so their reaction to the connection must end once a load has
    // succeeded.
    expect(calls()).toBe(screen.reloadsOnEveryReturn ? 3 : 2)
  })
})

// Screens that load again each time they show: a reload that fails keeps what the last one
// showed (a list may say so in one line under it).
describe.each<ScreenCase & { button?: string }>([
  { ...screens.find((s) => s.name === 'event checkout')!, button: '确认提交' },
  { ...screens.find((s) => s.name === 'pick-up')!, button: '确认提货' },
  { ...screens.find((s) => s.name === 'balance ledger')!, button: '转账' },
  screens.find((s) => s.name === 'team')!,
  screens.find((s) => s.name === 'settings')!,
  screens.find((s) => s.name === 'personal information')!,
  { ...screens.find((s) => s.name === 'shelving')!, button: '立即置换' },
])('$name shown again', ({ button, ...screen }) => {
  // Covers the opposite order to the suite above: the first load succeeds and a later one fails.
  // What is on show is then still useful, so it must survive the failure.
  it('keeps what it showed and its button free when the reload fails', async () => {
    const platform = createFakePlatform()
    // Starts as false, unlike in `openFailing`, which is why this test sets up its own responder.
    let failing = false
    platform.respond((req) => (req.url.endsWith(screen.path) && failing ? { statusCode: 500, data: 'internal error' } : envelope(screen.reply)))
    const { wrapper } = await mountScreen(screen.screen, { route: screen.route, query: screen.query, token: 't', platform })
    // Set after the mount has loaded and before the page is left, so the failure hits exactly the
    // reload on return.
    failing = true
    // Putting another page on top and going back makes the screen show again while it stays
    // mounted, so the data of its first load is still there to be kept.
    platform.stack.push('/pagesUser/pages/addressList/addressList')
    platform.nav.back()
    await flushPromises()
    // Proves that the reload took place. Without it the checks below would also pass for a screen
    // that never asked again.
    expect(platform.requests.filter((r) => r.url.endsWith(screen.path))).toHaveLength(2)
    // At most the one line under what shows: nothing that stood is replaced.
    expect(document.querySelector('.m-load-failed:not(.m-load-failed--inline)')).toBeNull()
    expect(wrapper.text()).toContain(screen.shows)
    // A reload that fails must also end its loading state, not only keep the old content.
    expect(document.querySelector('.van-loading')).toBeNull()
    // Rows without a `button`, such as team and settings, have nothing more to check.
    if (!button) return
    const submit = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes(button))
    // If no button has the text, `submit` is undefined and the comparison with false fails, so a
    // button that vanished is caught as well as one left spinning.
    expect(submit?.classList.contains('van-button--loading')).toBe(false)
  })
})
