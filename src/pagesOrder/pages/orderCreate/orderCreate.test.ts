/*
 * Checks the checkout in two layers: the figure functions directly, then the mounted screen
 * against a fake platform. open answers requests from a table of paths that a test can override,
 * press and showAgain act as the customer, and sent reads the request bodies back. The tests
 * follow one order from load through address choice and submission to the wallet's answer, with
 * attention to when a press creates a new order and when it pays the existing one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import OrderCreate from './orderCreate.vue'
import { ODD_FIGURES } from '../../../common/oddFigures'
import { postageSent, postageText, totalText } from './useOrderCreate'

const ROUTE = 'pagesOrder/pages/orderCreate/orderCreate'
/**
 * Query values arrive as text; the load is expected to send id and quantity as the numbers 7 and
 * 3.
 */
const query = { id: '7', goodsNumber: '3', goodsSku: '红色,XL', goodsSkuImage: 'http://img.test/red.png' }
const home = { id: 21, name: '王五', mobile: '13800000003', region: '广东省深圳市南山区', address: '科技园3号', isDefault: true }
/**
 * Differs from home in id and is not the default, so addressId 22 in a sent order can come only
 * from a choice in the list.
 */
const office = { id: 22, name: '李四', mobile: '13800000002', region: '上海市上海市黄浦区', address: '南京东路2号', isDefault: false }
/**
 * Overrides replace whole top-level fields, so a test that passes goods has to give all of it.
 * With the query's quantity the defaults total 19.90 × 3 + 5 = 64.70.
 */
const page = (over: Record<string, unknown> = {}) => ({
  goods: { name: '有机大米 5kg', image: 'http://img.test/rice.png', amount: '19.90', friht: 5 },
  address: home,
  balance: '100.00',
  GoodPayTxt: '',
  ...over,
})

/**
 * Routes hold functions, not replies, so a test can change the answer between two requests to the
 * same path.
 */
type Routes = Record<string, () => HttpReply>

async function open(routes: Routes = {}) {
  const platform = createFakePlatform()
  // The test's own routes are spread last and win over the defaults.
  const table: Routes = { '/shopping_order': () => envelope(page()), '/shopping_order_add': () => envelope({}), ...routes }
  // The leading /api is dropped before the lookup, so table keys are bare paths. An unlisted path
  // gets an empty envelope and does not fail the test.
  platform.respond((req) => (table[new URL(req.url).pathname.replace(/^\/api/, '')] ?? (() => envelope(null)))())
  return mountScreen(OrderCreate, { route: ROUTE, query, token: 't', platform })
}

const sent = (platform: FakePlatform, path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
const submitButton = (wrapper: VueWrapper) => wrapper.find('.order-create__bar .van-button')
async function press(wrapper: VueWrapper, platform: FakePlatform) {
  // Repeated presses within 500 ms are ignored, so the clock first jumps 600 ms; each call of this
  // helper thus counts as a separate press.
  platform.clock.jump(600)
  await submitButton(wrapper).trigger('click')
  await flushPromises()
}
/**
 * Opens another page and returns, which shows the checkout again and makes it run its on-show
 * work.
 */
async function showAgain(platform: FakePlatform) {
  await platform.nav.push('/pagesUser/pages/addressList/addressList?type=1')
  platform.nav.back()
  await flushPromises()
}
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.m-u-modal')].find((el) => el.style.display !== 'none')

// Dialogs are searched for in the whole document, so one left open would be taken for the next
// test's.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('checkout figures', () => {
  // The 1.005 case fixes where rounding happens: price and postage are each rounded to cents
  // first, 1.01 + 0.01 = 1.02, whereas adding first would give 1.01. The twenty-digit price
  // exceeds what a floating-point number holds exactly, so it passes only with arithmetic on the
  // digits.
  it.each([
    // What is charged: unit price × quantity + postage, on the digits (19.90 × 3 + 5 is 64.70).
    { goods: { amount: '19.90', friht: 5 }, quantity: 3, total: '64.70', postage: '5', fright: 5 },
    { goods: { amount: '67.80', friht: '12.00' }, quantity: 1, total: '79.80', postage: '12.00', fright: '12.00' },
    { goods: { amount: 19.9 }, quantity: 3, total: '59.70', postage: '包邮', fright: 0 },
    { goods: { amount: '1299', friht: '0.00' }, quantity: 2, total: '2,598.00', postage: '包邮', fright: 0 },
    { goods: { amount: 0.1, friht: '12.50' }, quantity: 3, total: '12.80', postage: '12.50', fright: '12.50' },
    { goods: { amount: '1.005', friht: '0.005' }, quantity: 1, total: '1.02', postage: '0.005', fright: '0.005' },
    { goods: { amount: '99999999999999999999.99' }, quantity: 2, total: '199,999,999,999,999,999,999.98', postage: '包邮', fright: 0 },
    // No figure is made up: a unit price or a postage that is no amount gives no total.
    { goods: { amount: 'abc' }, quantity: 1, total: '--', postage: '包邮', fright: 0 },
    { goods: { amount: '10.00', friht: '到付' }, quantity: 1, total: '--', postage: '--', fright: 0 },
    { goods: { amount: Number.NaN, friht: Number.NaN }, quantity: 2, total: '--', postage: '--', fright: 0 },
    { goods: { amount: 1e21, friht: 'Infinity' }, quantity: 1, total: '--', postage: '--', fright: 0 },
    { goods: { amount: 1e21 }, quantity: 1, total: '1,000,000,000,000,000,000,000.00', postage: '包邮', fright: 0 },
  ])('$goods × $quantity: total $total, postage $postage', ({ goods, quantity, total, postage, fright }) => {
    // Cases without friht leave the field out altogether, and absent postage counts as free, just
    // like '0.00'.
    const line = { name: '', image: '', ...goods }
    expect(totalText(line, quantity)).toBe(total)
    expect(postageText(line)).toBe(postage)
    // What is sent is not the displayed text: a usable postage goes out as received, '12.00'
    // staying a string, while free and unreadable postage both go out as 0.
    expect(postageSent(line)).toBe(fright)
  })

  it.each(ODD_FIGURES)('a unit price of %s totals %j', (_label, amount, price) => {
    // Quantity 1 and no postage, so the total is the formatted unit price alone. The cast lets
    // values of other types through.
    expect(totalText({ name: '', image: '', amount: amount as string }, 1)).toBe(price)
  })
})

describe('the checkout', () => {
  it('loads with the query values and shows the default address, the line, postage and total', async () => {
    const { wrapper, platform } = await open()
    expect(sent(platform, '/shopping_order')).toEqual([{ id: 7, sku: '红色,XL', pic: 'http://img.test/red.png', num: 3 }])
    const text = wrapper.text()
    expect(text).toContain('王五')
    expect(text).toContain('广东省深圳市南山区科技园3号')
    expect(text).toContain('有机大米 5kg')
    expect(text).toMatch(/运费\s*5/)
    expect(text).toMatch(/总价\s*￥64\.70/)
    expect(submitButton(wrapper).text()).toBe('确认提交')
  })

  it('shows the server notice each time it is shown', async () => {
    const { platform } = await open({ '/shopping_order': () => envelope(page({ GoodPayTxt: '本商品不支持退换' })) })
    expect(shownDialog()?.textContent).toContain('本商品不支持退换')
    shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
    // The notice was confirmed once already; coming back has to raise it again.
    await showAgain(platform)
    expect(shownDialog()?.textContent).toContain('知道了')
  })

  it('a failed load puts the server message on a disabled button, for as long as the checkout is open', async () => {
    let refuse = true
    const { wrapper, platform } = await open({ '/shopping_order': () => (refuse ? envelope(null, 422, '商品已下架') : envelope(page())) })
    expect(submitButton(wrapper).text()).toBe('商品已下架')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    // The figures did not arrive: none are shown, neither a total of 0.00 nor free postage.
    expect(wrapper.find('.order-create__card').text()).not.toMatch(/￥|包邮|0\.00/)
    // From here the server would answer normally, yet the first refusal must stay on the button,
    // and the press below must create nothing.
    refuse = false
    await showAgain(platform)
    expect(submitButton(wrapper).text()).toBe('商品已下架')
    await press(wrapper, platform)
    expect(sent(platform, '/shopping_order_add')).toEqual([])
  })

  it('without an address a press says "请选择地址" and creates no order', async () => {
    const { wrapper, platform } = await open({ '/shopping_order': () => envelope(page({ address: '' })) })
    expect(wrapper.text()).toContain('添加收货地址')
    await press(wrapper, platform)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请选择地址', icon: 'warning', duration: 800 })
    expect(sent(platform, '/shopping_order_add')).toEqual([])
  })

  // page() keeps naming home as the default address, so the reload after the list would bring it
  // back if the customer's choice did not take precedence.
  it('takes the address chosen in the list and keeps it, the note and the method over the reload', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('[data-type="balance"]').trigger('click')
    await wrapper.find('textarea').setValue('放门口')
    await wrapper.find('.order-create__address').trigger('click')
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesUser/pages/addressList/addressList?type=1' })
    // The tap clears the displayed address at once, before anything has been chosen.
    expect(wrapper.text()).toContain('添加收货地址')
    // Plays the part of the address list: it calls the event handler that the checkout passed
    // along when opening the page, then goes back.
    platform.stack.top!.events.selectAddress!(office)
    platform.nav.back()
    await flushPromises()
    // The first request came from opening the checkout, the second from returning to it.
    expect(sent(platform, '/shopping_order')).toHaveLength(2)
    expect(wrapper.text()).toContain('上海市上海市黄浦区南京东路2号')
    await press(wrapper, platform)
    // The chosen sku travels as sku_name here but as sku in the load. The fright of 5 is the
    // postage as the server gave it.
    expect(sent(platform, '/shopping_order_add')).toEqual([
      { id: 7, sku_name: '红色,XL', pic: 'http://img.test/red.png', num: 3, payType: 'balance', note: '放门口', addressId: 22, fright: 5 },
    ])
  })

  it('going back from the list without a choice takes the default again on the reload', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('.order-create__address').trigger('click')
    platform.nav.back()
    await flushPromises()
    // The tap had cleared the address and no event replaced it, so the default from the second
    // load fills the gap.
    expect(wrapper.text()).toContain('王五')
  })
})

describe('submitting', () => {
  it('balance: creates the order and relaunches the result screen', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('[data-type="balance"]').trigger('click')
    await press(wrapper, platform)
    expect(sent(platform, '/shopping_order_add')).toHaveLength(1)
    // Balance needs no wallet: the default empty reply carries no payment data, and the result
    // screen follows directly.
    expect(platform.payments).toEqual([])
    expect(platform.navigations.at(-1)).toEqual({ op: 'relaunch', url: '/pagesOrder/pages/orderState/orderState?index=0' })
  })

  it('WeChat Pay cancelled in the bridge: "支付已取消", and the next press pays the order already created', async () => {
    const { wrapper, platform } = await open({
      '/shopping_order_add': () => envelope({ id: 81, wechat: { payId: 'p1' } }),
      '/shopping_payAgain': () => envelope({ id: 81, alipay: { payId: 'p2' } }),
    })
    platform.paymentOutcome = 'cancel'
    await press(wrapper, platform)
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { payId: 'p1' } }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '支付已取消', icon: 'error', duration: 800 })
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([])
    platform.paymentOutcome = 'success'
    // Another method this time: the same order, paid by Alipay.
    await wrapper.find('[data-type="alipay"]').trigger('click')
    await press(wrapper, platform)
    // The first press left order 81 behind, so the second one asks to pay that order again instead
    // of creating another.
    expect(sent(platform, '/shopping_order_add')).toHaveLength(1)
    expect(sent(platform, '/shopping_payAgain')).toEqual([{ id: 81, payType: 'alipay' }])
    // The wallet receives p2 from the new reply; the p1 of the cancelled attempt is not used
    // again.
    expect(platform.payments.at(-1)).toEqual({ provider: 'alipay', orderInfo: { payId: 'p2' } })
    expect(platform.navigations.at(-1)?.op).toBe('relaunch')
  })

  it('a wallet answer that is neither paid nor cancelled waits for the server: the result screen only once the order has a payment time', async () => {
    let payAt = ''
    const { wrapper, platform } = await open({
      '/shopping_order_add': () => envelope({ id: 81, alipay: 'order-text' }),
      '/shopping_order_detail': () => envelope({ id: 81, orderStatus: payAt ? 1 : 0, payAt }),
    })
    await wrapper.find('[data-type="alipay"]').trigger('click')
    platform.paymentOutcome = 'unknown'
    await press(wrapper, platform)
    // An unknown answer is settled by asking for order 81 itself, which has no payment time yet;
    // so there is a notice and no result screen.
    expect(sent(platform, '/shopping_order_detail')).toEqual([{ id: 81 }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '支付结果确认中，请稍后在订单中查看' })
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([])
    expect(submitButton(wrapper).classes()).not.toContain('van-button--loading')

    // Shown again, still unpaid: nothing; then the server has it.
    await showAgain(platform)
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([])
    payAt = '2026-12-25 08:00:00'
    await showAgain(platform)
    // The full list is compared: two returns to the screen, but a single relaunch, made once the
    // payment time was there.
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([{ op: 'relaunch', url: '/pagesOrder/pages/orderState/orderState?index=0' }])
  })

  it('where the runtime cannot pay by WeChat or Alipay, they are not offered and no order is made for them', async () => {
    const platform = createFakePlatform()
    // Set before the mount, hence a platform of its own instead of open. With this list WeChat Pay
    // is unavailable and Alipay remains.
    platform.paymentProviders = ['alipay']
    // The suffix test does not match /shopping_order_add, so creating an order gets the second
    // reply.
    platform.respond((req) => (req.url.endsWith('/shopping_order') ? envelope(page()) : envelope({ id: 90 })))
    const { wrapper } = await mountScreen(OrderCreate, { route: ROUTE, query, token: 't', platform })
    const wechat = wrapper.find('[data-type="wechat"]')
    expect(wechat.classes()).toContain('m-pay-list__item--disabled')
    expect(wechat.text()).toContain('当前环境不支持该支付方式')
    expect(wrapper.find('[data-type="alipay"]').classes()).not.toContain('m-pay-list__item--disabled')
    await wechat.trigger('click')
    await press(wrapper, platform)
    // The click on the disabled method changed nothing: the order goes out with alipay, which the
    // test never clicked.
    expect(sent(platform, '/shopping_order_add').map((r) => (r as { payType: string }).payType)).toEqual(['alipay'])
  })

  it('a refused order shows the server message in an error toast and the button is usable again', async () => {
    const { wrapper, platform } = await open({ '/shopping_order_add': () => envelope(null, 422, '余额不足') })
    await wrapper.find('[data-type="balance"]').trigger('click')
    await press(wrapper, platform)
    // The whole list is compared, so the refusal must be reported exactly once.
    expect(platform.toasts).toEqual([{ title: '余额不足', icon: 'error', duration: 800 }])
    expect(submitButton(wrapper).classes()).not.toContain('van-button--loading')
    await press(wrapper, platform)
    // The refused attempt left no order to pay, so the next press creates one afresh.
    expect(sent(platform, '/shopping_order_add')).toHaveLength(2)
  })

  it('creates no second order while the wallet sheet of the first is open', async () => {
    const { wrapper, platform } = await open({ '/shopping_order_add': () => envelope({ wechat: { payId: 'p1' } }) })
    let settle: (paid: boolean) => void = () => {}
    // The payment stays pending until the test calls settle; false rejects it with the cancel
    // message.
    platform.payment.requestPayment = () => new Promise((resolve, reject) => (settle = (paid) => (paid ? resolve('paid') : reject({ errMsg: 'cancel' }))))
    // Each press comes 600 ms after the last, beyond the 500 ms limit, so what holds back the
    // other nine is the unfinished payment and not the interval.
    for (let i = 0; i < 10; i++) await press(wrapper, platform)
    expect(sent(platform, '/shopping_order_add')).toHaveLength(1)
    settle(false)
    await flushPromises()
    await press(wrapper, platform)
    // Its own id came back with none: nothing to pay again, so a new order.
    expect(sent(platform, '/shopping_order_add')).toHaveLength(2)
  })

  it('presses within 500 ms of the last one are ignored', async () => {
    const { wrapper, platform } = await open({ '/shopping_order_add': () => envelope(null, 422, '库存不足') })
    await press(wrapper, platform)
    // Clicks directly instead of through press, so the clock has not moved since the first press
    // and this one falls inside the 500 ms.
    await submitButton(wrapper).trigger('click')
    await flushPromises()
    expect(sent(platform, '/shopping_order_add')).toHaveLength(1)
  })
})
