// The demo member's shop orders at seed time: one in each state, so every tab of the order
// centre has something to show. orders.ts turns them into records.

import type { PayCode } from '../../../src/api/types'

const DAY = 86_400_000
const HOUR = 3_600_000

export interface DemoOrderSeed {
  /** The goods by name, and the specification text (empty for goods without one). */
  goods: string
  sku: string
  num: number
  payType: PayCode
  /** Placed this long before seed time. */
  ago: number
  to: 'unpaid' | 'paid' | 'cancelled' | 'shipped' | 'received'
}

export const DEMO_ORDER_ADDRESS = { name: '岚栖会员', mobile: '13800138000', region: '浙江省杭州市西湖区', address: '文三路478号 华星时代广场A座1801' }

export const DEMO_ORDERS: readonly DemoOrderSeed[] = [
  { goods: '降噪耳机 无线蓝牙', sku: '', num: 1, payType: 'wechat', ago: 5 * DAY, to: 'cancelled' },
  { goods: '每日坚果 30袋', sku: '', num: 2, payType: 'balance', ago: 10 * DAY, to: 'received' },
  { goods: '纯棉T恤 男女同款', sku: '白色,M', num: 1, payType: 'alipay', ago: 3 * DAY, to: 'shipped' },
  { goods: '保温杯 不锈钢 500ml', sku: '松石绿', num: 2, payType: 'balance', ago: DAY, to: 'paid' },
  { goods: '赣南脐橙 新鲜当季 5斤装', sku: '10斤装', num: 1, payType: 'wechat', ago: 20 * 60_000, to: 'unpaid' },
]

/** The parcel's events of a shipped demo order, newest first, each this long after the order. */
export function demoTracking(company: string, received: boolean): { context: string; after: number }[] {
  return [
    ...(received ? [{ context: '快件已签收，签收人：本人。感谢使用顺丰速运，期待再次为您服务', after: 2 * DAY }] : []),
    { context: '【杭州市】快件已到达【杭州西湖营业点】，快递员正在派送', after: DAY + 20 * HOUR },
    { context: '【杭州市】快件已到达【杭州转运中心】，正在发往下一站', after: DAY + 6 * HOUR },
    { context: `【杭州市】${company} 已收取快件`, after: DAY },
    { context: '商家已发货，等待快递揽收', after: 22 * HOUR },
  ]
}
