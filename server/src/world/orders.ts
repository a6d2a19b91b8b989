/*
 * Holds shop orders as mutable records in one world slice and changes them in place. Paying by
 * balance, cancelling, shipping and receiving check the status first and answer a refusal text, or
 * null once the change is made. markPaid checks nothing, so its caller must ask payRefusal
 * beforehand. Placing and cancelling move the same quantity of stock in opposite directions, and
 * both ways out of the unpaid state void the order's open tickets. The view functions turn a
 * record into its reply, with hundredths and times written as texts.
 */
import type { CourierReply, PayCode } from '../../../src/api/types'
import type { ShopOrderServed, ShopOrderStatus } from '../shapes'
import type { AddressRecord } from './addresses'
import { lineOf, moveStock, type Line } from './mall'
import { recordEntry } from './ledger'
import { DEMO, memberById } from './members'
import { DEMO_ORDER_ADDRESS, DEMO_ORDERS, demoTracking } from './orderSeed'
import { toText } from './money'
import { voidTickets } from './payments'
import { shopRemark } from './walletTexts'
import { shop } from './shop'
import { defineSlice } from './slice'
import type { World } from './world'

// Shop orders and their road: placed unpaid → paid (by balance at once, or through a payment
// ticket) → shipped → received; an unpaid order can be cancelled. Stock is held from placing
// until a cancel gives it back. Picture addresses are kept as paths; views make them absolute.

const STATUS = { unpaid: 0, paid: 1, cancelled: 2, shipped: 3, received: 4 } as const satisfies Record<string, ShopOrderStatus>

/**
 * Keyed by ShopOrderStatus, so a new status does not compile until it has texts here.
 */
const TEXTS: Record<ShopOrderStatus, { card: string; heading: string }> = {
  0: { card: '待付款', heading: '等待买家付款' },
  1: { card: '待发货', heading: '买家已付款，等待商家发货' },
  2: { card: '已取消', heading: '订单已取消' },
  3: { card: '待收货', heading: '商家已发货，等待收货' },
  4: { card: '已完成', heading: '交易完成' },
}

/** The order centre's tab filters (`current`) and the states each shows; 0 is every order. */
export const FILTERS: Record<number, readonly ShopOrderStatus[] | null> = {
  0: null,
  1: [STATUS.unpaid],
  2: [STATUS.paid],
  3: [STATUS.shipped],
  4: [STATUS.received],
}

export interface TrackEvent {
  context: string
  at: number
}

export interface OrderRecord {
  id: number
  sn: string
  memberId: number
  /** 1 a shop order; 2 paid with a pick-up voucher. */
  orderType: number
  orderTypeName: string
  goodsId: number
  /**
   * Kept with goodsId so that a cancel gives stock back to the same variant placeOrder took it
   * from.
   */
  skuIndex: number | null
  name: string
  image: string
  skuName: string
  /**
   * Hundredths, as are fright and total; copied at placing, so a later price change leaves the
   * order alone.
   */
  unitPrice: number
  num: number
  fright: number
  total: number
  note: string
  /** The method chosen last; the one that paid once paid. */
  payType: PayCode
  status: ShopOrderStatus
  address: Pick<AddressRecord, 'name' | 'mobile' | 'region' | 'address'>
  createdAt: number
  paidAt: number | null
  /**
   * Null until shipped. Events stay newest first, which receiveOrder relies on when it adds one at
   * the front.
   */
  courier: { company: string; nu: string; events: TrackEvent[] } | null
}

export const orders = defineSlice('orders', (world) => {
  const state = { list: [] as OrderRecord[], nextId: 1 }
  // The state is handed over directly because the slice has not returned it yet while seeding
  // runs.
  seedDemoOrders(world, state)
  return state
})

/**
 * Another member's order gives undefined, just like an id that does not exist.
 */
export function orderOf(world: World, memberId: number, id: number): OrderRecord | undefined {
  return world.get(orders).list.find((o) => o.id === id && o.memberId === memberId)
}

/**
 * Does not look at the owner; a caller acting for a member needs orderOf instead.
 */
export function orderById(world: World, id: number): OrderRecord | undefined {
  return world.get(orders).list.find((o) => o.id === id)
}

/** The member's orders under a tab filter, newest first. */
export function ordersOf(world: World, memberId: number, filter: readonly ShopOrderStatus[] | null): OrderRecord[] {
  // filter makes a new array, so the sort leaves the stored list in its own order.
  return world
    .get(orders)
    .list.filter((o) => o.memberId === memberId && (!filter || filter.includes(o.status)))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/**
 * Answers how many orders went. nextId is not reset, so later orders never reuse a removed id.
 */
export function clearOrders(world: World, memberId: number): number {
  const state = world.get(orders)
  const before = state.list.length
  state.list = state.list.filter((o) => o.memberId !== memberId)
  return before - state.list.length
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The digits of the local time, then the id, which keeps two orders of the same second apart: id 6
 * placed at 2024-05-01 09:08:07 gives LQ202405010908070006.
 */
function serial(at: number, id: number): string {
  return `LQ${timeText(at).replace(/\D/g, '')}${String(id).padStart(4, '0')}`
}

export interface Placement {
  line: Line
  num: number
  note: string
  payType: PayCode
  address: OrderRecord['address']
  orderType?: number
  orderTypeName?: string
  /** Postage already charged elsewhere, e.g. a pick-up: 0 overrides the goods' postage. */
  fright?: number
}

/** Places an unpaid order and holds its stock. */
export function placeOrder(world: World, memberId: number, p: Placement): OrderRecord {
  const state = world.get(orders)
  const now = world.clock.now()
  const id = state.nextId++
  // ?? lets a postage of 0 through; || would fall back to the goods' own.
  const fright = p.fright ?? p.line.fright
  // Names, prices and address are copied, so later edits to the goods or the address do not reach
  // the order. With unitPrice 8_900, num 2 and fright 600 the total is 18_400.
  const order: OrderRecord = {
    id,
    sn: serial(now, id),
    memberId,
    orderType: p.orderType ?? 1,
    orderTypeName: p.orderTypeName ?? '',
    goodsId: p.line.goods.id,
    skuIndex: p.line.skuIndex,
    name: p.line.goods.name,
    image: p.line.image,
    skuName: p.line.skuName,
    unitPrice: p.line.unitPrice,
    num: p.num,
    fright,
    total: p.line.unitPrice * p.num + fright,
    note: p.note,
    payType: p.payType,
    status: STATUS.unpaid,
    address: { ...p.address },
    createdAt: now,
    paidAt: null,
    courier: null,
  }
  state.list.push(order)
  moveStock(world, order.goodsId, order.skuIndex, -order.num)
  return order
}

/**
 * Links an order to its payment tickets: a ticket issued under another key would not be found when
 * the order is paid or cancelled.
 */
export const ticketKey = (order: OrderRecord) => `shop:${order.id}`

/** Refusal text for paying an order that is not awaiting payment; null when it is. */
export function payRefusal(order: OrderRecord): string | null {
  // Shipped and received orders fall under the "already paid" text too.
  if (order.status === STATUS.unpaid) return null
  return order.status === STATUS.cancelled ? '订单已取消，不能支付' : '订单已支付，请勿重复支付'
}

export function markPaid(world: World, order: OrderRecord, payType: PayCode): void {
  order.status = STATUS.paid
  order.payType = payType
  order.paidAt = world.clock.now()
  // If a ticket's settle leads here, that ticket is still open and is voided as well; redeemTicket
  // then sets it to 'used', so it ends in the right state.
  voidTickets(world, ticketKey(order))
}

/** Pays from the member's balance at once; refuses when it is short. */
export function payByBalance(world: World, order: OrderRecord): string | null {
  const refusal = payRefusal(order)
  if (refusal) return refusal
  if (!memberById(world, order.memberId)) return '会员不存在'
  // The debit comes before markPaid, so a refused entry leaves the order unpaid. An order with a
  // total of 0 skips the ledger and is simply marked paid.
  if (order.total > 0 && !recordEntry(world, order.memberId, 'balance', -order.total, '商城消费', { remark: shopRemark(order.name, order.sn) })) return '余额不足'
  markPaid(world, order, 'balance')
  return null
}

export function cancelOrder(world: World, order: OrderRecord): string | null {
  if (order.status !== STATUS.unpaid) return order.status === STATUS.cancelled ? '订单已取消' : '订单已支付，不能取消'
  order.status = STATUS.cancelled
  voidTickets(world, ticketKey(order))
  // The status check above lets this run once per order, so stock is not given back twice.
  moveStock(world, order.goodsId, order.skuIndex, order.num)
  return null
}

const COMPANY = '顺丰速运'
/**
 * Derived from the id alone, so an order gets the same number each time. slice drops the leading
 * 1: order 3 adds 23_757 and becomes SF300000023757.
 */
const trackingNumber = (orderId: number) => `SF${String(1_300_000_000_000 + orderId * 7919).slice(-12)}`

export function shipOrder(world: World, order: OrderRecord): string | null {
  // Unpaid has its own text; cancelled, shipped and received orders share the other.
  if (order.status !== STATUS.paid) return order.status === STATUS.unpaid ? '订单尚未支付' : '订单不在待发货状态'
  const now = world.clock.now()
  const hour = 3_600_000
  order.status = STATUS.shipped
  // Newest first, as the timeline shows them.
  order.courier = {
    company: COMPANY,
    nu: trackingNumber(order.id),
    events: [
      { context: '【杭州市】快件已到达【杭州转运中心】，正在发往下一站', at: now },
      { context: `【杭州市】${COMPANY} 已收取快件`, at: now - 2 * hour },
      { context: '商家已发货，等待快递揽收', at: now - 3 * hour },
    ],
  }
  return null
}

export function receiveOrder(world: World, order: OrderRecord): string | null {
  if (order.status !== STATUS.shipped) return order.status === STATUS.received ? '订单已确认收货' : '订单尚未发货，不能确认收货'
  order.status = STATUS.received
  // unshift keeps the newest event first. A shipped order has a courier, as shipOrder and the seed
  // both set one along with that status.
  order.courier?.events.unshift({ context: '快件已签收，签收人：本人。感谢使用顺丰速运，期待再次为您服务', at: world.clock.now() })
  return null
}

function addressText(a: OrderRecord['address']): string {
  return `${a.name} ${a.mobile} ${a.region}${a.address}`
}

export function orderView(o: OrderRecord, base: string): ShopOrderServed {
  const texts = TEXTS[o.status]
  return {
    id: o.id,
    order_sn: o.sn,
    order_type_name: o.orderTypeName,
    order_type: o.orderType,
    orderStatus: o.status,
    deliverStatusTxt: texts.card,
    orderStatusTxt: texts.heading,
    image: `${base}${o.image}`,
    name: o.name,
    sku_name: o.skuName,
    amount: toText(o.unitPrice),
    num: o.num,
    total_amount: toText(o.total),
    pay_type: o.payType,
    address_info: addressText(o.address),
    kefu: `${base}/kefu`,
    orderAddAt: timeText(o.createdAt),
    payAt: o.paidAt === null ? '' : timeText(o.paidAt),
    fright: toText(o.fright),
    note: o.note,
  }
}

/**
 * Works before shipping too: without a courier the status, company and number are empty texts and
 * the event list is empty.
 */
export function courierView(o: OrderRecord): CourierReply {
  const c = o.courier
  return {
    address_info: addressText(o.address),
    order_sn: o.sn,
    info: {
      status: !c ? '' : o.status === STATUS.received ? '已签收' : '运输中',
      company: c?.company ?? '',
      nu: c?.nu ?? '',
    },
    data: (c?.events ?? []).map((e) => ({ context: e.context, time: timeText(e.at) })),
  }
}

// Seeded orders are history: they hold no stock; the ledger's seed carries the balance payments.
function seedDemoOrders(world: World, state: { list: OrderRecord[]; nextId: number }): void {
  const now = world.clock.now()
  for (const s of DEMO_ORDERS) {
    // Matched by full name, so renaming goods in shop.ts without changing orderSeed.ts drops the
    // demo order.
    const goods = world.get(shop).goods.find((g) => g.name === s.goods)
    const line = goods ? lineOf(world, goods.id, s.sku, 1) : '商品不存在'
    // A text from lineOf means there is no line. The seed is skipped before an id is taken, so ids
    // stay without gaps.
    if (typeof line === 'string') continue
    const id = state.nextId++
    const at = now - s.ago
    const status = STATUS[s.to]
    const paid = status !== STATUS.unpaid && status !== STATUS.cancelled
    const sent = status === STATUS.shipped || status === STATUS.received
    const order: OrderRecord = {
      id,
      sn: serial(at, id),
      memberId: DEMO.id,
      orderType: 1,
      orderTypeName: '',
      goodsId: line.goods.id,
      skuIndex: line.skuIndex,
      name: line.goods.name,
      image: line.image,
      skuName: line.skuName,
      unitPrice: line.unitPrice,
      num: s.num,
      fright: line.fright,
      total: line.unitPrice * s.num + line.fright,
      note: '',
      payType: s.payType,
      status,
      address: { ...DEMO_ORDER_ADDRESS },
      createdAt: at,
      paidAt: paid ? at + 60_000 : null,
      courier: sent
        ? {
            company: COMPANY,
            nu: trackingNumber(id),
            events: demoTracking(COMPANY, status === STATUS.received).map((e) => ({ context: e.context, at: at + e.after })),
          }
        : null,
    }
    // The seeds are not in order of time, so ids do not follow dates here; ordersOf sorts by
    // createdAt.
    state.list.push(order)
  }
}
