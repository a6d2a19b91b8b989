// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CourierReply, GoodsDetails, OrderPageReply, Paged, ShopOrder } from '../../../src/api/types'
import type { DemoPayOrder, OrderPaymentReply, ShopOrderServed } from '../shapes'
import { appForEachTest, call, DEMO_MOBILE } from '../testkit'
import { addMember, DEMO, memberById } from '../world/members'
import { toText } from '../world/money'
import { issueToken } from '../world/sessions'
import { shop } from '../world/shop'

/**
 * Tests in this file change balances, sell stock and clear orders without undoing any of it. They
 * therefore count on the seeded state at their start: the tab test, for one, expects exactly five
 * orders, which leftovers from an earlier test would upset.
 */
const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * The default for `as` is evaluated on each call, so it picks up the token current at that moment.
 * Passing another token makes the same request as a different member.
 */
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
const goodsIdOf = (name: string) => t.app.world.get(shop).goods.find((g) => g.name === name)!.id
/**
 * Amounts in the world are whole cents, while replies carry texts such as '151.80', which is
 * 15_180 here.
 */
const balance = () => memberById(t.app.world, DEMO.id)!.balance
const order = async (id: number) => (await api<ShopOrder>('/shopping_order_detail', { id })).data!
/**
 * A SKU is found by joining its specification values with commas, as in '曜石黑,8+256G'. When nothing
 * matches, the stock of the goods itself is answered. That suits goods without specifications, but
 * a misspelt `sku` also ends up there without an error.
 */
const stockOf = async (id: number, sku = '') => {
  const d = (await api<GoodsDetails>('/shopping_goodsInfo', { id })).data!
  const found = d.good_sku?.sku?.find((s) => s.skuList.map((p) => p.value).join(',') === sku)
  return Number(found ? found.stock : d.stock)
}
/**
 * This answers the raw HTTP response, so callers check `statusCode`: the route reports its
 * refusals as 404 or 409, not as a `code` in a 200 body.
 */
const ship = (orderId: number) => t.app.inject({ method: 'POST', url: '/__test/ship', payload: { orderId: String(orderId) } })
const payDemo = (payId: string) => t.app.inject({ method: 'POST', url: '/demo-pay/complete', payload: { payId } })

// 五常大米 129.00 without specifications, postage free; 赣南脐橙 10斤装 69.90 + 12.00 postage.
const RICE = () => ({ id: goodsIdOf('五常大米 稻花香 10kg'), sku_name: '默认', pic: '', num: 1, note: '', addressId: 2, fright: '0.00' })
/**
 * Being a function delays the goods lookup until a test runs, when it reads that test's world. Two
 * boxes come to 2 × 69.90 + 12.00 = 151.80, the total the balance tests expect.
 */
const ORANGE = () => ({ id: goodsIdOf('赣南脐橙 新鲜当季 5斤装'), sku_name: '10斤装', pic: '', num: 2, note: '放门口', addressId: 2, fright: '12.00' })

const create = (fields: Fields) => api<OrderPaymentReply>('/shopping_order_add', fields)

describe('checkout page', () => {
  it('answers the SKU price, the postage as friht, the default address, the balance and the notice', async () => {
    // The goods' own name says 5斤装 while the chosen SKU is 10斤装. The reply must keep that name and
    // still quote the SKU's price, 69.90.
    const { code, data } = await api<OrderPageReply>('/shopping_order', { id: ORANGE().id, sku: '10斤装', pic: '', num: 2 })
    expect(code).toBe(200)
    expect(data!.goods).toMatchObject({ amount: '69.90', friht: '12.00', name: '赣南脐橙 新鲜当季 5斤装' })
    expect(data!.goods.image).toMatch(/^http:\/\/localhost:80\/img\/goods-sku\//)
    expect(data!.address).toMatchObject({ id: 2, isDefault: true, region: '浙江省杭州市西湖区' })
    expect(data!.balance).toBe('8888.00')
    expect(data!.GoodPayTxt).toContain('生鲜')
    const rice = await api<OrderPageReply>('/shopping_order', { id: RICE().id, sku: '默认', pic: '', num: 1 })
    expect(rice.data!.GoodPayTxt).toBe('')
  })

  it('answers an empty address once the member has none', async () => {
    // With the address book emptied, the field must be an empty text, not null or left out.
    await t.app.inject({ method: 'POST', url: '/__test/clear-addresses', payload: { mobile: DEMO_MOBILE } })
    const { data } = await api<OrderPageReply>('/shopping_order', { id: RICE().id, sku: '', pic: '', num: 1 })
    expect(data!.address).toBe('')
  })

  it.each([
    ['a goods that does not exist', { id: 99999, sku: '', num: 1 }, '商品不存在或已下架'],
    ['no specification for a goods that has them', { id: 'ORANGE', sku: '', num: 1 }, '请选择商品规格'],
    ['a combination no SKU has', { id: 'SHIRT', sku: '雾霾蓝,XL', num: 1 }, '所选规格暂不可售，请重新选择'],
    ['a sold-out SKU', { id: 'SHIRT', sku: '黑色,XL', num: 1 }, '该商品已售罄'],
    ['a specification for a goods without any', { id: 'RICE', sku: '红色', num: 1 }, '所选规格暂不可售，请重新选择'],
    ['more than the stock', { id: 'PHONE', sku: '曜石黑,8+256G', num: 6 }, '库存不足，最多可购买5件'],
    ['a quantity of 0', { id: 'RICE', sku: '', num: 0 }, '购买数量至少为1件'],
  ])('refuses %s, and so does placing the order', async (_case, f, msg) => {
    // The table is built while the file loads, before goods can be looked up, so its rows name
    // goods by a word that is turned into an id here. The number 99999 passes through as it
    // stands.
    const ids: Record<string, number> = {
      ORANGE: ORANGE().id,
      RICE: RICE().id,
      SHIRT: goodsIdOf('纯棉T恤 男女同款'),
      PHONE: goodsIdOf('智能手机 8+256G'),
    }
    const id = typeof f.id === 'string' ? ids[f.id]! : f.id
    expect(await api('/shopping_order', { id, sku: f.sku, pic: '', num: f.num })).toMatchObject({ code: 422, msg })
    // Tab 0 counts orders in every state, so an order wrongly created by the refused request would
    // show up whatever its status.
    const before = (await api<Paged<ShopOrder>>('/shopping_order_list', { current: 0, page: 1 })).data!.meta!.total
    // The specification travels as `sku` to the checkout but as `sku_name` here. Everything else
    // comes from a valid rice order, which leaves the goods, the specification or the quantity as
    // the reason for refusal.
    const placed = await create({ ...RICE(), id, sku_name: f.sku, num: f.num, payType: 'wechat' })
    expect(placed).toMatchObject({ code: 422, msg })
    expect((await api<Paged<ShopOrder>>('/shopping_order_list', { current: 0, page: 1 })).data!.meta!.total).toBe(before)
  })
})

describe('placing an order', () => {
  it('by balance: paid at once, the balance debited by price × quantity + postage, the SKU stock taken', async () => {
    const stock = await stockOf(ORANGE().id, '10斤装')
    const before = balance()
    const { code, data } = await create({ ...ORANGE(), payType: 'balance' })
    expect(code).toBe(200)
    expect(data!.total_amount).toBe('151.80')
    // In cents: 2 × 6_990 + 1_200 = 15_180.
    expect(before - balance()).toBe(15_180)
    expect(await stockOf(ORANGE().id, '10斤装')).toBe(stock - 2)
    // Reading the order back through the detail route checks what was stored, not just what the
    // create reply claimed.
    const o = await order(data!.id)
    expect(o).toMatchObject({
      orderStatus: 1,
      deliverStatusTxt: '待发货',
      pay_type: 'balance',
      sku_name: '10斤装',
      amount: '69.90',
      num: 2,
      total_amount: '151.80',
      note: '放门口',
      fright: '12.00',
      address_info: '岚栖会员 13800138000 浙江省杭州市西湖区文三路478号 华星时代广场A座1801',
    })
    expect(o.payAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it.each([
    ['wechat', 'wxpay'],
    ['alipay', 'alipay'],
  ] as const)('by %s: unpaid, nothing debited, and the wallet order information for the demo sheet', async (payType, provider) => {
    const before = balance()
    const { data } = await create({ ...RICE(), payType })
    // The wallet information sits under a key equal to the pay type, so one test body serves both
    // wallets.
    const info = data![payType] as DemoPayOrder
    // `toEqual` also fails on an extra field, so this pins the whole shape of what the payment
    // sheet receives. The amount is one bag at 129.00 with free postage.
    expect(info).toEqual({ payId: expect.stringMatching(/^[\w-]{32,}$/), amount: '129.00', subject: expect.stringContaining('五常大米'), provider })
    expect(balance()).toBe(before)
    expect(await order(data!.id)).toMatchObject({ orderStatus: 0, payAt: '', pay_type: payType })
    expect((await payDemo(info.payId)).json()).toMatchObject({ code: 200 })
    expect(await order(data!.id)).toMatchObject({ orderStatus: 1, pay_type: payType })
    // Checked a second time because completing a wallet payment must mark the order paid without
    // also debiting the member's balance.
    expect(balance()).toBe(before)
  })

  it('by the hosted cashier: unpaid, a hand-off text with a credential, and the cashier address', async () => {
    const { data } = await create({ ...RICE(), payType: 'sdFast' })
    // Two parses are needed: `data` is JSON text, and the `credential` inside its body is JSON
    // text once more.
    const handOff = JSON.parse(data!.sdFast!.data) as { head: { respCode: string; respMsg: string }; body: { credential: string } }
    expect(handOff.head.respCode).toBe('000000')
    expect(JSON.parse(handOff.body.credential)).toMatchObject({ ref: expect.any(String), order_sn: data!.order_sn, amount: '129.00' })
    expect(data!.url).toBe('http://localhost:80/cashier/')
    // Handing over to the cashier is not a payment, so the order has to stay at status 0.
    expect((await order(data!.id)).orderStatus).toBe(0)
  })

  it('charges its own postage whatever fright the client sends', async () => {
    // Had the client's '0' been believed, the total would be 139.80; 151.80 shows that the 12.00
    // was added regardless.
    const { data } = await create({ ...ORANGE(), fright: '0', payType: 'balance' })
    expect(data!.total_amount).toBe('151.80')
  })

  it('refuses a short balance with "余额不足" and creates nothing, takes no stock', async () => {
    const tv = goodsIdOf('4K电视 65英寸')
    const stock = await stockOf(tv)
    const before = balance()
    // Three sets must cost more than the seeded balance of 8888.00, so a change to the price or
    // balance in the seeds can break this test.
    const placed = await create({ ...RICE(), id: tv, num: 3, payType: 'balance' })
    expect(placed).toMatchObject({ code: 422, msg: '余额不足' })
    expect(balance()).toBe(before)
    expect(await stockOf(tv)).toBe(stock)
    // Exactly enough is enough.
    memberById(t.app.world, DEMO.id)!.balance = 129_00
    // The price is 12_900 cents and so is the balance. A check that demanded more than the price,
    // not at least the price, would fail here.
    expect((await create({ ...RICE(), payType: 'balance' })).code).toBe(200)
    expect(balance()).toBe(0)
  })

  it.each([
    ['no address', { addressId: 0 }, '请选择地址'],
    ["another member's address", { addressId: 999 }, '收货地址不存在，请重新选择'],
    ['no pay type', { payType: '' }, '请选择支付方式'],
    ['points', { payType: 'point' }, '该订单不支持积分支付'],
    ['an unknown pay type', { payType: 'cash' }, '请选择支付方式'],
    ['a note over 200 characters', { note: '好'.repeat(201) }, '备注不能超过200字'],
  ])('refuses %s', async (_case, change, msg) => {
    // `change` is spread last, so each row spoils one field of an order that would otherwise be
    // accepted. The long note has 201 characters, one past the limit.
    expect(await create({ ...RICE(), payType: 'wechat', ...change })).toMatchObject({ code: 422, msg })
  })

  it('refuses when stock runs out between two orders', async () => {
    const phone = { ...RICE(), id: goodsIdOf('智能手机 8+256G'), sku_name: '冰川蓝,8+256G', payType: 'wechat' }
    // Nobody pays for this first order, yet its pieces are already taken: 5 in stock less 3 leaves
    // the 2 named in the second order's refusal.
    expect((await create({ ...phone, num: 3 })).code).toBe(200)
    expect(await create({ ...phone, num: 3 })).toMatchObject({ code: 422, msg: '库存不足，最多可购买2件' })
  })
})

describe('order states', () => {
  // Choosing a wallet leaves the order at status 0. The whole reply is returned because some tests
  // need `wechat.payId` as well as the order id.
  const placeUnpaid = async () => (await create({ ...RICE(), payType: 'wechat' })).data!

  it('walks unpaid → paid again by balance → shipped with tracking → received', async () => {
    const placed = await placeUnpaid()
    // The order was placed for wechat, so this also switches its pay type, which the next check
    // confirms.
    const paid = await api('/shopping_payAgain', { id: placed.id, payType: 'balance' })
    expect(paid.code).toBe(200)
    expect(await order(placed.id)).toMatchObject({ orderStatus: 1, pay_type: 'balance' })

    // Before shipment the courier request still succeeds, with blank texts and an empty trace, so
    // a client needs no special error case.
    expect((await api<CourierReply>('/shopping_order_express', { id: placed.id })).data).toMatchObject({ info: { status: '', company: '', nu: '' }, data: [] })
    expect((await ship(placed.id)).statusCode).toBe(200)
    expect(await order(placed.id)).toMatchObject({ orderStatus: 3, deliverStatusTxt: '待收货' })
    const courier = (await api<CourierReply>('/shopping_order_express', { id: placed.id })).data!
    expect(courier.info).toMatchObject({ status: '运输中', company: '顺丰速运', nu: expect.stringMatching(/^SF\d{12}$/) })
    expect(courier.order_sn).toBe(placed.order_sn)
    expect(courier.data.length).toBeGreaterThan(1)
    const times = courier.data.map((e) => e.time)
    // Sorting the texts and reversing them gives newest first only because these times sort
    // alphabetically in time order. The copy matters: `sort` works in place and would otherwise
    // alter `times` before the comparison.
    expect([...times].sort().reverse()).toEqual(times)

    expect((await api('/shopping_order_deliver', { id: placed.id })).code).toBe(200)
    expect(await order(placed.id)).toMatchObject({ orderStatus: 4, deliverStatusTxt: '已完成' })
    const done = (await api<CourierReply>('/shopping_order_express', { id: placed.id })).data!
    expect(done.info.status).toBe('已签收')
    // The trace runs newest first, so the entry for the signed receipt is at index 0.
    expect(done.data[0]!.context).toContain('签收')
  })

  it('cancels an unpaid order, gives its stock back and voids its payment', async () => {
    const phone = { ...RICE(), id: goodsIdOf('智能手机 8+256G'), sku_name: '曜石黑,8+256G', num: 2 }
    const stock = await stockOf(phone.id, '曜石黑,8+256G')
    const placed = (await create({ ...phone, payType: 'alipay' })).data!
    // Stock is taken when the order is placed, not when it is paid, which is why cancelling has to
    // give it back.
    expect(await stockOf(phone.id, '曜石黑,8+256G')).toBe(stock - 2)
    expect((await api('/shopping_cancel', { id: placed.id })).code).toBe(200)
    expect(await order(placed.id)).toMatchObject({ orderStatus: 2, deliverStatusTxt: '已取消' })
    expect(await stockOf(phone.id, '曜石黑,8+256G')).toBe(stock)
    // The payment opened with the order must end with it. If it could still complete, a cancelled
    // order would be paid for after its stock had gone back.
    expect((await payDemo(placed.alipay!.payId)).statusCode).toBe(409)
    expect((await order(placed.id)).orderStatus).toBe(2)
  })

  // The second column names the state the order is brought to before the refused request, and the
  // fourth holds extra fields for that request.
  it.each([
    ['cancel a paid order', 'paid', '/shopping_cancel', {}, '订单已支付，不能取消'],
    ['cancel twice', 'cancelled', '/shopping_cancel', {}, '订单已取消'],
    ['receive an unpaid order', 'unpaid', '/shopping_order_deliver', {}, '订单尚未发货，不能确认收货'],
    ['receive a paid, unshipped order', 'paid', '/shopping_order_deliver', {}, '订单尚未发货，不能确认收货'],
    ['receive twice', 'received', '/shopping_order_deliver', {}, '订单已确认收货'],
    ['pay a paid order', 'paid', '/shopping_payAgain', { payType: 'wechat' }, '订单已支付，请勿重复支付'],
    ['pay a cancelled order by balance', 'cancelled', '/shopping_payAgain', { payType: 'balance' }, '订单已取消，不能支付'],
    ['pay a shipped order', 'shipped', '/shopping_payAgain', { payType: 'alipay' }, '订单已支付，请勿重复支付'],
  ])('refuses to %s with 422', async (_case, state, path, extra, msg) => {
    const placed = await placeUnpaid()
    // These steps build on each other and must keep this order, as shipping requires a paid order
    // and receipt a shipped one. For 'received' the order is paid, shipped and then delivered; for
    // 'cancelled' only the cancel step runs.
    if (state !== 'unpaid' && state !== 'cancelled') await api('/shopping_payAgain', { id: placed.id, payType: 'balance' })
    if (state === 'cancelled') await api('/shopping_cancel', { id: placed.id })
    if (state === 'shipped' || state === 'received') await ship(placed.id)
    if (state === 'received') await api('/shopping_order_deliver', { id: placed.id })
    const before = await order(placed.id)
    expect(await api(path, { id: placed.id, ...extra })).toMatchObject({ code: 422, msg })
    // Comparing the complete order, not only its status, also catches a refusal that has already
    // changed the pay type or payment time.
    expect(await order(placed.id)).toEqual(before)
  })

  it('ships only paid orders', async () => {
    const placed = await placeUnpaid()
    // An order that exists but is unpaid is a conflict, 409, while an id with no order is 404.
    expect((await ship(placed.id)).statusCode).toBe(409)
    expect((await ship(99999)).statusCode).toBe(404)
  })

  it('pays again by balance only when the balance covers it, and then not twice', async () => {
    const placed = await placeUnpaid()
    // The member object in the world is edited directly. 100 is 1.00, far below the 129.00 due.
    memberById(t.app.world, DEMO.id)!.balance = 100
    expect(await api('/shopping_payAgain', { id: placed.id, payType: 'balance' })).toMatchObject({ code: 422, msg: '余额不足' })
    expect((await order(placed.id)).orderStatus).toBe(0)
    memberById(t.app.world, DEMO.id)!.balance = 200_00
    expect((await api('/shopping_payAgain', { id: placed.id, payType: 'balance' })).code).toBe(200)
    expect(balance()).toBe(200_00 - 129_00)
    // The wechat payment opened when the order was placed is still known to the client. It must be
    // refused now, or the same order would be paid for twice.
    expect((await payDemo(placed.wechat!.payId)).statusCode).toBe(409)
    expect(balance()).toBe(200_00 - 129_00)
  })

  it("keeps members' orders apart", async () => {
    const placed = await placeUnpaid()
    const other = addMember(t.app.world, '13700137000')
    const otherToken = issueToken(t.app.world, other.id)
    // Someone else's order gets the answer '订单不存在', so the reply does not tell that the id exists.
    for (const path of ['/shopping_order_detail', '/shopping_cancel', '/shopping_order_express', '/shopping_order_deliver']) {
      expect(await api(path, { id: placed.id }, otherToken), path).toMatchObject({ code: 422, msg: '订单不存在' })
    }
    expect(await api('/shopping_payAgain', { id: placed.id, payType: 'balance' }, otherToken)).toMatchObject({ code: 422 })
    expect((await api<Paged<ShopOrder>>('/shopping_order_list', { current: 0, page: 1 }, otherToken)).data!.data).toEqual([])
    // Read with the owner's token: the other member's cancel and payment attempts must have left
    // the order unpaid.
    expect((await order(placed.id)).orderStatus).toBe(0)
  })
})

describe('order list', () => {
  const page = async (current: number, p = 1) => (await api<Paged<ShopOrder>>('/shopping_order_list', { current, page: p })).data!

  it('filters by tab: all, awaiting payment, awaiting shipment, awaiting receipt, done; all newest first', async () => {
    const all = await page(0)
    // The seeds hold one order in each of the five states. The default `sort` compares as text,
    // which is fine for single digits.
    expect(all.data.map((o) => o.orderStatus).sort()).toEqual([0, 1, 2, 3, 4])
    const times = all.data.map((o) => o.orderAddAt!)
    expect([...times].sort().reverse()).toEqual(times)
    // Tab numbers are not status numbers: tab 1 shows status 0 and tab 2 shows status 1. Cancelled
    // orders, status 2, belong to none of these four tabs.
    for (const [current, status, text] of [
      [1, 0, '待付款'],
      [2, 1, '待发货'],
      [3, 3, '待收货'],
      [4, 4, '已完成'],
    ] as const) {
      const tab = await page(current)
      // Without this check an empty tab would pass, since the loop below would have nothing to
      // test.
      expect(tab.data.length, `tab ${current}`).toBeGreaterThan(0)
      for (const o of tab.data) expect(o).toMatchObject({ orderStatus: status, deliverStatusTxt: text })
    }
  })

  it('moves an order between tabs as its state changes', async () => {
    const placed = (await create({ ...RICE(), payType: 'wechat' })).data!
    const ids = async (current: number) => (await page(current)).data.map((o) => o.id)
    expect(await ids(1)).toContain(placed.id)
    await payDemo(placed.wechat!.payId)
    // The order must leave its old tab as well as appear in the new one.
    expect(await ids(1)).not.toContain(placed.id)
    expect(await ids(2)).toContain(placed.id)
    await ship(placed.id)
    expect(await ids(3)).toContain(placed.id)
    expect(await ids(2)).not.toContain(placed.id)
  })

  it('pages ten at a time with links.next only while more remain', async () => {
    // The seeded orders have to go first, or the counts of 10 and 2 below would be off.
    await t.app.inject({ method: 'POST', url: '/__test/clear-orders', payload: { mobile: DEMO_MOBILE } })
    expect(await page(0)).toMatchObject({ data: [], links: { next: null } })
    for (let i = 0; i < 12; i++) await create({ ...RICE(), payType: 'wechat' })
    const first = await page(1, 1)
    const second = await page(1, 2)
    expect(first.data).toHaveLength(10)
    expect(first.links!.next).toBeTruthy()
    expect(second.data).toHaveLength(2)
    expect(second.links!.next).toBeNull()
    // Twelve distinct ids across both pages show that no order was repeated or skipped at the page
    // boundary.
    expect(new Set([...first.data, ...second.data].map((o) => o.id)).size).toBe(12)
  })

  it('gives the fields the cards and details read, as texts in the price format', async () => {
    for (const o of (await page(0)).data as ShopOrderServed[]) {
      expect(o.order_sn).toMatch(/^LQ\d{18}$/)
      expect(o.image).toMatch(/^http:\/\/localhost:80\/img\//)
      expect(String(o.amount)).toMatch(/^\d+\.\d{2}$/)
      // Prices are turned into cents and rounded before the sum, because multiplying a decimal by
      // 100 in floating point can miss the whole number slightly. For 69.90 × 2 + 12.00 that is
      // 6_990 × 2 + 1_200 = 15_180, written '151.80'.
      expect(o.total_amount).toBe(toText(Math.round(Number(o.amount) * 100) * o.num + Math.round(Number(o.fright) * 100)))
      expect(o.orderStatusTxt).not.toBe('')
      expect(o.kefu).toBe('http://localhost:80/kefu')
    }
  })

  it('refuses an unknown tab', async () => {
    // A tab number out of range must be an error and not fall back to showing all orders.
    expect(await api('/shopping_order_list', { current: 7, page: 1 })).toMatchObject({ code: 422, msg: '订单状态错误' })
  })
})
