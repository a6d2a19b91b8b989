// Shapes only the stand-in knows: what it serves beyond what the client reads, and the records
// of its demo bridge and hosted cashier. The client's shapes live in src/api/.

import type { Address, OrderPageReply, ShopOrder } from '../../src/api/types'

/** What the stand-in's demo bridge reads from a reply's `wechat` / `alipay` field. */
export interface DemoPayOrder {
  payId: string
  amount: string
  subject: string
  provider: 'wxpay' | 'alipay'
}

/** `orderCreate` / `orderPay`: the order, and what finishes its payment (nothing more for `balance`). */
export interface OrderPaymentReply {
  id: number
  order_sn: string
  total_amount: string
  wechat?: DemoPayOrder
  alipay?: DemoPayOrder
  sdFast?: { data: string }
  url?: string
}

/** `orderPage` with the resolved specification, quantity and stock. */
export interface OrderPageServed {
  goods: Required<OrderPageReply['goods']> & { amount: string; friht: string }
  address: Address | ''
  balance: string
  GoodPayTxt: string
}

/** `orderStatus` as the stand-in keeps it: 0 awaiting payment, 3 shipped; 1, 2 and 4 offer no action. */
export type ShopOrderStatus = 0 | 1 | 2 | 3 | 4

/** A shop order with its postage and note beside the fields the screens read. */
export interface ShopOrderServed extends Omit<ShopOrder, 'orderStatus' | 'fright' | 'note'> {
  orderStatus: ShopOrderStatus
  fright: string
  note: string
}

/** `addressAdd`: the id of the address created or changed. */
export interface AddressSaved {
  id: number
}

/** The `credential` text inside `sdFast.data`, once the hosted cashier has decrypted it. */
export interface CashierCredential {
  ref: string
  order_sn: string
  amount: string
}

/** `POST /cashier/open`: what the cashier page shows. */
export interface CashierOrder {
  ref: string
  order_sn: string
  amount: string
  subject: string
  state: 'open' | 'used' | 'void'
}

/** Reply of the server's own image upload ("/image"), parsed from the body text. */
export interface ImageUploadReply {
  code: number
  msg?: string
  data?: string
}
