// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { AtmReply, BalanceDetailsReply, LedgerEntry, PointDetailsReply, UserReply } from '../../../src/api/types'
import type { DemoPayOrder, OrderPaymentReply } from '../shapes'
import { advance, appForEachTest, call, loginAs, NOON } from '../testkit'
import { heldOrders } from '../world/eventOrders'
import { ledger, ledgerSum, type Book } from '../world/ledger'
import { DEMO, FROZEN, memberById, members, SELLER } from '../world/members'
import { shop } from '../world/shop'

/**
 * The signed-in member is DEMO, whose seeded figures the tests below count from: 8888.00 balance
 * and 1200.00 points.
 */
const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * The default token is evaluated on each call, so it is the one of the running test.
 */
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
/**
 * Reads the stored number directly, in hundredths: 888_800 stands for 8888.00. This checks what a
 * request did to the world, whatever its reply claims.
 */
const figure = (id: number, book: Book) => memberById(t.app.world, id)![book]
/**
 * Type 0 is the unfiltered list; fields given by the caller replace these defaults.
 */
const balanceLedger = (fields: Fields = {}) => api<BalanceDetailsReply>('/balanceDetails', { type: 0, page: 1, ...fields })
const pointLedger = (fields: Fields = {}, as = t.token) => api<PointDetailsReply>('/pointDetails', { type: 0, page: 1, ...fields }, as)
/**
 * Relies on the ledger listing its newest entry first.
 */
const newest = async () => (await balanceLedger()).data!.details.data[0]!
const payDemo = (payId: string) => t.app.inject({ method: 'POST', url: '/demo-pay/complete', payload: { payId } })
/**
 * Without an id the route picks the withdrawal itself; a test that cares which one is closed has
 * to pass it.
 */
const closeWithdrawal = (action: string, fields: Fields = {}) =>
  t.app.inject({ method: 'POST', url: '/__test/withdrawal', payload: { action, mobile: DEMO.mobile, ...fields } })
const sellerToken = () => loginAs(t.app, SELLER.mobile, SELLER.password)

/**
 * The defaults form a valid withdrawal to DEMO's own card, so a test that replaces one field knows
 * what caused a refusal.
 */
const withdraw = (fields: Fields) => api<{ id: number }>('/atmAdd', { amount: '100', bank: '银行卡(5678)', bankId: 1, type: 1, pay_password: '', ...fields })
/**
 * The amount is sent under both names, balance and point, so one helper fits either route.
 */
const transferTo = (path: '/balanceEft' | '/pointGive', mobile: string, amount: string, as = t.token) =>
  api(path, { mobile, balance: amount, point: amount, pay_password: '' }, as)

/** Every member's figures equal the sums of their ledgers. */
function expectLedgersAddUp() {
  // A figure changed without an entry, or an entry written without changing the figure, fails
  // here; the message names the member's phone and the book.
  for (const m of t.app.world.get(members).byId.values()) {
    for (const book of ['balance', 'point', 'advalue'] as const) expect(ledgerSum(t.app.world, m.id, book), `${m.mobile} ${book}`).toBe(m[book])
  }
}

describe('ledgers', () => {
  it('answer the figures, the filter with 全部 first, and pages of 10 newest first until links.next is empty', async () => {
    const first = (await balanceLedger()).data!
    expect(first.balance).toEqual({ balance: '8888.00', BalanceTrans: true })
    expect(first.searchType[0]).toEqual({ name: '全部', type: 0 })
    expect(first.searchType.map((s) => s.name)).toEqual(expect.arrayContaining(['充值', '提现', '商城消费', '转账']))
    const all: LedgerEntry[] = []
    // No page count is assumed: the loop ends only when a reply has no next link.
    for (let page = 1; ; page++) {
      const { details } = (await balanceLedger({ page })).data!
      all.push(...details.data)
      expect(details.data.length).toBeLessThanOrEqual(10)
      if (!details.links?.next) break
    }
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all.map((e) => e.relationshipTypeTxt)).size).toBeGreaterThanOrEqual(5)
    // Sorting a copy keeps the received order for the comparison. The sort is stable, so entries
    // with equal times stay as the server sent them.
    expect([...all].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(all)
    // The signed entries add up to the figure.
    const cents = all.reduce((sum, e) => sum + (e.accountType === 1 ? 1 : -1) * Math.round(Number(e.amount) * 100), 0)
    // Added in whole cents, each amount rounded first, since 0.29 * 100 gives 28.999999999999996.
    // The total is the 8888.00 the first reply showed.
    expect(cents).toBe(888_800)
    for (const e of all) expect(e.amount).toMatch(/^\d+\.\d{2}$/)
  })

  it('filter by the type the filter offers, and refuse a type it does not offer', async () => {
    const types = (await balanceLedger()).data!.searchType
    // The type number is looked up by name in the offered filter, so the test does not depend on
    // its value.
    const recharge = types.find((s) => s.name === '充值')!
    const { details } = (await balanceLedger({ type: recharge.type })).data!
    // Without this an empty page would pass the loop below unchecked.
    expect(details.data.length).toBeGreaterThan(0)
    for (const e of details.data) expect(e).toMatchObject({ relationshipTypeTxt: '充值', accountType: 1 })
    // 77 is a well-formed number that is not on offer, whereas "x" is no number at all; both must
    // be refused.
    expect(await balanceLedger({ type: 77 })).toMatchObject({ code: 422, msg: '明细类型不存在' })
    expect(await balanceLedger({ type: 'x' })).toMatchObject({ code: 422 })
  })

  it('answer the points and contribution figures with their own filters; only balance and points offer transfers', async () => {
    const points = (await pointLedger()).data!
    expect(points).toMatchObject({ point: '1200.00', PointTrans: true })
    expect(points.searchType.map((s) => s.name)).toContain('签到奖励')
    const advalue = (await api<Record<string, unknown>>('/advalueDetails', { type: 0, page: 1 })).data!
    expect(advalue.advalue).toBe('36.50')
    // The exact list of keys shows that no transfer flag is sent for this book.
    expect(Object.keys(advalue).sort()).toEqual(['advalue', 'details', 'searchType'])
  })

  it('need a login', async () => {
    for (const path of ['/balanceDetails', '/pointDetails', '/advalueDetails', '/atm', '/atmAdd', '/rechargeAdd', '/balanceEft', '/pointGive', '/balanceindex']) {
      // The bodies are empty as well, so the login has to be checked before the fields; otherwise
      // some of these would answer 422.
      expect((await call(t.app, path, {})).code, path).toBe(401)
    }
  })
})

describe('recharge', () => {
  it('credits the balance only when the demo payment completes, once', async () => {
    const { code, data } = await api<DemoPayOrder>('/rechargeAdd', { amount: '100', type: 'alipay' })
    expect(code).toBe(200)
    expect(data).toMatchObject({ amount: '100.00', provider: 'alipay' })
    // Opening the order moves nothing. The 10_000 cents arrive with the completed payment, taking
    // 888_800 to 898_800.
    expect(figure(DEMO.id, 'balance')).toBe(888_800)
    expect((await payDemo(data!.payId)).statusCode).toBe(200)
    expect(figure(DEMO.id, 'balance')).toBe(898_800)
    expect(await newest()).toMatchObject({ relationshipTypeTxt: '充值', accountType: 1, amount: '100.00' })
    // A second completion is a conflict and must not credit the amount again, hence the figure is
    // read once more.
    expect((await payDemo(data!.payId)).statusCode).toBe(409)
    expect(figure(DEMO.id, 'balance')).toBe(898_800)
  })

  it.each([
    ['no amount', { amount: '' }, '请输入正确的充值金额'],
    ['a text', { amount: 'abc' }, '请输入正确的充值金额'],
    ['zero', { amount: '0' }, '请输入正确的充值金额'],
    ['a negative amount', { amount: '-5' }, '请输入正确的充值金额'],
    ['three decimals', { amount: '1.234' }, '请输入正确的充值金额'],
    ['more than the limit', { amount: '50000.01' }, '单笔充值不能超过50000.00元'],
    ['a method the recharge does not take', { type: 'balance' }, '请选择支付方式'],
  ])('refuses %s', async (_case, f, msg) => {
    // Each row overrides one field of a request that would pass. 50000.01 is one cent over the
    // limit, and 1.234 has to be refused, not rounded.
    expect(await api('/rechargeAdd', { amount: '100', type: 'wechat', ...f })).toMatchObject({ code: 422, msg })
  })
})

describe('withdrawal', () => {
  it('announces the fee and terms and lists the accounts in the card wallet numbering', async () => {
    const demo = (await api<AtmReply>('/atm')).data!
    // fee is a percentage and fixedFee an amount in yuan; both are charged on a withdrawal.
    expect(demo).toMatchObject({ fee: '1.00', fixedFee: '2.00', atm_moneys: '单笔10.00元起，最高50000.00元' })
    expect(demo.atm_times).not.toBe('')
    expect(demo.Bank).toEqual([expect.objectContaining({ id: 1, type: 1, account: '6225880112345678' })])
    // The seller's WeChat code is 2 in the list operations but 3 here; Alipay the other way round.
    const seller = (await api<AtmReply>('/atm', {}, await sellerToken())).data!
    expect(seller.Bank.map((b) => [b.id, b.type])).toEqual([
      [2, 1],
      [4, 2],
      [3, 3],
    ])
  })

  it('holds amount + fee as 提现中 until settled, and gives it back when rejected', async () => {
    expect((await withdraw({ amount: '100' })).code).toBe(200)
    // For 100.00 the fee is 1% plus 2.00, so 3.00, and 103.00 or 10_300 cents leave the balance at
    // once.
    expect(figure(DEMO.id, 'balance')).toBe(888_800 - 10_300)
    expect(await newest()).toMatchObject({ relationshipTypeTxt: '提现中', accountType: 2, amount: '103.00' })
    expect((await closeWithdrawal('settle')).json()).toMatchObject({ state: 'settled' })
    // Settling renames the held entry and takes nothing more, so the figure below stays where the
    // hold put it.
    expect(await newest()).toMatchObject({ relationshipTypeTxt: '提现', amount: '103.00' })
    expect(figure(DEMO.id, 'balance')).toBe(888_800 - 10_300)

    const second = (await withdraw({ amount: '10' })).data!
    // For 10.00 the fee is 0.10 plus 2.00, which makes 12.10 or 1_210 cents.
    expect(figure(DEMO.id, 'balance')).toBe(888_800 - 10_300 - 1_210)
    expect((await closeWithdrawal('reject', { id: second.id })).statusCode).toBe(200)
    expect(figure(DEMO.id, 'balance')).toBe(888_800 - 10_300)
    // A rejection does not erase the hold: the old entry is renamed as failed and a new credit of
    // the same amount, fee included, is placed above it.
    const [back, held] = (await balanceLedger()).data!.details.data
    expect(back).toMatchObject({ relationshipTypeTxt: '提现退回', accountType: 1, amount: '12.10' })
    expect(held).toMatchObject({ relationshipTypeTxt: '提现失败', accountType: 2, amount: '12.10' })
    // A withdrawal is closed once; after the rejection it can no longer be settled.
    expect((await closeWithdrawal('settle', { id: second.id })).statusCode).toBe(409)
  })

  // 8800 alone would fit the 8888.00 balance, but its fee of 88.00 plus 2.00 brings it to 8890.00.
  // JavaScript reads 1e3 as 1000, a permitted sum, so it is the written form that must be refused.
  // Account 2 exists, but belongs to the seller.
  it.each([
    ['below the minimum', { amount: '9.99' }, '单笔最低提现10.00元'],
    ['above the maximum', { amount: '50000.01' }, '单笔最高提现50000.00元'],
    ['above the balance once the fee is added', { amount: '8800' }, '余额不足，本次提现需8890.00元（含手续费90.00元）'],
    ['zero', { amount: '0' }, '请输入正确的金额'],
    ['not a number', { amount: '1e3' }, '请输入正确的金额'],
    ["another member's account", { bankId: 2 }, '提现账户不存在，请重新选择'],
    ['no account', { bankId: '' }, '提现账户不存在，请重新选择'],
    ['a kind that is not the account’s', { type: 2 }, '提现方式与所选账户不符，请重新选择'],
  ])('refuses an amount or account %s, and holds nothing', async (_case, f, msg) => {
    expect(await withdraw(f)).toMatchObject({ code: 422, msg })
    expect(figure(DEMO.id, 'balance')).toBe(888_800)
  })

  it('takes withdrawals in the hours the withdraw screen states, on the world’s clock', async () => {
    const times = (await api<{ atm_times: string }>('/atm')).data!.atm_times
    expect(times).toContain('每日 9:00-18:00')
    // Noon, then 17:59 and 18:00, then 02:52 the next night, then 09:00.
    expect((await withdraw({ amount: '10' })).code).toBe(200)
    // The opening time is included and the closing time is not: 17:59 passes, 18:00 is refused,
    // and 9:00 sharp passes again.
    await advance(t.app, 5 * 3600 + 59 * 60)
    expect((await withdraw({ amount: '10' })).code).toBe(200)
    await advance(t.app, 60)
    const refusal = { code: 422, msg: '提现时间为每日 9:00-18:00，请在该时段内提交' }
    expect(await withdraw({ amount: '10' })).toMatchObject(refusal)
    await advance(t.app, 8 * 3600 + 52 * 60)
    // Read afresh, because the two accepted withdrawals have already taken 12.10 each from the
    // seeded figure.
    const before = figure(DEMO.id, 'balance')
    expect(await withdraw({ amount: '10' })).toMatchObject(refusal)
    expect(figure(DEMO.id, 'balance')).toBe(before)
    await advance(t.app, 6 * 3600 + 8 * 60)
    expect((await withdraw({ amount: '10' })).code).toBe(200)
  })

  it('takes a WeChat code by its card wallet kind 3', async () => {
    const seller = await sellerToken()
    const body = { amount: '10', bank: '微信(lan **** ller)', bankId: 3, pay_password: '' }
    // The two requests differ in the type alone, so the refusal cannot come from the account or
    // the amount.
    expect(await api('/atmAdd', { ...body, type: 2 }, seller)).toMatchObject({ code: 422 })
    expect(await api('/atmAdd', { ...body, type: 3 }, seller)).toMatchObject({ code: 200 })
  })
})

describe('transfer', () => {
  it('moves balance with the announced fee, and points without one, into both ledgers', async () => {
    // An empty form is not refused here; it answers the fees: a fixed 1.00 and a rate of 0.50
    // percent.
    expect((await api('/balanceindex', { mobile: '', balance: '', point: '', pay_password: '' })).data).toEqual({ BalanceFixeFee: '1.00', BalanceRate: '0.50' })
    expect((await transferTo('/balanceEft', SELLER.mobile, '100')).code).toBe(200)
    // The sender pays 100.00 plus 0.50 plus 1.00, so 10_150 cents. The receiver gets the bare
    // 10_000 on top of a seeded 12_000.
    expect(figure(DEMO.id, 'balance')).toBe(888_800 - 10_150)
    expect(figure(SELLER.id, 'balance')).toBe(12_000 + 10_000)
    expect(await newest()).toMatchObject({ relationshipTypeTxt: '转账', accountType: 2, amount: '101.50' })

    expect((await transferTo('/pointGive', SELLER.mobile, '12.5')).code).toBe(200)
    expect(figure(DEMO.id, 'point')).toBe(120_000 - 1_250)
    const seller = await sellerToken()
    // Both sides of a gift share one label; accountType tells them apart, 1 for points received
    // and 2 for points given.
    expect((await pointLedger({}, seller)).data!.details.data[0]).toMatchObject({ relationshipTypeTxt: '转赠', accountType: 1, amount: '12.50' })
    expect((await pointLedger()).data!.details.data[0]).toMatchObject({ relationshipTypeTxt: '转赠', accountType: 2, amount: '12.50' })
  })

  // For 8845 the rate gives 44.225, charged as 44.23, and the fixed 1.00 makes 45.23; the sum of
  // 8890.23 is over the balance although 8845 is not. 1200.01 points are one hundredth more than
  // DEMO holds.
  it.each([
    ['/balanceEft', 'an unknown phone', '13511112222', '10', '收款人不存在，请核对手机号'],
    ['/pointGive', 'a frozen member', FROZEN.mobile, '10', '收款人账号已冻结，无法转账'],
    ['/balanceEft', 'oneself', DEMO.mobile, '10', '不能转账给自己'],
    ['/pointGive', 'no phone', '', '10', '请输入收款人手机号'],
    ['/balanceEft', 'a zero amount', SELLER.mobile, '0', '请输入正确的金额'],
    ['/balanceEft', 'more than the balance with its fee', SELLER.mobile, '8845', '余额不足，本次转账需8890.23元（含手续费45.23元）'],
    ['/pointGive', 'more points than held', SELLER.mobile, '1200.01', '富享值不足'],
  ] as const)('%s refuses %s and moves nothing', async (path, _case, mobile, amount, msg) => {
    expect(await transferTo(path, mobile, amount)).toMatchObject({ code: 422, msg })
    // Both books are checked whichever route refused, so a movement in the wrong one would be
    // noticed too.
    expect(figure(DEMO.id, 'balance')).toBe(888_800)
    expect(figure(DEMO.id, 'point')).toBe(120_000)
  })
})

describe('the ledgers add up', () => {
  it('from the seed, and after a mixed run of payments, recharges, withdrawals, transfers, sign-ins, bookings and listings', async () => {
    // Checked before anything moves, so a failure at the end can be put down to the run and not to
    // the seed.
    expectLedgersAddUp()
    const goods = t.app.world.get(shop).goods.find((g) => g.name === '五常大米 稻花香 10kg')!
    const order = await api<OrderPaymentReply>('/shopping_order_add', { id: goods.id, sku_name: '', pic: '', num: 1, note: '', addressId: 2, fright: '0', payType: 'balance' })
    expect(order.code).toBe(200)
    expect(await newest()).toMatchObject({ relationshipTypeTxt: '商城消费', amount: order.data!.total_amount })
    const recharge = (await api<DemoPayOrder>('/rechargeAdd', { amount: '66.6', type: 'wechat' })).data!
    await payDemo(recharge.payId)
    await withdraw({ amount: '20' })
    await withdraw({ amount: '30' })
    // Two withdrawals are open; one is rejected and the other settled, which yields all three
    // closing labels whichever the route takes first.
    await closeWithdrawal('reject')
    await closeWithdrawal('settle')
    await transferTo('/balanceEft', SELLER.mobile, '0.01')
    await transferTo('/pointGive', SELLER.mobile, '3')
    const seller = await sellerToken()
    // Sent the other way, so the seller's ledger gets a debit as well as credits.
    await transferTo('/balanceEft', DEMO.mobile, '5', seller)
    expect((await api('/signSub')).code).toBe(200)
    expect((await pointLedger()).data!.details.data[0]).toMatchObject({ relationshipTypeTxt: '签到奖励', amount: '1.00' })
    // A listing of a held event order spends points.
    const held = heldOrders(t.app.world, DEMO.id)[0]!
    // The listing is built from what the server offers: its goods, price and number. The price
    // comes as text and goes back as a number.
    const offer = (await api<{ price: string; num: number; list: { id: number }[] }>('/chioceGoods', { id: held.id, pid: 2 })).data!
    const shelf = { id: held.id, pid: 2, goods_id: offer.list[0]!.id, price: Number(offer.price), num: offer.num }
    // The points to spend are taken from this preview and repeated in the listing request.
    const preview = (await api<{ point: string }>('/AddedGoodsPage', shelf)).data!
    expect(await api('/AddedGoods', { ...shelf, point: preview.point, bank_id: 1 })).toMatchObject({ code: 200 })
    // A booking freezes points; the event's end gives them back.
    const events = (await api<{ goods: { id: number; book: number; status: number }[] }>('/event', { page: 1 })).data!.goods
    // An event that can be booked has status 1 and is not yet booked by this member.
    const bookable = events.find((e) => e.status === 1 && e.book !== 1)!
    expect((await api('/bookEvent', { id: bookable.id })).code).toBe(200)
    // Time is moved a day on and the events are read again before the labels are collected, so
    // that the return of the frozen points is in the ledger by then.
    await advance(t.app, 24 * 3600)
    await api('/event', { page: 1 })
    // The seed's history lies before noon, where the clock starts. The cut one second earlier
    // leaves that history out while keeping entries written at noon exactly.
    const types = new Set(t.app.world.get(ledger).entries.filter((e) => e.createdAt > NOON - 1000).map((e) => e.label))
    // Both lists are sorted, so only the set of labels counts: one missing or one unexpected
    // fails.
    expect([...types].sort()).toEqual(['上架消耗', '充值', '商城消费', '提现', '提现失败', '提现退回', '签到奖励', '转账', '转赠', '预约冻结', '预约返还'].sort())
    // A refused movement writes nothing either.
    await transferTo('/balanceEft', SELLER.mobile, '999999')
    expectLedgersAddUp()
    const user = (await api<UserReply>('/user')).data!.user
    // The profile shows the stored cents as yuan with two decimals.
    expect(user.balance).toBe((figure(DEMO.id, 'balance') / 100).toFixed(2))
  })

  it('never lets the seed history run a figure below zero', () => {
    // One running total per member and book. A history can add up to the right figure and still
    // dip below zero on the way, which the sums above would not show.
    const running = new Map<string, number>()
    // Entries of the same moment are taken in id order, so a credit and the debit that follows it
    // are not swapped.
    const entries = [...t.app.world.get(ledger).entries].sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    for (const e of entries) {
      const key = `${e.memberId} ${e.book}`
      const after = (running.get(key) ?? 0) + e.delta
      expect(after, key).toBeGreaterThanOrEqual(0)
      running.set(key, after)
    }
  })
})
