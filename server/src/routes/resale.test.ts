// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Paged } from '../../../src/api/types'
import { appForEachTest, call, form, letSeededGrabsLapse, PNG } from '../testkit'
import { heldOrders, sellerListings } from '../world/eventOrders'
import { entriesOf } from '../world/ledger'
import { DEMO, memberById, SELLER } from '../world/members'
import { appeals } from '../world/resale'
import type { EventOrderCard, EventOrderDetailServed } from './eventOrders'

/**
 * Starts signed in as the demo member; `t.token` is the default caller in the helpers below.
 */
const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * Defaults are evaluated at the call, so `as` picks up the current test's token. Pass another
 * token to act as the other side of a trade.
 */
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
/**
 * `which` picks the side: 0 lists what the caller buys, 1 what the caller sells. `current` is the
 * status tab, whose numbers mean different things on the two sides.
 */
const book = async (which: 0 | 1, current: number, as = t.token) =>
  (await api<{ detail: Paged<EventOrderCard> }>(which === 0 ? '/eventOrderList' : '/eventOrderLists', { current, page: 1 }, as)).data!.detail.data
const detail = async (id: number, as = t.token) => (await api<{ data: EventOrderDetailServed }>('/eventOrderDetail', { id }, as)).data!.data

interface Candidates {
  goods: { goods_image: string; goods_name: string; amount: string }
  price: string
  num: number
  list: { id: number; image: string; name: string; amount: string }[]
}
/**
 * `bank` lists the accounts the member can choose from; `point` is the cost of shelving, as text
 * that has to be sent back unchanged.
 */
interface Preview {
  goods: { goods_image: string; goods_name: string; amount: string }
  point: string
  bank: { id: number; type: number; bank: string; account: string }[]
}

/**
 * Logs in through the real endpoint, so the seller's requests pass the same checks as the demo
 * member's.
 */
async function sellerToken(): Promise<string> {
  return (await call<{ token: string }>(t.app, '/login', { type: 2, mobile: SELLER.mobile, phone: SELLER.mobile, password: SELLER.password })).data!.token
}

/**
 * Follows the client's two steps: ask for a key and token, then post the file with them. The
 * returned URL is one the server recognises as its own upload, which payment proofs, collection
 * codes and complaints require. Pass the token of the member who will use the picture.
 */
async function uploaded(as = t.token): Promise<string> {
  const g = (await api<{ key: string; token: string; url: string }>('/uploadToken', {}, as)).data!
  const res = await t.app.inject({ method: 'POST', url: '/oss/upload', payload: form({ key: g.key, token: g.token, file: { bytes: PNG, name: 'p.png', type: 'image/png' } }) })
  expect(res.statusCode).toBe(200)
  return g.url
}

/** The demo member's first held order and the fields the shelving screen sends for it at 10 %. */
async function shelving(pid = 2) {
  // Takes the order straight from the world, so the tests do not depend on where the list places
  // it.
  const held = heldOrders(t.app.world, DEMO.id)[0]!
  const offer = (await api<Candidates>('/chioceGoods', { id: held.id, pid })).data!
  // Price and unit count are echoed from the offer, because the server recomputes them and refuses
  // a mismatch. Tests spread their own values over these fields to break one at a time.
  const fields = { id: held.id, pid, goods_id: offer.list[0]!.id, price: Number(offer.price), num: offer.num }
  const preview = (await api<Preview>('/AddedGoodsPage', fields)).data!
  return { held, offer, fields, preview }
}

describe('premium and exchange candidates', () => {
  it.each([
    [1, 105],
    [2, 110],
    [3, 120],
  ])('option %i prices the held order at %i percent of its amount, one unit', async (pid, percent) => {
    const held = heldOrders(t.app.world, DEMO.id)[0]!
    const offer = (await api<Candidates>('/chioceGoods', { id: held.id, pid })).data!
    // Amounts are whole cents, and adding 50 before dividing by 100 rounds to the nearest cent. An
    // amount of 1999 at 105 % is 2098.95 cents, which becomes 2099 and is shown as "20.99".
    expect(offer.price).toBe(((Math.floor((held.amount * percent + 50) / 100)) / 100).toFixed(2))
    expect(offer.num).toBe(1)
    expect(offer.goods).toEqual({ goods_image: `http://localhost:80${held.image}`, goods_name: held.name, amount: (held.amount / 100).toFixed(2) })
    expect(offer.list.length).toBeGreaterThan(1)
    // Exchanging goods for themselves is not an offer, so the held goods must be missing from the
    // list.
    expect(offer.list.every((g) => g.id !== held.goodsId && g.image.startsWith('http://localhost:80/img/goods/'))).toBe(true)
  })

  // The shelving step works out the candidates again to check the chosen one. If the list changed
  // between calls, a valid choice could be refused.
  it('offers the same candidates each time', async () => {
    const held = heldOrders(t.app.world, DEMO.id)[0]!
    const a = (await api<Candidates>('/chioceGoods', { id: held.id, pid: 2 })).data!.list
    const b = (await api<Candidates>('/chioceGoods', { id: held.id, pid: 2 })).data!.list
    expect(a).toEqual(b)
  })

  // The ids are functions because the world they read exists only once a test is running. If the
  // seller held no order, 999999 would lead to the same message, since an order of someone else
  // and an unknown one are answered alike.
  it.each([
    ['an order not held', async () => (await book(0, 0))[0]!.id, 2, '该订单暂不能转售'],
    ["another member's order", async () => heldOrders(t.app.world, SELLER.id)[0]?.id ?? 999_999, 2, '订单不存在'],
    ['no premium option', async () => heldOrders(t.app.world, DEMO.id)[0]!.id, 0, '请选择溢价比例'],
    ['an unknown premium option', async () => heldOrders(t.app.world, DEMO.id)[0]!.id, 4, '请选择溢价比例'],
  ])('refuses %s', async (_case, idOf, pid, msg) => {
    expect(await api('/chioceGoods', { id: await idOf(), pid })).toMatchObject({ code: 422, msg })
  })
})

describe('shelving', () => {
  it("previews the chosen candidate at the listing price, its points and all of the member's accounts", async () => {
    const seller = await sellerToken()
    const held = heldOrders(t.app.world, SELLER.id)[0]!
    // The demo member has only a bank card; the seller every kind, collection codes named by kind.
    const { offer, preview } = await shelving()
    expect(preview.goods).toEqual({ goods_image: offer.list[0]!.image, goods_name: offer.list[0]!.name, amount: offer.price })
    // The points are one percent of the listing price, rounded to the nearest cent: a price of
    // 110.00 is 11000 cents, which gives 110 and is shown as "1.10".
    expect(preview.point).toBe((Math.floor((Number(offer.price) * 100 + 50) / 100) / 100).toFixed(2))
    expect(preview.bank.map((a) => [a.id, a.bank])).toEqual([[1, '招商银行']])
    const mine = (await api<Candidates>('/chioceGoods', { id: held.id, pid: 1 }, seller)).data!
    const page = (await api<Preview>('/AddedGoodsPage', { id: held.id, pid: 1, goods_id: mine.list[0]!.id, price: mine.price, num: 1 }, seller)).data!
    // Collection codes are stored with an empty bank, so the page puts the name of their kind in
    // its place.
    expect(page.bank.map((a) => a.bank)).toEqual(['中国工商银行', '微信收款码', '支付宝收款码'])
  })

  // One field is altered per case while the rest stay valid, so the message shows which check
  // refused.
  it.each([
    ['a price of its own', { price: 1 }, '上架价格已变动，请重新选择'],
    ['a goods not offered', { goods_id: 999_999 }, '置换商品不存在，请重新选择'],
    ['two units', { num: 2 }, '上架数量有误'],
  ])('refuses %s', async (_case, over, msg) => {
    const { fields } = await shelving()
    expect(await api('/AddedGoodsPage', { ...fields, ...over })).toMatchObject({ code: 422, msg })
  })

  it('lists the exchanged goods under 上架中, spends the points with a ledger line, and takes the order off the held goods', async () => {
    const { held, offer, fields, preview } = await shelving()
    // Read before shelving, because the member record in the world is changed in place.
    const points = memberById(t.app.world, DEMO.id)!.point
    expect((await api('/AddedGoods', { ...fields, point: preview.point, bank_id: 1 })).code).toBe(200)
    // Rounded because a decimal text times 100 can land just beside the whole number of cents.
    const spent = Math.round(Number(preview.point) * 100)
    expect(memberById(t.app.world, DEMO.id)!.point).toBe(points - spent)
    // The first entry is the newest one, and its remark names the goods received in exchange, not
    // those given up.
    expect(entriesOf(t.app.world, DEMO.id, 'point')[0]).toMatchObject({ typeName: '上架消耗', delta: -spent, remark: offer.list[0]!.name })
    const listed = await book(1, 0)
    expect(listed[0]).toMatchObject({ name: offer.list[0]!.name, amount: offer.price, orderStatusTxt: '上架中', order_status: 7 })
    expect(heldOrders(t.app.world, DEMO.id).map((o) => o.id)).not.toContain(held.id)
    // Sending the same form twice must not spend the points twice: the order is no longer held, so
    // the second request stops before any payment check.
    expect(await api('/AddedGoods', { ...fields, point: preview.point, bank_id: 1 })).toMatchObject({ code: 422, msg: '该订单暂不能转售' })
  })

  // Account 0 means that none was chosen and has its own message; account 4 exists but is looked
  // up among the caller's accounts, so it counts as unknown.
  it.each([
    ['no account', { bank_id: 0 }, '请选择收款账户'],
    ["another member's account", { bank_id: 4 }, '收款账户不存在'],
    ['points of its own', { point: '0.01' }, '上架消耗已变动，请刷新后重试'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    const { fields, preview } = await shelving()
    const points = memberById(t.app.world, DEMO.id)!.point
    const before = sellerListings(t.app.world, DEMO.id).length
    // `over` is spread last so that it replaces the valid value of the same name.
    expect(await api('/AddedGoods', { ...fields, point: preview.point, bank_id: 1, ...over })).toMatchObject({ code: 422, msg })
    expect(memberById(t.app.world, DEMO.id)!.point).toBe(points)
    // Points and listings are both compared, since a refusal halfway could leave one changed
    // without the other.
    expect(sellerListings(t.app.world, DEMO.id)).toHaveLength(before)
  })

  it('refuses a member short of points and keeps the order held', async () => {
    const { held, fields, preview } = await shelving()
    // Set after the preview, so price, points and account are all valid and the balance of points
    // is the only reason left to refuse.
    memberById(t.app.world, DEMO.id)!.point = 0
    expect(await api('/AddedGoods', { ...fields, point: preview.point, bank_id: 1 })).toMatchObject({ code: 422, msg: '富享值不足' })
    expect(heldOrders(t.app.world, DEMO.id).map((o) => o.id)).toContain(held.id)
  })
})

// Runs the whole trade in order: shelve, grab, pay, confirm. Each step needs the state left by the
// one before, and the caller switches between the two members.
describe('the trade of a new listing between two members', () => {
  it('the buyer grabs it, pays the chosen account with a proof; the seller confirms; the buyer holds it', async () => {
    // 岚栖卖家's seeded unpaid grab in the session lapses first: one grab per member and session.
    await letSeededGrabsLapse(t.app)
    // An Alipay code for the demo member, and the listing paid into it only.
    const alipay = (await api<{ id: number }>('/bankAdd', { type: 3, account: '13800138000', collection_code: await uploaded(), name: '林小岚' })).data!.id
    const { offer, fields, preview } = await shelving()
    // The seeded 上架中 listing would be grabbed first (oldest first): take it off the shelf.
    for (const card of await book(1, 0)) expect((await api('/UnShelve', { id: card.id })).code).toBe(200)
    expect((await api('/AddedGoods', { ...fields, point: preview.point, bank_id: alipay })).code).toBe(200)
    // Taken after shelving and compared at the end, to show that the trade leaves the seller's
    // balance alone.
    const balance = memberById(t.app.world, DEMO.id)!.balance

    const seller = await sellerToken()
    const cates = (await api<{ goods: { categories: { id: number }[] } }>('/eventDetail', { id: 1, cateId: '' }, seller)).data!.goods.categories
    const grabbed = await api<{ orderId: number }>('/eventGoodAdd', { id: 1, type: 1, cateId: cates[2]!.id }, seller)
    expect(grabbed.code).toBe(200)
    const orderId = grabbed.data!.orderId
    const pay = (await api<{ goods: Record<string, unknown> }>('/Goodpay', { id: orderId }, seller)).data!.goods
    // The listing names just the Alipay account, so the buyer sees that one and null for the other
    // kinds, even though the demo member also has a bank card.
    expect(pay).toMatchObject({ goods_name: offer.list[0]!.name, amount: offer.price, alipay: { account: '13800138000' }, wechat: null, bank: null })
    // The proof is uploaded with the buyer's token, as the buyer is the one who pays.
    expect((await api('/payImg', { id: orderId, payType: 'alipay', payImg: await uploaded(seller) }, seller)).code).toBe(200)

    // Tab 2 on the selling side holds trades that wait for the seller to confirm. The card's own
    // id is used from here on, not the buyer's `orderId`.
    const [toConfirm] = await book(1, 2)
    expect(toConfirm).toMatchObject({ name: offer.list[0]!.name, order_status: 6 })
    expect((await detail(toConfirm!.id)).pay_img).toMatch(/^http:\/\/localhost:80\/files\//)
    expect((await api('/orderPayYes', { id: toConfirm!.id })).code).toBe(200)
    expect((await book(1, 3)).map((c) => c.id)).toContain(toConfirm!.id)
    // Status 3 is the held state, so the buyer could now put the goods up for resale in turn.
    expect((await detail(orderId, seller)).orderStatus).toBe(3)
    // Payment goes directly to the seller's account outside the shop, so confirming it must not
    // credit the balance as well.
    expect(memberById(t.app.world, DEMO.id)!.balance).toBe(balance)
  })
})

describe('contacts', () => {
  // The demo member buys from the seller in one seeded trade and sells to the same seller in
  // another. That is why the first two replies are equal although the roles are swapped.
  it('gives each side of a trade the other, and nobody else', async () => {
    const seller = await sellerToken()
    const [bought] = await book(0, 1)
    expect((await api('/ContactSeller', { id: bought!.id })).data).toEqual({ nickname: '阿栖', phone: SELLER.mobile, wx: 'lanqi_seller' })
    const [sold] = await book(1, 2)
    expect((await api('/ContactBuyer', { id: sold!.id })).data).toEqual({ nickname: '阿栖', phone: SELLER.mobile, wx: 'lanqi_seller' })
    // The same order id asked from the other side: the seller gets the buyer's contact, here the
    // demo member's.
    expect((await api('/ContactBuyer', { id: bought!.id }, seller)).data).toEqual({ nickname: '小岚', phone: DEMO.mobile, wx: 'lanqi_demo' })
    // Having a part in the trade is not enough. The caller must be on the side that the route
    // serves, and the wrong side gets the same answer as an unknown order.
    expect(await api('/ContactSeller', { id: sold!.id })).toMatchObject({ code: 422, msg: '订单不存在' })
    expect(await api('/ContactBuyer', { id: bought!.id })).toMatchObject({ code: 422, msg: '订单不存在' })
    const [listed] = await book(1, 0)
    // A listing that nobody has grabbed is found, but has no order behind it, hence a message of
    // its own.
    expect(await api('/ContactBuyer', { id: listed!.id })).toMatchObject({ code: 422, msg: '暂无买家' })
  })

  // Orders for the platform's goods carry seller id 0, which belongs to no member, so the reply is
  // fixed and has no phone or WeChat id.
  it('names the platform for its own goods', async () => {
    const [platformOrder] = await book(0, 0)
    expect((await api('/ContactSeller', { id: platformOrder!.id })).data).toEqual({ nickname: '岚栖集市', phone: '', wx: '' })
  })
})

describe('complaints', () => {
  it('stores the text and the screenshots as paths; a second open complaint on the trade is refused, from either side', async () => {
    const [bought] = await book(0, 1)
    expect(bought!.appeal_status).toBe(0)
    const shots = [await uploaded(), await uploaded()]
    // The spaces around the text are deliberate: the complaint must be stored exactly as typed.
    expect((await api('/eventAppeal', { id: bought!.id, images: shots.join(','), desc: '  卖家一直不确认  ' })).code).toBe(200)
    // The order reports its open complaint, so the card offers no second form.
    expect((await book(0, 1)).find((o) => o.id === bought!.id)?.appeal_status).toBe(1)
    // Comparing the whole list proves that one complaint was stored. The images are kept without
    // the host, so they stay valid under another base URL.
    expect(t.app.world.get(appeals).list).toEqual([
      expect.objectContaining({ orderId: bought!.id, memberId: DEMO.id, desc: '  卖家一直不确认  ', images: shots.map((u) => new URL(u).pathname), state: 'open' }),
    ])
    const refusal = { code: 422, msg: '该订单已有申诉在处理中，请耐心等待' }
    expect(await api('/eventAppeal', { id: bought!.id, images: shots[0]!, desc: '再次申诉' })).toMatchObject(refusal)
    const seller = await sellerToken()
    // The seller sends the same order id with a picture of their own, so the open complaint is the
    // sole ground for refusal.
    expect(await api('/eventAppeal', { id: bought!.id, images: await uploaded(seller), desc: '买家' }, seller)).toMatchObject(refusal)
  })

  // The seven screenshots are not valid URLs either; their message shows that the count is checked
  // before the pictures are judged. The text case uses 201 characters, one over the limit.
  it.each([
    ['no text', { desc: '' }, '请输入申诉内容'],
    ['a text over 200 characters', { desc: '长'.repeat(201) }, '申诉内容不能超过200个字'],
    ['no screenshot', { images: '' }, '请至少上传一张截图'],
    ['a screenshot from elsewhere', { images: 'https://evil.example/files/0123456789abcdef0123456789abcdef.png' }, '截图无效，请重新上传'],
    ['seven screenshots', { images: Array(7).fill('x').join(',') }, '最多上传6张截图'],
    ["somebody else's order", { id: 999_999 }, '订单不存在'],
  ])('refuses %s and stores nothing', async (_case, over, msg) => {
    const [bought] = await book(0, 1)
    expect(await api('/eventAppeal', { id: bought!.id, images: await uploaded(), desc: '投诉', ...over })).toMatchObject({ code: 422, msg })
    // An empty list is a sound test here because the world starts without complaints.
    expect(t.app.world.get(appeals).list).toEqual([])
  })
})
