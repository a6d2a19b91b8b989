import type { CashierCredential, DemoPayOrder } from '../shapes'
import { toText } from './money'
import { issueTicket, type PayTicket } from './payments'
import type { World } from './world'

// Starting an app or cashier payment, for every paying operation: a ticket, and what the
// client hands to the demo wallet sheet (`wechat` / `alipay`) or to the hosted cashier
// (`sdFast` with the cashier's address).

export type HandOffCode = 'wechat' | 'alipay' | 'sdFast'

export interface HandOffReply {
  wechat?: DemoPayOrder
  alipay?: DemoPayOrder
  sdFast?: { data: string }
  url?: string
}

export function startHandOff(
  world: World,
  payType: HandOffCode,
  pay: Omit<PayTicket, 'id' | 'state' | 'channel'>,
  base: string,
): HandOffReply {
  const ticket = issueTicket(world, { ...pay, channel: payType === 'wechat' ? 'wxpay' : payType === 'alipay' ? 'alipay' : 'cashier' })
  if (payType === 'sdFast') {
    const credential: CashierCredential = { ref: ticket.id, order_sn: pay.orderSn, amount: toText(pay.amount) }
    return {
      sdFast: { data: JSON.stringify({ head: { respCode: '000000', respMsg: '成功' }, body: { credential: JSON.stringify(credential) } }) },
      url: `${base}/cashier/`,
    }
  }
  const info: DemoPayOrder = { payId: ticket.id, amount: toText(pay.amount), subject: pay.subject, provider: payType === 'wechat' ? 'wxpay' : 'alipay' }
  return payType === 'wechat' ? { wechat: info } : { alipay: info }
}
