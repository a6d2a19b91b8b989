// Flash-sale events: the events tab and booking, the session and grabbing, the event checkout,
// the two books of event orders, their details, pick-up and the reservation record.

import { call, paged, type Kit, type Read } from './kit'
import { payStartReply, type PayCode } from './mall'
import { address } from './user'

/** `status` 0 not open for booking · 1 booking · 2 waiting · 3 running · 4 ended; `book` 1 booked, 2 not; `start` 1 the muted count-down with 1.5 s added and the early reload. */
export const eventItem = (k: Kit) =>
  k.record({
    id: k.num(),
    name: k.text(),
    goods_image: k.text(),
    startAt: k.text(),
    endAt: k.text(),
    status: k.num(-1),
    book: k.num(),
    start: k.num(),
    time: k.num(),
  })
export type EventItem = Read<typeof eventItem>

const banner = (k: Kit) => k.record({ id: k.optional(k.num()), image: k.text() })
export type EventBanner = Read<typeof banner>

const eventListReply = (k: Kit) => k.record({ banner: k.list(banner(k)), goods: k.list(eventItem(k)) })
export type EventListReply = Read<typeof eventListReply>

/** The booking pre-check: an empty `errorStatus` lets the member book. */
const bookingCheck = (k: Kit) => k.record({ errorStatus: k.text(), goods_point: k.amount(), user_point: k.amount() })
export type BookingCheck = Read<typeof bookingCheck>

const category = (k: Kit) => k.record({ id: k.num(), name: k.text() })
export type SessionCategory = Read<typeof category>

/** `status` 1 while grabbing is open; `type` goes back unchanged with every grab. */
const sessionReply = (k: Kit) =>
  k.record({
    BoxImg: k.text(),
    time: k.num(),
    type: k.any(),
    status: k.num(2),
    goods: k.record({ categories: k.list(category(k)), num: k.num() }),
  })
export type SessionReply = Read<typeof sessionReply>

export const grabReply = (k: Kit) => k.record({ orderId: k.num(), goods_name: k.text(), goods_image: k.text(), amount: k.amount() })
export type GrabReply = Read<typeof grabReply>

const collectionAccount = (k: Kit) => k.record({ name: k.text(), account: k.text(), image: k.text() })
const bankCard = (k: Kit) => k.record({ name: k.text(), account: k.text(), bank: k.text() })

/** `seller_shop_id` 0: sold by the platform; otherwise the member's accounts (null where the seller has none). */
const eventCheckout = (k: Kit) =>
  k.record({
    goods: k.record({
      goods_name: k.text(),
      goods_image: k.text(),
      amount: k.amount(),
      seller_shop_id: k.num(),
      wechat: k.maybe(collectionAccount(k)),
      alipay: k.maybe(collectionAccount(k)),
      bank: k.maybe(bankCard(k)),
    }),
    nickname: k.text(),
    phone: k.text(),
    balance: k.amount(),
  })
export type EventCheckout = Read<typeof eventCheckout>
export type EventCheckoutGoods = EventCheckout['goods']

/** What a card shows, in a book and on the details alike. */
const orderCardFields = (k: Kit) => ({
  id: k.num(),
  seller_shop_id: k.optional(k.num()),
  /** 1 while a complaint about the trade is being handled; absent or 0: none. */
  appeal_status: k.optional(k.num()),
  order_sn: k.text(),
  order_type_name: k.text(),
  orderStatusTxt: k.text(),
  image: k.text(),
  name: k.text(),
  sku: k.text(),
  amount: k.amount(),
})

/** One card of an event-order book; `order_status` drives its actions, `time` the payment count-down. */
export const eventOrder = (k: Kit) => k.record({ ...orderCardFields(k), order_status: k.num(-1), time: k.num() })
export type EventOrder = Read<typeof eventOrder>

const eventOrderBook = (k: Kit) => k.record({ detail: paged(eventOrder)(k) })
export type EventOrderBook = Read<typeof eventOrderBook>

/** The details: the card fields with the code as `orderStatus`, and how and when it was paid. */
export const eventOrderDetail = (k: Kit) =>
  k.record({
    data: k.record({
      ...orderCardFields(k),
      orderStatus: k.num(-1),
      pay_type: k.optional(k.nullable(k.text())),
      orderAddAt: k.text(),
      pay_img: k.text(),
    }),
  })
export type EventOrderDetail = Read<typeof eventOrderDetail>['data']

const heldGoods = (k: Kit) => k.record({ goods_image: k.text(), goods_name: k.text(), amount: k.amount() })
export type HeldGoods = Read<typeof heldGoods>

/** `address` is the default address, or empty when the member has none. */
const pickUpPage = (k: Kit) => k.record({ goods: heldGoods(k), address: k.maybe(address(k)) })
export type PickUpPage = Read<typeof pickUpPage>

const bookingRow = (k: Kit) => k.record({ id: k.num(), name: k.text(), createdAt: k.text() })
export type BookingRow = Read<typeof bookingRow>

interface ById {
  id: number
}
interface Paging {
  page: number
}

export const events = {
  event: call<Paging>().reads(eventListReply),
  eventGood: call<ById>().reads(bookingCheck),
  bookEvent: call<ById>(),
  eventDetail: call<{ id: number; cateId: number | '' }>().reads(sessionReply),
  eventGoodAdd: call<{ id: number; type: unknown; cateId: number | '' }>().reads(grabReply),
  Goodpay: call<ById>().reads(eventCheckout),
  payImg: call<{ id: number; addressId: ''; payImg: string; payType: 'wechat' | 'alipay' | 'bank' }>(),
  payBalance: call<{ id: number; addressId: ''; payType: PayCode; pay_password: '' }>().reads(payStartReply),
  eventOrderList: call<{ current: number; page: number }>().reads(eventOrderBook),
  eventOrderLists: call<{ current: number; page: number }>().reads(eventOrderBook),
  eventOrderDetail: call<ById>().reads(eventOrderDetail),
  orderPayYes: call<ById>(),
  UnShelve: call<ById>(),
  pickGoodsPage: call<ById>().reads(pickUpPage),
  pickGoods: call<{ id: number; addressId: number; payType: 'balance'; pay_password: 0 }>(),
  ReservationRecord: call<Paging>().reads(paged(bookingRow)),
}


