// The three endings of the shared result screen, chosen by the query `index`.

import type { RouteUrl } from '../../../pages'

export interface PayResultVariant {
  title: string
  /** Where "查看订单" leads: shop orders are a pushed screen, event orders a tab. */
  orders: { op: 'push' | 'switchTab'; url: RouteUrl }
}

const eventOrders = { op: 'switchTab', url: '/pages/activityList/activityList' } as const

const payResultVariants: readonly PayResultVariant[] = [
  { title: '支付成功', orders: { op: 'push', url: '/pagesOrder/pages/orderList/orderList' } },
  { title: '提交成功', orders: eventOrders },
  { title: '上架成功', orders: eventOrders },
]

/** Missing, not a number or out of range: the first variant. */
export function variantOf(index: unknown): PayResultVariant {
  const at = typeof index === 'string' && /^\d+$/.test(index.trim()) ? Number(index) : 0
  return payResultVariants[at] ?? payResultVariants[0]!
}
