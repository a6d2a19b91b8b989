import type { AddressRecord } from './addresses'
import { bookingOf, categoryOf, eventById, events, phaseOf, releaseEnded, runningResaleCategory, type EventCategory, type EventRecord } from './events'
import { record } from './ledger'
import { goodsById } from './mall'
import { DEMO, SELLER } from './members'
import { markPaid, placeOrder, timeText } from './orders'
import { accountsOf, PAYOUT_KIND, type PayoutAccountRecord } from './payoutAccounts'
import { voidTickets } from './payments'
import { shop } from './shop'
import { defineSlice } from './slice'
import type { World } from './world'

// Event orders and members' resale listings.
//
// A grab takes one unit of a session category: platform stock, or a member's listing. It
// creates an order (buyer's code 0) with a payment window; unpaid at the deadline it expires
// (code 1) and the unit goes back. The buyer's codes:
//   0 待支付 · 1 已失效 · 2 paid to a member seller, waiting for the seller · 3 held ·
//   4 picked up (delivered) · 5 put back on the shelf (resold)
// A listing is the seller's side of the trade, shown in the seller's "我的转售" book with
// seller codes derived from its live order:
//   7 上架中 (no live order) · 1 the buyer has not paid · 6 to confirm the proof · 4 done
// Listings and orders draw their ids from one counter, so an id names one record.

const PAY_WINDOW_MS = 15 * 60_000

export type BuyerCode = 0 | 1 | 2 | 3 | 4 | 5
export type SellerCode = 7 | 1 | 6 | 4
export const BUYER = { unpaid: 0, expired: 1, awaitingSeller: 2, held: 3, pickedUp: 4, resold: 5 } as const satisfies Record<string, BuyerCode>
const SELLER_CODE = { listed: 7, unpaid: 1, toConfirm: 6, done: 4 } as const satisfies Record<string, SellerCode>

export const BUYER_TEXT: Record<BuyerCode, string> = { 0: '待支付', 1: '已失效', 2: '待卖家确认', 3: '待处理', 4: '已提货', 5: '已转售' }
export const SELLER_TEXT: Record<SellerCode, string> = { 7: '上架中', 1: '待买家付款', 6: '待确认收款', 4: '已完成' }

/** How an order was paid: the payment methods, or the seller account a proof paid into. */
export type EventPayType = '' | 'wechat' | 'alipay' | 'balance' | 'sdFast' | 'bank'

export interface EventOrderRecord {
  id: number
  sn: string
  eventId: number
  categoryId: number
  /** The listing this order bought, or null for platform stock. */
  listingId: number | null
  buyerId: number
  /** 0: the platform. */
  sellerId: number
  goodsId: number
  name: string
  /** A path of this stand-in. */
  image: string
  sku: string
  amount: number
  code: BuyerCode
  createdAt: number
  payDeadline: number
  payType: EventPayType
  /** The buyer's payment proof: a path of this stand-in, or ''. */
  payImg: string
  paidAt: number | null
  confirmedAt: number | null
  /** The shop order that delivers picked-up goods. */
  deliveryOrderId: number | null
}

export interface ListingRecord {
  id: number
  sn: string
  sellerId: number
  /** The seller's held order that was put back on the shelf. */
  sourceOrderId: number
  eventId: number
  categoryId: number
  goodsId: number
  name: string
  image: string
  sku: string
  amount: number
  /** Accounts the buyer may pay into; null: every account the seller has. */
  payoutAccountIds: number[] | null
  state: 'listed' | 'sold' | 'withdrawn'
  createdAt: number
  /** Orders placed on it, oldest first; the last one not expired is the live one. */
  orderIds: number[]
}

interface State {
  orders: EventOrderRecord[]
  listings: ListingRecord[]
  nextId: number
}

const eventOrders = defineSlice('eventOrders', (world): State => {
  const state: State = { orders: [], listings: [], nextId: 1001 }
  seedTrades(world, state)
  return state
})

/** Expires unpaid orders past their window and releases ended events' points. Every event route runs it first. */
export function settle(world: World): void {
  const now = world.clock.now()
  const state = world.get(eventOrders)
  for (const o of state.orders) if (o.code === BUYER.unpaid && o.payDeadline <= now) expire(world, o)
  releaseEnded(world)
  // A listing nobody took by its session's end can never be grabbed: it goes back to its seller.
  for (const l of state.listings) {
    if (l.state !== 'listed' || liveOrderOf(world, l)) continue
    const e = eventById(world, l.eventId)
    if (!e || now >= e.endAt) returnToSeller(world, l)
  }
}

/** Off the shelf: the goods are the seller's held order again (待处理), to pick up or list anew. */
function returnToSeller(world: World, listing: ListingRecord): void {
  listing.state = 'withdrawn'
  const source = orderById(world, listing.sourceOrderId)
  if (source) source.code = BUYER.held
}

// A listing's unit is free again by itself once its live order is gone; platform stock is counted.
function expire(world: World, o: EventOrderRecord): void {
  o.code = BUYER.expired
  voidTickets(world, ticketKey(o))
  if (o.listingId === null) {
    const category = eventById(world, o.eventId)?.categories.find((c) => c.id === o.categoryId)
    if (category) category.platformLeft++
  }
}

export const ticketKey = (o: EventOrderRecord) => `event:${o.id}`

function sn(at: number, id: number): string {
  return `EV${timeText(at).replace(/\D/g, '')}${String(id).padStart(5, '0')}`
}

function listingSn(at: number, id: number): string {
  return `RS${timeText(at).replace(/\D/g, '')}${String(id).padStart(5, '0')}`
}

function orderById(world: World, id: number): EventOrderRecord | undefined {
  return world.get(eventOrders).orders.find((o) => o.id === id)
}

export function listingById(world: World, id: number): ListingRecord | undefined {
  return world.get(eventOrders).listings.find((l) => l.id === id)
}

/** The order on the listing that is not expired, if any. */
export function liveOrderOf(world: World, listing: ListingRecord): EventOrderRecord | undefined {
  for (let i = listing.orderIds.length - 1; i >= 0; i--) {
    const o = orderById(world, listing.orderIds[i]!)
    if (o && o.code !== BUYER.expired) return o
  }
  return undefined
}

export function sellerCodeOf(world: World, listing: ListingRecord): SellerCode {
  const live = liveOrderOf(world, listing)
  if (!live) return SELLER_CODE.listed
  if (live.code === BUYER.unpaid) return SELLER_CODE.unpaid
  if (live.code === BUYER.awaitingSeller) return SELLER_CODE.toConfirm
  return SELLER_CODE.done
}

/** Listings of the category a buyer may take, oldest first: live, not the buyer's own, no live order. */
function freeListings(world: World, category: EventCategory, buyerId: number): ListingRecord[] {
  return world
    .get(eventOrders)
    .listings.filter((l) => l.categoryId === category.id && l.state === 'listed' && l.sellerId !== buyerId && !liveOrderOf(world, l))
}

/** Units of the category the member could grab now. */
export function availableFor(world: World, category: EventCategory, memberId: number): number {
  return category.platformLeft + freeListings(world, category, memberId).length
}

/**
 * One grab. Runs from check to take without yielding, so two grabs at the same instant
 * never take the same unit. Answers the order or a refusal text.
 */
/** The rule the activity rules state, and the refusal that enforces it. */
export const ONE_PER_MEMBER = '每场活动每位会员限抢一件'

/**
 * The member's grab in this run of the event, if any: an order placed since it started that has
 * not lapsed (a lapsed order gave its unit back, so the member may grab again).
 */
function grabbedIn(world: World, e: EventRecord, memberId: number): EventOrderRecord | undefined {
  return world.get(eventOrders).orders.find((o) => o.eventId === e.id && o.buyerId === memberId && o.createdAt >= e.startAt && o.code !== BUYER.expired)
}

export function grab(world: World, memberId: number, e: EventRecord, categoryId: number): EventOrderRecord | string {
  settle(world)
  const now = world.clock.now()
  const phase = phaseOf(e, now)
  if (phase < 3) return '场次尚未开始，请耐心等待'
  if (phase > 3) return '场次已结束'
  if (!bookingOf(world, e.id, memberId)) return '您未预约该场次，无法抢购'
  const category = categoryOf(e, categoryId)
  if (!category) return '商品分类不存在'
  if (grabbedIn(world, e, memberId)) return ONE_PER_MEMBER
  const state = world.get(eventOrders)
  const listing = freeListings(world, category, memberId)[0]
  if (!listing && category.platformLeft <= 0) return '商品已抢完，下次要手快哦'
  const goods = goodsById(world, category.goodsId)
  const id = state.nextId++
  const order: EventOrderRecord = {
    id,
    sn: sn(now, id),
    eventId: e.id,
    categoryId: category.id,
    listingId: listing?.id ?? null,
    buyerId: memberId,
    sellerId: listing?.sellerId ?? 0,
    goodsId: listing?.goodsId ?? category.goodsId,
    name: listing?.name ?? goods?.name ?? category.name,
    image: listing?.image ?? `/img/goods/${category.goodsId}.jpg`,
    sku: listing?.sku ?? '',
    amount: listing?.amount ?? category.price,
    code: BUYER.unpaid,
    createdAt: now,
    payDeadline: now + PAY_WINDOW_MS,
    payType: '',
    payImg: '',
    paidAt: null,
    confirmedAt: null,
    deliveryOrderId: null,
  }
  if (listing) listing.orderIds.push(id)
  else category.platformLeft--
  state.orders.push(order)
  return order
}

/** Refusal text for paying the order now, or null. */
export function payRefusal(world: World, o: EventOrderRecord): string | null {
  settle(world)
  if (o.code === BUYER.unpaid) return null
  if (o.code === BUYER.expired) return '订单已超时失效'
  return '订单已支付，请勿重复支付'
}

/** A platform order paid through the API or a payment ticket: the goods are the buyer's. */
export function markEventPaid(world: World, o: EventOrderRecord, payType: EventPayType): void {
  o.code = BUYER.held
  o.payType = payType
  o.paidAt = world.clock.now()
  voidTickets(world, ticketKey(o))
}

export function payByBalance(world: World, o: EventOrderRecord): string | null {
  const refusal = payRefusal(world, o)
  if (refusal) return refusal
  if (!record(world, o.buyerId, 'balance', -o.amount, '闪抢支付', o.name)) return '余额不足'
  markEventPaid(world, o, 'balance')
  return null
}

export type ProofKind = 'wechat' | 'alipay' | 'bank'

/** The seller accounts the buyer of this order may pay into, one per kind (first of each). */
export function sellerAccounts(world: World, o: EventOrderRecord): Record<ProofKind, PayoutAccountRecord | null> {
  const listing = o.listingId === null ? undefined : listingById(world, o.listingId)
  const allowed = listing?.payoutAccountIds ?? null
  const pick = (kind: ProofKind) =>
    accountsOf(world, o.sellerId, PAYOUT_KIND[kind]).find((a) => allowed === null || allowed.includes(a.id)) ?? null
  return { wechat: pick('wechat'), alipay: pick('alipay'), bank: pick('bank') }
}

/** The buyer paid a member seller outside the platform and shows the proof. */
export function submitProof(world: World, o: EventOrderRecord, kind: ProofKind, picture: string): string | null {
  const refusal = payRefusal(world, o)
  if (refusal) return refusal
  if (!sellerAccounts(world, o)[kind]) return '卖家未提供该收款方式，请选择其他收款方式'
  o.code = BUYER.awaitingSeller
  o.payType = kind
  o.payImg = picture
  o.paidAt = world.clock.now()
  return null
}

/** The seller confirms the proof: the goods become the buyer's. The seller's balance is untouched. */
export function confirmReceipt(world: World, o: EventOrderRecord): string | null {
  settle(world)
  if (o.code !== BUYER.awaitingSeller) return o.code === BUYER.unpaid ? '买家尚未付款' : '该订单无需确认收款'
  o.code = BUYER.held
  o.confirmedAt = world.clock.now()
  const listing = o.listingId === null ? undefined : listingById(world, o.listingId)
  if (listing) listing.state = 'sold'
  return null
}

/** Delivers a held order to one of the buyer's addresses, as a paid shop order of the pick-up kind. */
export function pickUp(world: World, o: EventOrderRecord, address: AddressRecord): string | null {
  settle(world)
  if (o.code !== BUYER.held) return '该订单暂不能提货'
  const goods = goodsById(world, o.goodsId)
  if (!goods) return '商品不存在'
  // Event goods are not mall stock: whatever the placement holds is given back at once.
  const before = goods.stock
  const delivery = placeOrder(world, o.buyerId, {
    line: { goods, sku: null, skuIndex: null, skuName: o.sku, unitPrice: o.amount, fright: 0, image: o.image, stock: 1 },
    num: 1,
    note: '',
    payType: 'balance',
    address: { name: address.name, mobile: address.mobile, region: address.region, address: address.address },
    orderType: 2,
    orderTypeName: '提货',
    fright: 0,
  })
  goods.stock = before
  markPaid(world, delivery, 'balance')
  o.code = BUYER.pickedUp
  o.deliveryOrderId = delivery.id
  return null
}

export interface ListingFill {
  sellerId: number
  /** The seller's held order (code 3) going back on the shelf. */
  sourceOrderId: number
  goodsId: number
  name: string
  image: string
  sku?: string
  amount: number
  payoutAccountIds?: number[] | null
}

/**
 * Puts a held order back on the shelf in the resale category of a running session.
 * Answers the listing or a refusal text.
 */
export function createListing(world: World, fill: ListingFill): ListingRecord | string {
  settle(world)
  const source = orderById(world, fill.sourceOrderId)
  if (!source || source.buyerId !== fill.sellerId || source.code !== BUYER.held) return '该订单暂不能上架'
  const target = runningResaleCategory(world)
  if (!target) return '暂无进行中的场次，请稍后再上架'
  const state = world.get(eventOrders)
  const id = state.nextId++
  const listing: ListingRecord = {
    id,
    sn: listingSn(world.clock.now(), id),
    sellerId: fill.sellerId,
    sourceOrderId: source.id,
    eventId: target.event.id,
    categoryId: target.category.id,
    goodsId: fill.goodsId,
    name: fill.name,
    image: fill.image,
    sku: fill.sku ?? '',
    amount: fill.amount,
    payoutAccountIds: fill.payoutAccountIds ?? null,
    state: 'listed',
    createdAt: world.clock.now(),
    orderIds: [],
  }
  source.code = BUYER.resold
  state.listings.push(listing)
  return listing
}

/**
 * The live listings (on the shelf, or grabbed and not yet confirmed) whose buyers may pay into
 * the account: those that name it, and those of its owner that take every account.
 */
export function listingsPayingInto(world: World, account: Pick<PayoutAccountRecord, 'id' | 'memberId'>): ListingRecord[] {
  settle(world)
  return world
    .get(eventOrders)
    .listings.filter(
      (l) => l.state === 'listed' && l.sellerId === account.memberId && (l.payoutAccountIds === null || l.payoutAccountIds.includes(account.id)),
    )
}

/** Takes a listing off the shelf: the goods go back to the seller's held order. */
export function withdrawListing(world: World, listing: ListingRecord): string | null {
  settle(world)
  if (listing.state !== 'listed') return listing.state === 'sold' ? '商品已售出，不能取消上架' : '该商品已取消上架'
  if (liveOrderOf(world, listing)) return '商品已被抢购，暂不能取消上架'
  returnToSeller(world, listing)
  return null
}

/** The member's orders in the "我的闪抢" book: codes by status tab (`current`). */
export const BUYER_TABS: Record<number, readonly BuyerCode[]> = {
  0: [BUYER.unpaid],
  1: [BUYER.awaitingSeller],
  2: [BUYER.held],
  3: [BUYER.pickedUp, BUYER.resold],
  4: [BUYER.expired],
}

/** The seller's listings in the "我的转售" book by status tab. */
export const SELLER_TABS: Record<number, readonly SellerCode[]> = {
  0: [SELLER_CODE.listed],
  1: [SELLER_CODE.unpaid],
  2: [SELLER_CODE.toConfirm],
  3: [SELLER_CODE.done],
}

/** Newest first. */
export function buyerOrders(world: World, memberId: number, codes: readonly BuyerCode[] | null = null): EventOrderRecord[] {
  settle(world)
  return world
    .get(eventOrders)
    .orders.filter((o) => o.buyerId === memberId && (codes === null || codes.includes(o.code)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/** The member's held goods (code 3): what can be picked up or put back on the shelf. */
export function heldOrders(world: World, memberId: number): EventOrderRecord[] {
  return buyerOrders(world, memberId, [BUYER.held])
}

/** Newest first; withdrawn listings are gone from the book. */
export function sellerListings(world: World, memberId: number, codes: readonly SellerCode[] | null = null): ListingRecord[] {
  settle(world)
  return world
    .get(eventOrders)
    .listings.filter((l) => l.sellerId === memberId && l.state !== 'withdrawn' && (codes === null || codes.includes(sellerCodeOf(world, l))))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/** Which side of a record the member is on: the buyer of an order, or the seller of a listing or order. */
export type Side = { kind: 'buyer'; order: EventOrderRecord } | { kind: 'seller'; listing: ListingRecord; order: EventOrderRecord | undefined }

export function sideOf(world: World, memberId: number, id: number): Side | undefined {
  settle(world)
  const order = orderById(world, id)
  if (order?.buyerId === memberId) return { kind: 'buyer', order }
  const listing = order?.listingId != null ? listingById(world, order.listingId) : listingById(world, id)
  if (listing && listing.sellerId === memberId && listing.state !== 'withdrawn') {
    return { kind: 'seller', listing, order: order ?? liveOrderOf(world, listing) }
  }
  return undefined
}

// ---- seed ----------------------------------------------------------------------------------

// Trades in every status of both books for the demo member, and listings of 岚栖卖家 in the
// running session's resale category. Seeded trades moved no money: they are history; the unpaid
// ones hold their unit like any grab.
function seedTrades(world: World, state: State): void {
  const now = world.clock.now()
  const minute = 60_000
  const day = 86_400_000
  const running = world.get(events).list[0]!
  const [digital, home, resale] = running.categories as [EventCategory, EventCategory, EventCategory]
  const goodsNamed = (name: string) => world.get(shop).goods.find((g) => g.name === name)!

  const order = (buyerId: number, category: EventCategory, code: BuyerCode, ago: number, extra: Partial<EventOrderRecord> = {}) => {
    const goods = goodsById(world, category.goodsId)!
    const id = state.nextId++
    const at = now - ago
    const o: EventOrderRecord = {
      id,
      sn: sn(at, id),
      eventId: running.id,
      categoryId: category.id,
      listingId: null,
      buyerId,
      sellerId: 0,
      goodsId: goods.id,
      name: goods.name,
      image: `/img/goods/${goods.id}.jpg`,
      sku: '',
      amount: category.price,
      code,
      createdAt: at,
      payDeadline: at + PAY_WINDOW_MS,
      payType: code === BUYER.unpaid || code === BUYER.expired ? '' : 'balance',
      payImg: '',
      paidAt: code === BUYER.unpaid || code === BUYER.expired ? null : at + minute,
      confirmedAt: null,
      deliveryOrderId: null,
      ...extra,
    }
    // An unpaid order holds its unit until it is paid or expires.
    if (o.code === BUYER.unpaid && o.listingId === null) category.platformLeft--
    state.orders.push(o)
    return o
  }
  const listing = (seller: number, goodsName: string, amount: number, ago: number) => {
    const goods = goodsNamed(goodsName)
    const source = order(seller, digital, BUYER.resold, ago + day)
    const id = state.nextId++
    const l: ListingRecord = {
      id,
      sn: listingSn(now - ago, id),
      sellerId: seller,
      sourceOrderId: source.id,
      eventId: running.id,
      categoryId: resale.id,
      goodsId: goods.id,
      name: goods.name,
      image: `/img/goods/${goods.id}.jpg`,
      sku: '',
      amount,
      payoutAccountIds: null,
      state: 'listed',
      createdAt: now - ago,
      orderIds: [],
    }
    state.listings.push(l)
    return l
  }
  const buy = (l: ListingRecord, buyerId: number, code: BuyerCode, ago: number, extra: Partial<EventOrderRecord> = {}) => {
    const o = order(buyerId, resale, code, ago, {
      listingId: l.id,
      sellerId: l.sellerId,
      goodsId: l.goodsId,
      name: l.name,
      image: l.image,
      amount: l.amount,
      ...extra,
    })
    l.orderIds.push(o.id)
    if (code === BUYER.held) l.state = 'sold'
    return o
  }

  // The demo member as buyer: one order in each code.
  order(DEMO.id, home, BUYER.unpaid, 3 * minute)
  order(DEMO.id, digital, BUYER.expired, 2 * day)
  order(DEMO.id, digital, BUYER.held, day)
  order(DEMO.id, home, BUYER.held, day + 30 * minute)
  order(DEMO.id, home, BUYER.pickedUp, 3 * day)
  const fromSeller = listing(SELLER.id, '记忆棉枕 慢回弹', 15_800, 2 * day)
  buy(fromSeller, DEMO.id, BUYER.awaitingSeller, day + 2 * 60 * minute, { payType: 'alipay', payImg: '/img/proof/1.svg' })

  // 岚栖卖家's listings waiting in the running session.
  listing(SELLER.id, '纯棉四件套 1.8m床', 45_900, 3 * 60 * minute)
  listing(SELLER.id, '破壁料理机 静音', 52_800, 2 * 60 * minute)

  // The demo member as seller: listed, grabbed but unpaid, paid with a proof to confirm, done.
  // Each listing put one of the demo member's held orders back on the shelf (code 5).
  listing(DEMO.id, '西湖龙井 明前 250g', 42_300, 5 * 60 * minute)
  buy(listing(DEMO.id, '挂耳咖啡 30包', 6_900, 6 * 60 * minute), SELLER.id, BUYER.unpaid, 4 * minute)
  buy(listing(DEMO.id, '修护面霜 滋润保湿 50g', 118_800, 8 * 60 * minute), SELLER.id, BUYER.awaitingSeller, 3 * 60 * minute, {
    payType: 'wechat',
    payImg: '/img/proof/2.svg',
  })
  buy(listing(DEMO.id, '红葡萄酒 双支礼盒', 29_500, 4 * day), SELLER.id, BUYER.held, 3 * day, {
    payType: 'bank',
    payImg: '/img/proof/3.svg',
    confirmedAt: now - 3 * day + 60 * minute,
  })
}

/** Who sells the order: the platform's contact for platform stock. */
export function isMemberSale(o: EventOrderRecord): boolean {
  return o.sellerId !== 0
}
