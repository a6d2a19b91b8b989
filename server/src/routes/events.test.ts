// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Paged } from '../../../src/api/types'
import { advance, appForEachTest, call, letSeededGrabsLapse } from '../testkit'
import { events } from '../world/events'
import { entriesOf } from '../world/ledger'
import { DEMO, memberById, SELLER } from '../world/members'
import type { EventItemServed } from './events'

const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
/**
 * Calls as the signed-in demo member unless another token is given; `data` is typed by the caller,
 * not checked.
 */
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
const list = async () => (await api<{ banner: unknown[]; goods: EventItemServed[] }>('/event', { page: 1 })).data!
const card = async (name: string) => (await list()).goods.find((g) => g.name === name)!
const idOf = async (name: string) => (await card(name)).id
const points = () => memberById(t.app.world, DEMO.id)!.point
/**
 * Posts straight to the app, so callers get the raw response with `statusCode` instead of the
 * `code` and `msg` envelope that `api` returns. Values are sent as strings, like form fields.
 */
const control = (url: string, payload: Record<string, string | number> = {}) =>
  t.app.inject({ method: 'POST', url, payload: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])) })
const setPhase = async (id: number, phase: number) => control('/__test/event-phase', { id, phase })
/**
 * An empty `cateId` asks for the event's first category.
 */
const detail = (id: number, cateId: string | number = '') =>
  api<{ BoxImg: string; time: number; type: unknown; status: number; goods: { categories: Array<{ id: number; name: string }>; num: number } }>('/eventDetail', { id, cateId })
/**
 * The seeded unpaid orders are made to lapse first, so their units are back in stock and do not
 * count in the test. Stock figures read before and after a `grab` can differ for that reason too.
 */
const grab = async (id: number, cateId: number, as = t.token) => (await letSeededGrabsLapse(t.app), api<{ orderId: number; goods_name: string; goods_image: string; amount: string }>('/eventGoodAdd', { id, type: 1, cateId }, as))

async function login(mobile: string, password: string): Promise<string> {
  return (await call<{ token: string }>(t.app, '/login', { type: 2, mobile, phone: mobile, password })).data!.token
}

const RUNNING = '岚栖早场 · 数码闪抢'
const BOOKING = '午间好物 · 生鲜专场'

describe('the events list', () => {
  it('shows one event in each phase with the button inputs: status, book, start and the seconds to the next boundary', async () => {
    const { goods, banner } = await list()
    expect(banner).toHaveLength(2)
    const byName = Object.fromEntries(goods.map((g) => [g.name, g]))
    // [name, status, book, start, seconds to the boundary the card counts to]
    const table: Array<[string, number, number, number, number]> = [
      [RUNNING, 3, 1, 0, 180 * 60],
      ['限量 · 家电专场', 3, 2, 0, 120 * 60],
      [BOOKING, 1, 2, 0, 40 * 60],
      ['下午茶 · 零食专场', 2, 1, 1, 25 * 60],
      ['晚场 · 美妆专场', 2, 2, 1, 120 * 60],
      ['明日 · 酒水专场', 0, 2, 1, 180 * 60],
      ['昨日 · 母婴专场', 4, 1, 0, 0],
    ]
    // In this table `book` is 1 for an event the caller has booked and 2 otherwise, and `start` is
    // 1 while the card waits for the event to open or begin.
    for (const [name, status, book, start, time] of table) {
      expect(byName[name], name).toMatchObject({ status, book, start })
      // The world's clock runs on from the seed: a loaded machine takes a few seconds to get here.
      expect(time - byName[name]!.time, name).toBeGreaterThanOrEqual(0)
      // The difference is full time minus served time, so it may only be a small positive drift:
      // 10,800 expected and 10,798 served gives 2 and passes, while a served value above the
      // expected one fails the check before this.
      expect(time - byName[name]!.time, name).toBeLessThan(5)
    }
    // Sorting by position in [3, 1, 2, 0, 4] must leave the list as it was: running first, then
    // open for booking, waiting to start, not yet open, and over.
    expect(goods.map((g) => g.status)).toEqual([...goods.map((g) => g.status)].sort((a, b) => [3, 1, 2, 0, 4].indexOf(a) - [3, 1, 2, 0, 4].indexOf(b)))
    expect(byName[RUNNING]!.goods_image).toMatch(/^http:\/\/localhost:80\/img\/goods\/\d+\.jpg$/)
    expect(byName[RUNNING]!.startAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('orders the events of a phase by their start, earliest first', async () => {
    // Moved into the running phase, it started a minute ago: after the two running already.
    await setPhase(await idOf('明日 · 酒水专场'), 3)
    const running = (await list()).goods.filter((g) => g.status === 3).map((g) => g.name)
    expect(running).toEqual(['限量 · 家电专场', RUNNING, '明日 · 酒水专场'])
  })

  it('is one page: page 2 is empty', async () => {
    expect((await api<{ goods: unknown[] }>('/event', { page: 2 })).data!.goods).toEqual([])
  })

  it('follows the clock: a booking event crosses into waiting and running', async () => {
    // Forty minutes close the booking and leave 20 * 60 = 1,200 seconds to the start; twenty more
    // start the event, which then counts down 180 * 60 = 10,800 seconds.
    await advance(t.app, 40 * 60)
    expect(await card(BOOKING)).toMatchObject({ status: 2, start: 1, time: 20 * 60 })
    await advance(t.app, 20 * 60)
    expect(await card(BOOKING)).toMatchObject({ status: 3, start: 0, time: 180 * 60 })
  })
})

describe('booking', () => {
  it('pre-checks, freezes the points with a ledger line, and the card turns booked', async () => {
    const id = await idOf(BOOKING)
    const before = points()
    expect((await api('/eventGood', { id })).data).toEqual({ errorStatus: '', goods_point: '50.00', user_point: '1200.00' })
    expect((await api('/bookEvent', { id })).code).toBe(200)
    // Points are stored in hundredths: 5,000 is the 50.00 quoted by the pre-check, and 1200.00
    // less 50.00 gives the 1150.00 expected at the end.
    expect(before - points()).toBe(5_000)
    expect(entriesOf(t.app.world, DEMO.id, 'point')[0]).toMatchObject({ typeName: '预约冻结', delta: -5_000, remark: BOOKING })
    expect(await card(BOOKING)).toMatchObject({ status: 1, book: 1 })
    expect((await api<{ user_point: string }>('/eventGood', { id })).data!.user_point).toBe('1150.00')
  })

  it.each([
    ['closed, booked or not', '下午茶 · 零食专场', '该场次预约已结束'],
    ['booking closed', '晚场 · 美妆专场', '该场次预约已结束'],
    ['not yet open', '明日 · 酒水专场', '该场次尚未开放预约，请稍后再来'],
    ['points short', '周末 · 服饰专场', '可用富享值不足，无法预约'],
  ])('refuses when %s: the pre-check says why, and booking anyway is a 422 that moves nothing', async (_case, name, reason) => {
    const id = await idOf(name)
    const before = points()
    // The pre-check reports the reason inside a normal answer, whereas booking turns the same text
    // into a 422. Both are compared so the two paths cannot drift apart.
    expect((await api<{ errorStatus: string }>('/eventGood', { id })).data!.errorStatus).toBe(reason)
    expect(await api('/bookEvent', { id })).toMatchObject({ code: 422, msg: reason })
    expect(points()).toBe(before)
  })

  it('refuses a second booking of the same event', async () => {
    const id = await idOf(BOOKING)
    await api('/bookEvent', { id })
    const reason = '您已预约该场次，无需重复预约'
    expect((await api<{ errorStatus: string }>('/eventGood', { id })).data!.errorStatus).toBe(reason)
    expect(await api('/bookEvent', { id })).toMatchObject({ code: 422, msg: reason })
  })

  it('gives the frozen points back once when the event ends, dated at its end', async () => {
    const endAt = (await t.app.inject({ url: '/__test/events' })).json<{ events: Array<{ name: string; endAt: number }> }>().events.find((e) => e.name === RUNNING)!.endAt
    const before = points()
    // The event has 180 minutes left, so 200 lands about 20 minutes past its end. That gap is what
    // lets the last check tell the event's end from the time of the refund's discovery.
    await advance(t.app, 200 * 60)
    await list()
    // The second read is deliberate: a refund made on every read would give 20,000 instead of
    // 10,000.
    await list()
    expect(points() - before).toBe(10_000)
    const back = entriesOf(t.app.world, DEMO.id, 'point').filter((e) => e.typeName === '预约返还' && e.remark === RUNNING)
    expect(back).toHaveLength(1)
    expect(back[0]!.createdAt).toBe(endAt)
  })

  it('counts only the caller’s own booking: another member’s leaves the event open to them', async () => {
    const id = await idOf(BOOKING)
    const seller = await login(SELLER.mobile, SELLER.password)
    expect((await api('/bookEvent', { id }, seller)).code).toBe(200)
    // The same event is read through both members: 1 for the one who booked, 2 for the other,
    // whose own booking must still go through.
    expect((await api<{ goods: EventItemServed[] }>('/event', { page: 1 }, seller)).data!.goods.find((g) => g.id === id)).toMatchObject({ book: 1 })
    expect(await card(BOOKING)).toMatchObject({ book: 2 })
    expect((await api<{ errorStatus: string }>('/eventGood', { id })).data!.errorStatus).toBe('')
    expect((await api('/bookEvent', { id })).code).toBe(200)
    expect(await card(BOOKING)).toMatchObject({ book: 1 })
  })

  it.each([
    ['exactly enough points', 5_000, 200, 0],
    ['one hundredth short', 4_999, 422, 4_999],
  ])('books with %s', async (_, held, code, left) => {
    // Sets the balance directly, in hundredths, to sit on either side of the 5,000 price: 5,000
    // books and leaves 0, 4,999 is refused and stays 4,999.
    memberById(t.app.world, DEMO.id)!.point = held
    expect((await api('/bookEvent', { id: await idOf(BOOKING) })).code).toBe(code)
    expect(points()).toBe(left)
  })

  it('answers an unknown event with a refusal', async () => {
    expect(await api('/eventGood', { id: 999 })).toMatchObject({ code: 422, msg: '场次不存在' })
    // An id that is not a number gets the same refusal as an unknown one.
    expect(await api('/bookEvent', { id: 'x' })).toMatchObject({ code: 422, msg: '场次不存在' })
  })
})

describe('the session', () => {
  it('answers the first category for an empty cateId, another for its id, and status 1 only while running', async () => {
    const id = await idOf(RUNNING)
    const first = (await detail(id)).data!
    // The session numbers its states differently from the list: a running event is 1 here and 3
    // there.
    expect(first).toMatchObject({ status: 1, time: 180 * 60, type: 1, goods: { num: 40 } })
    expect(first.goods.categories.map((c) => c.name)).toEqual(['数码好物', '居家好物', '会员转售'])
    expect(first.BoxImg).toBe('http://localhost:80/img/event-box.svg')
    // One of the four units is held by a seeded unpaid order, hence 3. Tests that go through
    // `grab` start from 4.
    expect((await detail(id, first.goods.categories[1]!.id)).data!.goods.num).toBe(3)
    // The resale category holds 岚栖卖家's two listings still free; the demo member's own are not offered to it.
    expect((await detail(id, first.goods.categories[2]!.id)).data!.goods.num).toBe(2)
    // Before the start the session counts to the start itself, 40 + 20 = 60 minutes, while the
    // card of the same event counts the 40 minutes to the close of booking.
    expect((await detail(await idOf(BOOKING))).data).toMatchObject({ status: 2, time: 60 * 60 })
    expect(await detail(id, 424242)).toMatchObject({ code: 422, msg: '商品分类不存在' })
  })

  it('a grab takes one unit, creates an unpaid order with a 15-minute payment window', async () => {
    const id = await idOf(RUNNING)
    const cate = (await detail(id)).data!.goods.categories[0]!.id
    const { code, data } = await grab(id, cate)
    expect(code).toBe(200)
    expect(data).toMatchObject({ goods_name: '降噪耳机 无线蓝牙', amount: '499.00' })
    expect(data!.goods_image).toMatch(/^http:\/\/localhost:80\/img\/goods\//)
    expect((await detail(id, cate)).data!.goods.num).toBe(39)
    const unpaid = (await api<{ detail: Paged<{ id: number; order_status: number; time: number }> }>('/eventOrderList', { current: 0, page: 1 })).data!.detail.data
    // The fresh order sits in the unpaid tab with the whole window left, 15 * 60 = 900 seconds.
    expect(unpaid.find((o) => o.id === data!.orderId)).toMatchObject({ order_status: 0, time: 15 * 60 })
  })

  it.each([
    ['by a member who did not book', '限量 · 家电专场', 0, '您未预约该场次，无法抢购'],
    ['before the start', '下午茶 · 零食专场', 0, '场次尚未开始，请耐心等待'],
    ['after the end', '昨日 · 母婴专场', 0, '场次已结束'],
  ])('refuses a grab %s with 422 and a readable msg', async (_case, name, cateIndex, msg) => {
    const id = await idOf(name)
    const cate = (await detail(id)).data!.goods.categories[cateIndex]!.id
    expect(await grab(id, cate)).toMatchObject({ code: 422, msg })
  })

  it('one unit per member per session, as the rules say, also when the grabs arrive together', async () => {
    const id = await idOf(RUNNING)
    const [digital, home] = (await detail(id)).data!.goods.categories
    const seller = await login(SELLER.mobile, SELLER.password)
    // Even indexes grab as the demo member and odd ones as the seller, so three and two requests
    // run at once. Only one of each may win, which gives 2 orders and 3 refusals.
    const replies = await Promise.all([0, 1, 2, 3, 4].map((i) => grab(id, home!.id, i % 2 ? seller : t.token)))
    const won = replies.filter((r) => r.code === 200).map((r) => r.data!.orderId)
    expect(won).toHaveLength(2)
    expect(new Set(won).size).toBe(2)
    expect(replies.filter((r) => r.code === 422).map((r) => r.msg)).toEqual(Array(3).fill('每场活动每位会员限抢一件'))
    // Another category of the same session is the same session.
    expect(await grab(id, digital!.id)).toMatchObject({ code: 422, msg: '每场活动每位会员限抢一件' })
    // Four units after the seeded one came back, less the two won.
    expect((await detail(id, home!.id)).data!.goods.num).toBe(2)
    const rules = (await api<{ content: string }>('/article', { type: 'ActivityRules' })).data!.content
    expect(rules).toContain('每场活动每位会员限抢一件')
  })

  it('refuses a grab of the last unit taken as sold out', async () => {
    const id = await idOf(RUNNING)
    const home = (await detail(id)).data!.goods.categories[1]!
    // Two members are needed: a second grab by the same one would be refused for the limit per
    // member and would not show the sold-out case.
    const seller = await login(SELLER.mobile, SELLER.password)
    // Lapsing and reading the category come before the stock is set, so the seeded unit is already
    // back. Returned after the change, it would add a second unit and the last grab would succeed.
    await letSeededGrabsLapse(t.app)
    await detail(id, home.id)
    t.app.world.get(events).list.find((e) => e.id === id)!.categories.find((c) => c.id === home.id)!.platformLeft = 1
    expect((await grab(id, home.id, seller)).code).toBe(200)
    expect(await grab(id, home.id)).toMatchObject({ code: 422, msg: '商品已抢完，下次要手快哦' })
  })

  it('lets an unpaid order expire after its window: it moves to 已失效, its unit returns and the member may grab again', async () => {
    const id = await idOf(RUNNING)
    const cate = (await detail(id)).data!.goods.categories[1]!.id
    const { data } = await grab(id, cate)
    // The seeded unpaid order of this category has lapsed already and given its unit back.
    expect((await detail(id, cate)).data!.goods.num).toBe(3)
    // Exactly the payment window, so the order must count as expired at the deadline itself, not
    // only after it. The unit goes back and the stock rises from 3 to 4.
    await advance(t.app, 15 * 60)
    expect((await detail(id, cate)).data!.goods.num).toBe(4)
    const expired = (await api<{ detail: Paged<{ id: number; orderStatusTxt: string }> }>('/eventOrderList', { current: 4, page: 1 })).data!.detail.data
    expect(expired.find((o) => o.id === data!.orderId)).toMatchObject({ orderStatusTxt: '已失效' })
    // A lapsed order must not use up the member's one unit for the session.
    expect((await grab(id, cate)).code).toBe(200)
  })

  it('a grab in the resale category buys a member listing, never the buyer’s own', async () => {
    const id = await idOf(RUNNING)
    const cate = (await detail(id)).data!.goods.categories[2]!.id
    const { data } = await grab(id, cate)
    expect(data).toMatchObject({ goods_name: '纯棉四件套 1.8m床', amount: '459.00' })
    // 岚栖卖家 grabbing there gets one of the demo member's listings, never its own.
    const seller = await login(SELLER.mobile, SELLER.password)
    const theirs = await grab(id, cate, seller)
    expect(theirs.code).toBe(200)
    // These two names are the seller's own listings, so whichever item is handed out must be
    // neither of them.
    expect(['纯棉四件套 1.8m床', '破壁料理机 静音']).not.toContain(theirs.data!.goods_name)
  })
})

describe('the reservation record', () => {
  it('lists the member’s bookings newest first, with the event’s name and the booking time', async () => {
    await api('/bookEvent', { id: await idOf(BOOKING) })
    const { data } = await api<Paged<{ id: number; name: string; createdAt: string }>>('/EventRecord', { page: 1 })
    // The booking just made comes first, ahead of the three seeded ones.
    expect(data!.data.map((r) => r.name)).toEqual([BOOKING, '下午茶 · 零食专场', RUNNING, '昨日 · 母婴专场'])
    expect(data!.data[0]!.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Four records fit on one page, so there is no next link.
    expect(data!.links?.next).toBeNull()
  })
})

describe('test controls', () => {
  it('sets an event’s phase, and moves the clock to an instant but never back', async () => {
    const id = await idOf('明日 · 酒水专场')
    const set = await setPhase(id, 3)
    expect(set.statusCode).toBe(200)
    // Forcing the phase changes only the timing: the event runs, yet the demo member still has no
    // booking for it.
    expect(await card('明日 · 酒水专场')).toMatchObject({ status: 3, book: 2 })
    // This local `events` hides the imported one inside the test. Its `now` is read before the
    // clock moves, so sending it back later is a step into the past and must give 400.
    const events = (await t.app.inject({ url: '/__test/events' })).json<{ now: number; events: Array<{ name: string; startAt: number }> }>()
    const booking = events.events.find((e) => e.name === BOOKING)!
    expect((await control('/__test/clock-to', { at: booking.startAt })).statusCode).toBe(200)
    expect(await card(BOOKING)).toMatchObject({ status: 3 })
    expect((await control('/__test/clock-to', { at: events.now })).statusCode).toBe(400)
    // 7 is not a phase, so the value is refused with 400; a valid phase for an unknown event gives
    // 404.
    expect((await setPhase(id, 7)).statusCode).toBe(400)
    expect((await setPhase(999, 1)).statusCode).toBe(404)
  })

  it('the bench fixture: 100 running, booked events with different count-downs', async () => {
    await control('/__test/events-bench')
    const { goods } = await list()
    // Exactly 100 means the seeded events no longer show up in the list beside the bench ones.
    expect(goods).toHaveLength(100)
    expect(goods.every((g) => g.status === 3 && g.book === 1)).toBe(true)
    // A set drops equal values, so 100 entries prove that no two events share a countdown.
    expect(new Set(goods.map((g) => g.time)).size).toBe(100)
  })
})
