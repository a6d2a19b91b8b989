// Mall operations: goods browsing, goods details, shop checkout and shop orders.

import { call, paged, type Kit, type Read } from './kit'
import { address } from './user'

export const goodsCategory = (k: Kit) => k.record({ id: k.num(), name: k.text(), tag: k.text() })
export type GoodsCategory = Read<typeof goodsCategory>

export const goodsSummary = (k: Kit) => k.record({ id: k.num(), image: k.text(), name: k.text(), amount: k.amount() })
export type GoodsSummary = Read<typeof goodsSummary>

/** `goodsList` and `shoppingGoodsListbrand`: the categories and one page of goods. */
export const goodsListReply = (k: Kit) => k.record({ categories: k.list(goodsCategory(k)), details: paged(goodsSummary)(k) })
export type GoodsListReply = Read<typeof goodsListReply>

const skuPair = (k: Kit) => k.record({ name: k.text(), value: k.text() })
export type GoodsSkuPair = Read<typeof skuPair>

/** One attribute of a goods (颜色, 尺码 …) with its values. */
const skuAttr = (k: Kit) => k.record({ name: k.text(), list: k.list(k.text()) })
export type GoodsSkuAttr = Read<typeof skuAttr>

/** One SKU: its attribute values in attribute order, with its own picture, price and stock. */
const sku = (k: Kit) =>
  k.record({ skuList: k.list(skuPair(k)), pic: k.optional(k.text()), amount: k.optional(k.amount()), stock: k.optional(k.amount()) })
export type GoodsSku = Read<typeof sku>

/** `gooodsDetails`: one goods of the mall; `fright` 0 is free postage, `point` empty or 0 is none. */
export const goodsDetails = (k: Kit) =>
  k.record({
    id: k.num(),
    amount: k.amount(),
    // Missing is free postage; junk must not read as free.
    fright: k.amount('', NaN),
    point: k.amount(),
    name: k.text(),
    sys: k.text(),
    mainImageUrl: k.list(k.text()),
    content: k.text(),
    good_sku: k.optional(k.record({ attrs: k.optional(k.list(skuAttr(k))), sku: k.optional(k.list(sku(k))) })),
    kefu: k.text(),
    pic: k.text(),
    stock: k.amount(0),
  })
export type GoodsDetails = Read<typeof goodsDetails>

/** `orderStatus` 0 awaits payment and 3 is shipped (1, 2 and 4 offer no action); `pay_type`: `balance`, `alipay`, `wechat`, or 1 for balance; `order_type` 2 is a pick-up voucher. */
export const shopOrder = (k: Kit) =>
  k.record({
    id: k.num(),
    order_sn: k.text(),
    order_type_name: k.text(),
    order_type: k.num(),
    orderStatus: k.num(-1),
    deliverStatusTxt: k.text(),
    orderStatusTxt: k.text(),
    image: k.text(),
    name: k.text(),
    sku_name: k.text(),
    amount: k.amount(),
    num: k.num(),
    total_amount: k.amount(),
    pay_type: k.amount(),
    fright: k.optional(k.amount()),
    note: k.optional(k.text()),
    address_info: k.optional(k.text()),
    kefu: k.optional(k.text()),
    orderAddAt: k.optional(k.text()),
    payAt: k.optional(k.text()),
  })
export type ShopOrder = Read<typeof shopOrder>

const courierEvent = (k: Kit) => k.record({ context: k.text(), time: k.text() })
export type CourierEvent = Read<typeof courierEvent>

/** `orderCourier`: the parcel of one order and its tracking events, newest first. */
export const courierReply = (k: Kit) =>
  k.record({
    address_info: k.text(),
    order_sn: k.text(),
    info: k.record({ status: k.text(), company: k.text(), nu: k.text() }),
    data: k.list(courierEvent(k)),
  })
export type CourierReply = Read<typeof courierReply>

/** `orderPage`: the checkout's goods (`friht` is the postage), default address, balance and notice. */
export const orderPageReply = (k: Kit) =>
  k.record({
    goods: k.record({
      id: k.optional(k.num()),
      name: k.text(),
      image: k.text(),
      amount: k.amount(),
      friht: k.optional(k.amount('', NaN)),
      sku_name: k.optional(k.text()),
      num: k.optional(k.num()),
      stock: k.optional(k.num()),
    }),
    address: k.optional(k.maybe(address(k))),
    balance: k.optional(k.amount(0)),
    GoodPayTxt: k.optional(k.text()),
  })
export type OrderPageReply = Read<typeof orderPageReply>

/**
 * Replies that start a payment (`orderCreate`, `orderPay`): the order, and what finishes its payment:
 * the bridge's order in `wechat` / `alipay`, or the Sand Pay hand-off (`sdFast.data`, a JSON text, and `url`).
 */
export const payStartReply = (k: Kit) =>
  k.record({
    id: k.optional(k.num()),
    order_sn: k.optional(k.text()),
    total_amount: k.optional(k.amount()),
    wechat: k.optional(k.any()),
    alipay: k.optional(k.any()),
    sdFast: k.optional(k.record({ data: k.text() })),
    url: k.optional(k.text()),
  })
export type PayStartReply = Read<typeof payStartReply>

/** `payType` everywhere it is sent. */
export type PayCode = 'wechat' | 'alipay' | 'balance' | 'point' | 'sdFast'

export interface GoodsListParams {
  cateId: number
  page: number
}

export interface ShopOrderListParams {
  /** The tab's filter: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 done. */
  current: number
  page: number
}

export interface OrderPageParams {
  id: number
  sku: string
  pic: string
  num: number
}

export interface OrderCreateParams {
  id: number
  sku_name: string
  pic: string
  num: number
  payType: PayCode
  note: string
  addressId: number
  /** The postage read from `orderPage` (`friht` there). */
  fright: number | string
}

export interface OrderPayParams {
  id: number
  payType: PayCode
}

export const mall = {
  goodsList: call<GoodsListParams>().reads(goodsListReply),
  shoppingGoodsListbrand: call<GoodsListParams>().reads(goodsListReply),
  gooodsDetails: call<{ id: number }>().reads(goodsDetails),
  orderPage: call<OrderPageParams>().reads(orderPageReply),
  orderCreate: call<OrderCreateParams>().reads(payStartReply),
  orderPay: call<OrderPayParams>().reads(payStartReply),
  orderList: call<ShopOrderListParams>().reads(paged(shopOrder)),
  orderDetails: call<{ id: number }>().reads(shopOrder),
  orderCancel: call<{ id: number }>(),
  orderDelivery: call<{ id: number }>(),
  orderCourier: call<{ id: number }>().reads(courierReply),
}
