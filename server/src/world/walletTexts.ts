/*
 * Builds the Chinese remark strings for transfers, withdrawals, recharges and shop orders purely
 * from the arguments. Amounts arrive in hundredths and go through toText, and both transfer
 * remarks mask the other party's number with maskMobile.
 */
import { toText } from './money'

// How the stand-in words its ledger remarks; live movements and the seed history share them.

export function maskMobile(mobile: string): string {
  // 13700137000 becomes "137 **** 7000"; seven characters or fewer come back whole, since the
  // three leading and four trailing ones would reveal them all anyway.
  return mobile.length > 7 ? `${mobile.slice(0, 3)} **** ${mobile.slice(-4)}` : mobile
}

export const transferOutRemark = (name: string, mobile: string, fee: number) =>
  `转给 ${name}(${maskMobile(mobile)})${fee > 0 ? `，手续费${toText(fee)}元` : ''}`

export const transferInRemark = (name: string, mobile: string) => `来自 ${name}(${maskMobile(mobile)})`

export const withdrawalRemark = (accountLabel: string, amount: number, fee: number) =>
  `提现${toText(amount)}元至${accountLabel}，手续费${toText(fee)}元`

export const rechargeRemark = (channel: 'wxpay' | 'alipay', sn: string) => `${channel === 'alipay' ? '支付宝' : '微信'}充值 ${sn}`

export const shopRemark = (goodsName: string, sn: string) => `${goodsName} 订单${sn}`
