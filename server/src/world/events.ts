import { record } from './ledger'
import { DEMO, memberById, SELLER } from './members'
import { timeText } from './orders'
import { shop } from './shop'
import { defineSlice } from './slice'
import type { World } from './world'

// Flash-sale events. An event's phase follows from four instants on the world's clock:
// before `bookFrom` it is not open for booking (0), then booking (1), booking closed and
// waiting for the start (2), running (3) from `startAt`, ended (4) from `endAt`.
// Booking freezes the event's points; they come back when the event ends.

export type Phase = 0 | 1 | 2 | 3 | 4

export interface EventCategory {
  id: number
  name: string
  /** The shop goods this category sells (picture, name, and the goods a pick-up delivers). */
  goodsId: number
  /** Hundredths. */
  price: number
  /** Platform stock still to grab; member listings are counted apart. */
  platformLeft: number
  /** Where members' resale listings go. */
  resale: boolean
}

export interface EventRecord {
  id: number
  name: string
  /** The card picture: a shop goods picture. */
  pictureGoodsId: number
  bookFrom: number
  bookUntil: number
  startAt: number
  endAt: number
  /** Points a booking freezes, hundredths. */
  point: number
  /** The session's type, passed back by grabs. */
  type: number
  categories: EventCategory[]
}

export interface Booking {
  id: number
  eventId: number
  memberId: number
  point: number
  at: number
  releasedAt: number | null
}

export interface EventsState {
  list: EventRecord[]
  bookings: Booking[]
  nextBookingId: number
  nextCategoryId: number
}

const MINUTE = 60_000

export function phaseOf(e: EventRecord, now: number): Phase {
  if (now < e.bookFrom) return 0
  if (now < e.bookUntil) return 1
  if (now < e.startAt) return 2
  if (now < e.endAt) return 3
  return 4
}

/** The instant the card counts to: the next phase boundary; null once ended. */
export function nextBoundary(e: EventRecord, now: number): number | null {
  return [e.bookFrom, e.bookUntil, e.startAt, e.endAt][phaseOf(e, now)] ?? null
}

export function secondsUntil(at: number, now: number): number {
  return Math.max(0, Math.ceil((at - now) / 1000))
}

/** Minutes precision, as the cards show them. */
export function minuteText(ms: number): string {
  return timeText(ms).slice(0, 16)
}

interface EventSeed {
  name: string
  /** Offsets from the seed instant, minutes. */
  at: [bookFrom: number, bookUntil: number, startAt: number, endAt: number]
  point: number
  cats: Array<[name: string, goods: string, left: number, resale?: boolean]>
  bookedBy?: number[]
}

// One event in every phase; the demo member booked some. Offsets in minutes from the seed.
const SEEDS: EventSeed[] = [
  {
    name: '岚栖早场 · 数码闪抢',
    at: [-240, -60, -30, 180],
    point: 10_000,
    cats: [
      ['数码好物', '降噪耳机 无线蓝牙', 40],
      ['居家好物', '保温杯 不锈钢 500ml', 4],
      ['会员转售', '电动牙刷 声波', 0, true],
    ],
    bookedBy: [DEMO.id, SELLER.id],
  },
  { name: '午间好物 · 生鲜专场', at: [-60, 40, 60, 240], point: 5_000, cats: [['鲜果', '赣南脐橙 新鲜当季 5斤装', 30], ['零食', '每日坚果 30袋', 20]] },
  { name: '下午茶 · 零食专场', at: [-300, -10, 25, 205], point: 2_000, cats: [['零食', '手撕牛肉干 500g', 25]], bookedBy: [DEMO.id] },
  { name: '晚场 · 美妆专场', at: [-300, -30, 120, 300], point: 3_000, cats: [['美妆', '玻尿酸精华 补水 30ml', 12]] },
  { name: '限量 · 家电专场', at: [-400, -120, -60, 120], point: 20_000, cats: [['家电', '空气炸锅 5L大容量', 8]] },
  { name: '周末 · 服饰专场', at: [-30, 600, 720, 900], point: 500_000, cats: [['服饰', '运动跑鞋 缓震', 10]] },
  { name: '明日 · 酒水专场', at: [180, 1200, 1320, 1560], point: 8_000, cats: [['茶饮', '西湖龙井 明前 250g', 6]] },
  { name: '昨日 · 母婴专场', at: [-2000, -1600, -1500, -1380], point: 4_000, cats: [['母婴', '拼装积木 1000粒', 0]], bookedBy: [DEMO.id] },
]

function goodsNamed(world: World, name: string) {
  const goods = world.get(shop).goods.find((g) => g.name === name)
  if (!goods) throw new Error(`no shop goods ${name}`)
  return goods
}

function buildEvent(world: World, state: EventsState, id: number, s: EventSeed, now: number): EventRecord {
  const [bookFrom, bookUntil, startAt, endAt] = s.at.map((m) => now + m * MINUTE) as [number, number, number, number]
  const categories = s.cats.map(([name, goodsName, left, resale]) => {
    const goods = goodsNamed(world, goodsName)
    return { id: state.nextCategoryId++, name, goodsId: goods.id, price: goods.price, platformLeft: left, resale: resale ?? false }
  })
  return { id, name: s.name, pictureGoodsId: categories[0]!.goodsId, bookFrom, bookUntil, startAt, endAt, point: s.point, type: 1, categories }
}

export const events = defineSlice('events', (world): EventsState => {
  const state: EventsState = { list: [], bookings: [], nextBookingId: 1, nextCategoryId: 1 }
  const now = world.clock.now()
  SEEDS.forEach((s, i) => {
    const e = buildEvent(world, state, i + 1, s, now)
    state.list.push(e)
    // Booked before booking closed, given back where the event has ended. The world writes the
    // points these froze into the ledger once every slice is seeded.
    for (const memberId of s.bookedBy ?? []) {
      const at = Math.min(e.bookUntil, now) - 20 * MINUTE
      state.bookings.push({ id: state.nextBookingId++, eventId: e.id, memberId, point: e.point, at, releasedAt: e.endAt <= now ? e.endAt : null })
    }
  })
  return state
})

function freeze(world: World, e: EventRecord, memberId: number): boolean {
  const state = world.get(events)
  const at = world.clock.now()
  if (!record(world, memberId, 'point', -e.point, '预约冻结', e.name, at)) return false
  state.bookings.push({ id: state.nextBookingId++, eventId: e.id, memberId, point: e.point, at, releasedAt: null })
  return true
}

/** Gives the frozen points of every ended event back, dated at the event's end. */
export function releaseEnded(world: World, state = world.get(events)): void {
  const now = world.clock.now()
  for (const b of state.bookings) {
    if (b.releasedAt !== null) continue
    const e = state.list.find((x) => x.id === b.eventId)
    if (!e || now < e.endAt) continue
    b.releasedAt = e.endAt
    record(world, b.memberId, 'point', b.point, '预约返还', e.name, e.endAt)
  }
}

export function eventById(world: World, id: number): EventRecord | undefined {
  return world.get(events).list.find((e) => e.id === id)
}

export function bookingOf(world: World, eventId: number, memberId: number): Booking | undefined {
  return world.get(events).bookings.find((b) => b.eventId === eventId && b.memberId === memberId)
}

/** Newest first. */
export function bookingsOf(world: World, memberId: number): Booking[] {
  return world
    .get(events)
    .bookings.filter((b) => b.memberId === memberId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
}

/** Why the member may not book the event now, or '' when they may. */
export function bookingRefusal(world: World, e: EventRecord, memberId: number): string {
  const phase = phaseOf(e, world.clock.now())
  if (phase === 0) return '该场次尚未开放预约，请稍后再来'
  if (phase !== 1) return '该场次预约已结束'
  if (bookingOf(world, e.id, memberId)) return '您已预约该场次，无需重复预约'
  const member = memberById(world, memberId)
  if (!member || member.point < e.point) return '可用富享值不足，无法预约'
  return ''
}

export function book(world: World, e: EventRecord, memberId: number): string {
  const refusal = bookingRefusal(world, e, memberId)
  if (refusal) return refusal
  return freeze(world, e, memberId) ? '' : '可用富享值不足，无法预约'
}

/** The event's categories a grab may choose, in display order. */
export function categoryOf(e: EventRecord, id: number): EventCategory | undefined {
  return e.categories.find((c) => c.id === id)
}

/** The first running event with a resale category: where members' listings go. */
export function runningResaleCategory(world: World): { event: EventRecord; category: EventCategory } | undefined {
  const now = world.clock.now()
  for (const e of listOrder(world)) {
    const category = e.categories.find((c) => c.resale)
    if (category && phaseOf(e, now) === 3) return { event: e, category }
  }
  return undefined
}

const PHASE_ORDER: Record<Phase, number> = { 3: 0, 1: 1, 2: 2, 0: 3, 4: 4 }

/** Running first, then booking, waiting, not yet open, ended; each by start. */
export function listOrder(world: World): EventRecord[] {
  const now = world.clock.now()
  return [...world.get(events).list].sort(
    (a, b) => PHASE_ORDER[phaseOf(a, now)] - PHASE_ORDER[phaseOf(b, now)] || a.startAt - b.startAt || a.id - b.id,
  )
}
