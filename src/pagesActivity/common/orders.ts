// Event orders as the client acts on them: the two books with their status tabs, what a card
// or the details screen offers by status code, and the pay-type labels.

import type { EventOrder, EventOrderDetail } from '../../api/types'

export type BookIndex = 0 | 1

export interface Book {
  name: string
  operation: 'eventOrderList' | 'eventOrderLists'
  /** The status tabs; a tab's position is the `current` it asks for. */
  tabs: readonly string[]
}

export const BOOKS: readonly [Book, Book] = [
  { name: '我的闪抢', operation: 'eventOrderList', tabs: ['待支付', '等待中', '待处理', '已完成', '已失效'] },
  { name: '我的转售', operation: 'eventOrderLists', tabs: ['上架中', '待打款', '待确认', '已完成'] },
]

/** The status tab of "我的转售" that holds the listings still on the shelf. */
const LISTED_TAB = 0
/** The status tab of "我的闪抢" that holds finished orders. */
const FINISHED_TAB = 3

export type CardAction = 'pay' | 'contactSeller' | 'contactBuyer' | 'pickUp' | 'resell' | 'confirm' | 'unshelve' | 'complain' | 'complaintOpen'

export interface ActionButton {
  action: CardAction
  text: string
}

export interface CardActions {
  /** The payment count-down shows (code 0 with time left). */
  countdown: boolean
  note: string
  buttons: ActionButton[]
}

/** The codes whose actions are the platform's own. */
const ACTED_ON = [0, 2, 3, 6]

const NONE: CardActions = { countdown: false, note: '', buttons: [] }

export interface CardFacts {
  order_status: number
  time?: number
  /** Non-zero when a member sold the order (a seller the buyer may complain about). */
  seller_shop_id?: number
  /** 1: a complaint about the trade is open. */
  appeal_status?: number
}

/** What a card says instead of "申诉" while a complaint about its trade is open. */
const OPEN_COMPLAINT: ActionButton = { action: 'complaintOpen', text: '申诉处理中' }

/**
 * The action row of an order card. Besides the codes, two entries of our own: "取消上架" on
 * listings still on the shelf, and "申诉" on "我的闪抢" orders bought from a member (waiting
 * for the seller, or finished), which reads "申诉处理中" while a complaint is open.
 */
export function cardActions(order: CardFacts, book: BookIndex, tab: number): CardActions {
  const code = order.order_status
  const fromMember = code === 2 || (typeof order.seller_shop_id === 'number' && order.seller_shop_id !== 0)
  const complaint: ActionButton = order.appeal_status === 1 ? OPEN_COMPLAINT : { action: 'complain', text: '申诉' }
  const complain: ActionButton[] = book === 0 && fromMember && (code === 2 || tab === FINISHED_TAB) ? [complaint] : []
  if (book === 1 && tab === LISTED_TAB && !ACTED_ON.includes(code)) {
    return { ...NONE, buttons: [{ action: 'unshelve', text: '取消上架' }] }
  }
  switch (code) {
    case 0:
      return { countdown: !!order.time, note: '', buttons: [{ action: 'pay', text: '前往支付' }] }
    case 2:
      return { ...NONE, buttons: [...complain, { action: 'contactSeller', text: '联系卖方' }] }
    case 3:
      return { ...NONE, buttons: [{ action: 'pickUp', text: '商品提货' }, { action: 'resell', text: '商品转售' }] }
    case 6:
      return { countdown: false, note: '请确认是否收到打款', buttons: [{ action: 'contactBuyer', text: '联系买方' }, { action: 'confirm', text: '确定收款' }] }
    default:
      return complain.length ? { ...NONE, buttons: complain } : NONE
  }
}

/** The action row of the details screen, by `orderStatus`. */
export function detailActions(orderStatus: number): ActionButton[] {
  switch (orderStatus) {
    case 0:
      return [{ action: 'pay', text: '前往支付' }]
    case 2:
      return [{ action: 'contactSeller', text: '联系卖家' }]
    case 3:
      return [
        { action: 'pickUp', text: '商品提货' },
        { action: 'resell', text: '商品转售' },
      ]
    case 6:
      return [
        { action: 'contactBuyer', text: '联系买家' },
        { action: 'confirm', text: '确定收款' },
      ]
    default:
      return []
  }
}

const PAY_LABELS: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付', balance: '余额支付', '': '余额支付' }

/** "支付方式" of the details: empty or absent reads as balance, an unknown method shows nothing. */
export function payTypeLabel(payType: unknown): string {
  if (payType === undefined || payType === null) return PAY_LABELS['']!
  return typeof payType === 'string' ? (PAY_LABELS[payType] ?? '') : ''
}

/** The details as a card: the card reads the list's field names, and a detail has no count-down. */
export function detailCard(detail: EventOrderDetail): EventOrder {
  return { ...detail, order_status: detail.orderStatus, time: 0 }
}
