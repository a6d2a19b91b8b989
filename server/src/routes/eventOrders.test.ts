// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Paged, ShopOrder } from '../../../src/api/types'
import type { DemoPayOrder } from '../shapes'
import { advance, appForEachTest, call, form, letSeededGrabsLapse, PNG } from '../testkit'
import { createListing, heldOrders, listingsPayingInto } from '../world/eventOrders'
import { entriesOf } from '../world/ledger'
import { DEMO, memberById, SELLER } from '../world/members'
import type { EventOrderCard, EventOrderDetailServed } from './eventOrders'

const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * Calls as the demo member unless another token is given, which is how a test plays buyer and
 * seller in turn.
 */
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
/**
 * Book 0 is what the member bought and book 1 what the member listed. Each has its own route and
 * its own tab numbers, and only the first page is read.
 */
const tab = async (book: 0 | 1, current: number, as = t.token) =>
  (await api<{ detail: Paged<EventOrderCard> }>(book === 0 ? '/eventOrderList' : '/eventOrderLists', { current, page: 1 }, as)).data!.detail.data
/**
 * Answers the whole envelope, not just its data, so a caller can check a refusal too.
 */
const detailOf = async (id: number, as = t.token) => api<{ data: EventOrderDetailServed }>('/eventOrderDetail', { id }, as)
/**
 * Reads the world directly. Amounts there are whole cents: 49_900 is the 499.00 shown to the
 * buyer.
 */
const balance = (id: number = DEMO.id) => memberById(t.app.world, id)!.balance

async function sellerToken(): Promise<string> {
  return (await call<{ token: string }>(t.app, '/login', { type: 2, mobile: SELLER.mobile, phone: SELLER.mobile, password: SELLER.password })).data!.token
}

/** Grabs one unit of the running event's category (0 platform digital goods, 2 member listings). */
async function grab(cateIndex: number, as = t.token): Promise<number> {
  await letSeededGrabsLapse(t.app)
  const cates = (await api<{ goods: { categories: Array<{ id: number }> } }>('/eventDetail', { id: 1, cateId: '' }, as)).data!.goods.categories
  // The category id is looked up by its position in the event's reply, so grab(2) takes the third
  // category whatever its id is.
  const env = await api<{ orderId: number }>('/eventGoodAdd', { id: 1, type: 1, cateId: cates[cateIndex]!.id }, as)
  // Stops the test with the server's own message instead of letting it go on without an order id.
  if (env.code !== 200) throw new Error(env.msg)
  return env.data!.orderId
}

/** A proof picture stored by the object-storage stand-in; answers its address. */
async function uploadProof(as = t.token): Promise<string> {
  // The grant names the key, the upload token and the address the picture will have. That address
  // is settled before the upload, but the file is there only once the upload succeeds.
  const g = (await api<{ key: string; token: string; url: string }>('/uploadToken', {}, as)).data!
  const res = await t.app.inject({ method: 'POST', url: '/oss/upload', payload: form({ key: g.key, token: g.token, file: { bytes: PNG, name: 'p.png', type: 'image/png' } }) })
  expect(res.statusCode).toBe(200)
  return g.url
}

describe('the two books', () => {
  // A code has to be read together with its book. For a buyer 0 is unpaid, 1 lapsed, 2 waiting for
  // the seller, 3 held and 4 finished; for a seller 7 is on offer, 1 grabbed but unpaid, 6 a proof
  // to confirm and 4 sold.
  it.each([
    // book, tab, the codes the seed puts there
    [0, 0, [0]],
    [0, 1, [2]],
    [0, 2, [3]],
    [0, 3, [4, 5]],
    [0, 4, [1]],
    [1, 0, [7]],
    [1, 1, [1]],
    [1, 2, [6]],
    [1, 3, [4]],
  ] as const)('book %i tab %i holds the demo member’s records with codes %j', async (book, current, codes) => {
    const cards = await tab(book, current)
    expect(cards.length).toBeGreaterThan(0)
    // Duplicates are dropped first, so a tab may hold several records of one code, but a record
    // with a foreign code fails the test.
    expect([...new Set(cards.map((c) => c.order_status))].sort()).toEqual([...codes])
    for (const c of cards) expect(c.image).toMatch(/^http:\/\/localhost:80\//)
  })

  it('counts the payment time down on unpaid cards only', async () => {
    const [unpaid] = await tab(0, 0)
    // The countdown is in seconds: 720 are left at the start, and advancing the clock by 60 leaves
    // 660.
    expect(unpaid!.time).toBe(12 * 60)
    await advance(t.app, 60)
    expect((await tab(0, 0))[0]!.time).toBe(11 * 60)
    expect((await tab(0, 2)).every((c) => c.time === 0)).toBe(true)
  })

  it('refuses a tab the book does not have', async () => {
    // The seller's book ends at tab 3. Tab 4 exists only in the buyer's book, so the limit has to
    // be checked for each book.
    expect(await api('/eventOrderLists', { current: 4, page: 1 })).toMatchObject({ code: 422 })
  })
})

describe('paying a platform order', () => {
  it('by balance: debited with a ledger line, and the goods are held', async () => {
    const id = await grab(0)
    // Taken after the grab, so the difference below is the payment alone.
    const before = balance()
    expect((await api('/payBalance', { id, addressId: '', payType: 'balance', pay_password: '' })).code).toBe(200)
    expect(before - balance()).toBe(49_900)
    // The newest ledger line comes first, and a payment out is a negative delta.
    expect(entriesOf(t.app.world, DEMO.id, 'balance')[0]).toMatchObject({ typeName: '闪抢支付', delta: -49_900 })
    expect((await tab(0, 2)).find((c) => c.id === id)).toMatchObject({ order_status: 3, orderStatusTxt: '待处理' })
    expect((await detailOf(id)).data!.data).toMatchObject({ orderStatus: 3, pay_type: 'balance', pay_img: '' })
    // The second attempt meets an order already held and is refused; the checkout page is closed
    // to it as well.
    expect(await api('/payBalance', { id, payType: 'balance' })).toMatchObject({ code: 422, msg: '订单已支付，请勿重复支付' })
    expect(await api('/Goodpay', { id })).toMatchObject({ code: 422 })
  })

  it('by balance when short: refused, nothing moves', async () => {
    const id = await grab(0)
    // Sets 1.00 directly in the world, well short of the 499.00 price.
    memberById(t.app.world, DEMO.id)!.balance = 100
    expect(await api('/payBalance', { id, payType: 'balance' })).toMatchObject({ code: 422, msg: '余额不足' })
    expect(balance()).toBe(100)
    // The order keeps its place on the unpaid tab, so the buyer can still pay it another way.
    expect((await tab(0, 0)).some((c) => c.id === id)).toBe(true)
  })

  it('through the demo sheet: the ticket settles it; after the window the ticket is void', async () => {
    const paid = await grab(0)
    // With a wallet method this route takes no money; it answers a ticket, and the order is paid
    // when that ticket is redeemed.
    const info = (await api<{ wechat: DemoPayOrder }>('/payBalance', { id: paid, payType: 'wechat' })).data!.wechat
    expect(info).toMatchObject({ provider: 'wxpay', amount: '499.00' })
    // An object payload is sent as JSON, so this also shows the wallet route reading a body that
    // isn't form-encoded.
    expect((await t.app.inject({ method: 'POST', url: '/demo-pay/complete', payload: { payId: info.payId } })).statusCode).toBe(200)
    expect((await detailOf(paid)).data!.data).toMatchObject({ orderStatus: 3, pay_type: 'wechat' })

    // One grab per member and session: the late payer is the other member.
    const seller = await sellerToken()
    const late = await grab(0, seller)
    const ticket = (await api<{ alipay: DemoPayOrder }>('/payBalance', { id: late, payType: 'alipay' }, seller)).data!.alipay
    // The clock moves exactly 15 minutes from the grab, so the last instant already counts as too
    // late.
    await advance(t.app, 15 * 60)
    expect((await t.app.inject({ method: 'POST', url: '/demo-pay/complete', payload: { payId: ticket.payId } })).statusCode).toBe(409)
    // The order has lapsed to 1. Had the late ticket been accepted, it would have revived an order
    // whose unit may go to someone else.
    expect((await detailOf(late, seller)).data!.data.orderStatus).toBe(1)
  })

  it('through the hosted cashier: a hand-off text and the cashier address', async () => {
    const id = await grab(0)
    const { data } = await api<{ sdFast: { data: string }; url: string }>('/payBalance', { id, payType: 'sdFast' })
    // The hand-off is JSON text inside the reply, so it has to be parsed before its head can be
    // checked.
    expect(JSON.parse(data!.sdFast.data)).toMatchObject({ head: { respCode: '000000' } })
    expect(data!.url).toBe('http://localhost:80/cashier/')
  })

  // Each row is sent for a fresh unpaid platform order, so the refusal comes from the fields in
  // the row and not from the order's state.
  it.each([
    ['a proof for a platform order', '/payImg', { payType: 'alipay', payImg: 'http://localhost:80/files/x.png' }, '该订单由平台销售，请选择支付方式付款'],
    ['points', '/payBalance', { payType: 'point' }, '该订单不支持积分支付'],
    ['no method', '/payBalance', { payType: '' }, '请选择支付方式'],
  ])('refuses %s', async (_case, path, fields, msg) => {
    const id = await grab(0)
    expect(await api(path, { id, ...fields })).toMatchObject({ code: 422, msg })
  })

  it('answers another member’s order as not there', async () => {
    const id = await grab(0)
    const seller = await sellerToken()
    for (const path of ['/Goodpay', '/payBalance', '/eventOrderDetail', '/deliver']) {
      // The message is the one for an order that doesn't exist, so ids can't be probed for other
      // members' orders. The path is passed along so a failure names its route.
      expect(await api(path, { id, payType: 'balance' }, seller), path).toMatchObject({ code: 422, msg: '订单不存在' })
    }
  })
})

describe('an order sold by a member', () => {
  it('shows the seller’s accounts and contact at checkout', async () => {
    const id = await grab(2)
    const { data } = await api<{ goods: Record<string, unknown>; nickname: string; phone: string }>('/Goodpay', { id })
    expect(data!.goods).toMatchObject({
      goods_name: '纯棉四件套 1.8m床',
      amount: '459.00',
      seller_shop_id: SELLER.id,
      wechat: { name: '陈阿栖', account: 'lanqi_seller', image: `http://localhost:80/img/qr/wechat-${SELLER.id}.svg` },
      alipay: { name: '陈阿栖', account: '13600136000', image: `http://localhost:80/img/qr/alipay-${SELLER.id}.svg` },
      bank: { name: '陈阿栖', account: '6222021202012345', bank: '中国工商银行' },
    })
    expect(data).toMatchObject({ nickname: '阿栖', phone: SELLER.mobile })
    const seller = await sellerToken()
    // The seller does the buying here because the demo member's one grab of this session is
    // already used. A platform order has seller id 0 and no payout accounts.
    const platform = (await api<{ goods: Record<string, unknown> }>('/Goodpay', { id: await grab(0, seller) }, seller)).data!.goods
    expect(platform).toMatchObject({ seller_shop_id: 0, wechat: null, alipay: null, bank: null })
  })

  it('goes from proof to the seller’s confirmation: buyer 2 ↔ seller 6, then held; the seller’s balance untouched', async () => {
    const id = await grab(2)
    // The buyer pays a member seller directly, outside the app, so the in-app balance isn't
    // accepted for such an order.
    expect(await api('/payBalance', { id, payType: 'balance' })).toMatchObject({ code: 422, msg: '该订单需向卖家付款并上传支付凭证' })
    const proof = await uploadProof()
    // Both balances are kept until the sale is confirmed and compared at the very end, so a
    // transfer at any step would show.
    const before = { buyer: balance(), seller: balance(SELLER.id) }
    expect((await api('/payImg', { id, addressId: '', payImg: proof, payType: 'alipay' })).code).toBe(200)
    // One sale has two codes at this point: 2 in the buyer's book and 6 in the seller's.
    expect((await tab(0, 1)).find((c) => c.id === id)).toMatchObject({ order_status: 2, orderStatusTxt: '待卖家确认' })

    const seller = await sellerToken()
    const toConfirm = (await tab(1, 2, seller))
    // One is the seeded sale that already has a proof, the other is the one just made.
    expect(toConfirm).toHaveLength(2)
    // Found by name, because the seller's card has the listing's id, which is a different number
    // from the buyer's order id.
    const card = toConfirm.find((c) => c.name === '纯棉四件套 1.8m床')!
    expect(card).toMatchObject({ order_status: 6, orderStatusTxt: '待确认收款' })
    expect((await detailOf(card.id, seller)).data!.data).toMatchObject({ orderStatus: 6, pay_type: 'alipay', pay_img: proof })
    // The buyer cannot confirm their own payment.
    expect(await api('/orderPayYes', { id })).toMatchObject({ code: 422, msg: '订单不存在' })

    // Confirming takes the listing's id and the seller's token. It moves the buyer's order from 2
    // to 3 and the listing to the finished tab.
    expect((await api('/orderPayYes', { id: card.id }, seller)).code).toBe(200)
    expect((await detailOf(id)).data!.data).toMatchObject({ orderStatus: 3, pay_img: proof })
    expect((await tab(1, 3, seller)).some((c) => c.id === card.id)).toBe(true)
    // A repeated confirmation is refused, so a double tap can't run the step twice.
    expect(await api('/orderPayYes', { id: card.id }, seller)).toMatchObject({ code: 422, msg: '该订单无需确认收款' })
    expect({ buyer: balance(), seller: balance(SELLER.id) }).toEqual(before)
  })

  // The second address starts like a stored file but climbs out of the folder, so comparing the
  // prefix alone would let it through. In the third row the picture is real and only the account
  // kind is wrong.
  it.each([
    ['a picture from elsewhere', () => 'https://evil.example/p.png', 'alipay', '请上传支付凭证'],
    ['a made-up stored name', () => 'http://localhost:80/files/../../etc/passwd', 'alipay', '请上传支付凭证'],
    ['an account kind the seller lacks', null, 'paypal', '请选择收款方式'],
  ])('refuses a proof with %s; the order stays unpaid', async (_case, url, payType, msg) => {
    const id = await grab(2)
    // A row without an address uploads a real picture, which leaves payType as the only thing to
    // refuse.
    const payImg = url ? url() : await uploadProof()
    expect(await api('/payImg', { id, payImg, payType })).toMatchObject({ code: 422, msg })
    // The refusal comes before the order changes, so the buyer can still send a proper proof.
    expect((await detailOf(id)).data!.data.orderStatus).toBe(0)
  })

  it('refuses a proof into an account kind the listing does not offer', async () => {
    const [held] = heldOrders(t.app.world, DEMO.id)
    // Only payout account 1 is offered, the bank account, which is why the checkout below shows
    // wechat and alipay as null.
    const listing = createListing(t.app.world, { sellerId: DEMO.id, sourceOrderId: held!.id, goodsId: held!.goodsId, name: '转售好物', image: held!.image, amount: 1_000, payoutAccountIds: [1] })
    expect(typeof listing).toBe('object')
    const seller = await sellerToken()
    // 岚栖卖家 grabs in the resale category: the demo member's oldest free listing comes first.
    const id = await grab(2, seller)
    const goods = (await api<{ goods: Record<string, unknown> }>('/Goodpay', { id }, seller)).data!.goods
    expect(goods).toMatchObject({ seller_shop_id: DEMO.id, wechat: null, alipay: null, bank: { bank: '招商银行' } })
    // The picture is a real upload and alipay is a known kind; the refusal rests only on what this
    // listing offers.
    expect(await api('/payImg', { id, payImg: await uploadProof(seller), payType: 'alipay' }, seller)).toMatchObject({
      code: 422,
      msg: '卖家未提供该收款方式，请选择其他收款方式',
    })
  })
})

describe('the demo member as seller', () => {
  it('reviews the seeded proof and confirms it from the listing', async () => {
    // The seed puts a single sale here, which is why the tab is empty once it has been confirmed.
    const [card] = await tab(1, 2)
    const d = (await detailOf(card!.id)).data!.data
    expect(d).toMatchObject({ orderStatus: 6, pay_type: 'wechat', pay_img: 'http://localhost:80/img/proof/2.svg', name: '修护面霜 滋润保湿 50g' })
    expect((await api('/orderPayYes', { id: card!.id })).code).toBe(200)
    expect(await tab(1, 2)).toEqual([])
    // For the seller the sale ends at 4, whereas the same confirmation puts a buyer's order at 3,
    // held.
    expect((await detailOf(card!.id)).data!.data).toMatchObject({ orderStatus: 4, orderStatusTxt: '已完成' })
  })

  it('a listing nobody took by its session’s end goes back to the seller as held goods (待处理)', async () => {
    const [listed] = await tab(1, 0)
    const heldBefore = heldOrders(t.app.world, DEMO.id).length
    // The running session ends in three hours; the buyer of the grabbed listing lets the window pass.
    await advance(t.app, 180 * 60 - 60)
    // Checks for membership only, since the grabbed listing has lapsed by now and is back on this
    // tab too.
    expect((await tab(1, 0)).map((c) => c.id)).toContain(listed!.id)
    await advance(t.app, 60)
    expect(await tab(1, 0)).toEqual([])
    expect(await tab(1, 1)).toEqual([])
    // Two orders come back: the listing nobody took and the one whose buyer never paid.
    expect(heldOrders(t.app.world, DEMO.id)).toHaveLength(heldBefore + 2)
    // The session's end leaves a listing in the same state as withdrawing it by hand, so the
    // message is the same.
    expect(await api('/UnShelve', { id: listed!.id })).toMatchObject({ code: 422, msg: '该商品已取消上架' })
  })

  it('unshelves a listing: the goods are held again; a grabbed or foreign listing is refused', async () => {
    const [listed] = await tab(1, 0)
    const heldBefore = heldOrders(t.app.world, DEMO.id).length
    expect((await api('/UnShelve', { id: listed!.id })).code).toBe(200)
    expect(await tab(1, 0)).toEqual([])
    // Withdrawing gives back exactly the one order the listing was made from.
    expect(heldOrders(t.app.world, DEMO.id)).toHaveLength(heldBefore + 1)
    expect(await api('/UnShelve', { id: listed!.id })).toMatchObject({ code: 422, msg: '该商品已取消上架' })
    const [grabbed] = await tab(1, 1)
    // Once a buyer has grabbed the listing it can't be withdrawn, or the goods would vanish while
    // that buyer still has time to pay.
    expect(await api('/UnShelve', { id: grabbed!.id })).toMatchObject({ code: 422, msg: '商品已被抢购，暂不能取消上架' })
    const seller = await sellerToken()
    // The same listing gives another member a different message, so ownership is checked before
    // the listing's state.
    expect(await api('/UnShelve', { id: grabbed!.id }, seller)).toMatchObject({ code: 422, msg: '上架商品不存在' })
  })

  it('sees a listing return to 上架中 when its buyer lets the payment window pass', async () => {
    const [grabbed] = await tab(1, 1)
    // The seeded grab is already running, so a full 15 minutes is enough to outlast it.
    await advance(t.app, 15 * 60)
    // The listing keeps its id when the buyer drops out; it moves from the grabbed tab back to the
    // one on offer.
    expect((await tab(1, 0)).some((c) => c.id === grabbed!.id)).toBe(true)
    expect(await tab(1, 1)).toEqual([])
  })
})

describe('resale pre-check and pick-up', () => {
  it('offers the premium rates for a held order only', async () => {
    const [held] = await tab(0, 2)
    // The id is that of a held order in the buyer's book, not of a listing, which doesn't exist
    // before the resale.
    const { data } = await api<{ goods: { goods_name: string }; permium: Array<{ id: number; permium: number }> }>('/chiocePermium', { id: held!.id })
    // The rates are percentages: 5 stands for 5%. The misspelt key is part of the reply and has to
    // match on both sides.
    expect(data!.permium.map((p) => p.permium)).toEqual([5, 10, 20])
    // The activity rules list the same rates.
    const rules = (await api<{ content: string }>('/article', { type: 'ActivityRules' })).data!.content
    expect([...rules.matchAll(/<td>(\d+)%<\/td>/g)].map((m) => Number(m[1]))).toEqual([5, 10, 20])
    expect(rules).toContain('上架消耗富享值：上架价格的1%（最低0.01）')
    // An unpaid order isn't the member's to sell yet, so it gets no rates.
    const [unpaid] = await tab(0, 0)
    expect(await api('/chiocePermium', { id: unpaid!.id })).toMatchObject({ code: 422, msg: '该订单暂不能转售' })
  })

  it('delivers a held order to the chosen address as a paid pick-up shop order, once', async () => {
    const [held] = await tab(0, 2)
    const page = (await api<{ goods: { amount: string }; address: { id: number } }>('/deliver', { id: held!.id })).data!
    // The page proposes the default address, here the one with id 2.
    expect(page.address).toMatchObject({ id: 2, isDefault: true })
    const before = balance()
    // Address 1 is sent although the page proposed 2, so a pick-up isn't tied to the default.
    expect((await api('/deliver_goods', { id: held!.id, addressId: 1, payType: 'balance', pay_password: 0 })).code).toBe(200)
    // The goods were paid for when they were grabbed, so nothing is charged even though the
    // request names the balance.
    expect(balance()).toBe(before)
    expect((await detailOf(held!.id)).data!.data).toMatchObject({ orderStatus: 4, orderStatusTxt: '已提货' })
    const shipping = (await api<Paged<ShopOrder>>('/shopping_order_list', { current: 2, page: 1 })).data!.data
    // The pick-up becomes a new shop order at the head of the shipping tab, with the held order's
    // name and amount.
    expect(shipping[0]).toMatchObject({ name: held!.name, order_type_name: '提货', amount: held!.amount })
    // The order is now at 4 and no longer held, so a second request can't ship the same goods
    // again.
    expect(await api('/deliver_goods', { id: held!.id, addressId: 1 })).toMatchObject({ code: 422, msg: '该订单暂不能提货' })
  })

  // Each row has one fault: the first takes an unpaid order with a valid address, the second a
  // held order with an address id the member doesn't have.
  it.each([
    ['an order not held', 0, 2, '该订单暂不能提货'],
    ['an address of nobody', 2, 999, '请选择收货地址'],
  ])('refuses a pick-up of %s', async (_case, current, addressId, msg) => {
    const [o] = await tab(0, current)
    expect(await api('/deliver_goods', { id: o!.id, addressId })).toMatchObject({ code: 422, msg })
  })
})

describe('listings and payout accounts', () => {
  it('names the live listings that pay into an account, until they are sold or withdrawn', async () => {
    // A plain id and owner are enough for the lookup; no full account record is needed.
    const sellerAlipay = { id: 4, memberId: SELLER.id }
    // 岚栖卖家's three seeded listings take every account; one is paid with a proof, not yet confirmed.
    expect(listingsPayingInto(t.app.world, sellerAlipay)).toHaveLength(3)
    expect(listingsPayingInto(t.app.world, { id: 4, memberId: DEMO.id })).toHaveLength(3)
    const [held] = heldOrders(t.app.world, DEMO.id)
    // Offers account 1 alone, so the listing must turn up for that account and for no other.
    const only = createListing(t.app.world, { sellerId: DEMO.id, sourceOrderId: held!.id, goodsId: held!.goodsId, name: 'x', image: held!.image, amount: 100, payoutAccountIds: [1] })
    // toContain compares by identity, so the lookup has to answer the very object createListing
    // returned, not a copy.
    expect(listingsPayingInto(t.app.world, { id: 1, memberId: DEMO.id })).toContain(only)
    expect(listingsPayingInto(t.app.world, { id: 99, memberId: DEMO.id })).not.toContain(only)
  })
})
