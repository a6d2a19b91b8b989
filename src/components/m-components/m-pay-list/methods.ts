// The payment methods in list order. `point` and `sdFast` are completed by the pay flow but never offered.
import type { PayCode } from '../../../api/types'
import { staticUrl } from '../../../common/assets'

export interface PaymentMethod {
  type: PayCode
  name: string
  icon: string
  isShow: boolean
  disabled: boolean
}

const paymentMethods: readonly PaymentMethod[] = [
  { type: 'wechat', name: '微信支付', icon: 'static/pay/wechat.png', isShow: true, disabled: false },
  { type: 'alipay', name: '支付宝支付', icon: 'static/pay/alipay.png', isShow: true, disabled: false },
  { type: 'balance', name: '余额支付', icon: 'static/pay/balance.png', isShow: true, disabled: false },
  // The app has no points icon of its own; points are a kind of account balance.
  { type: 'point', name: '积分支付', icon: 'static/pay/balance.png', isShow: false, disabled: false },
  { type: 'sdFast', name: '官方支付', icon: 'static/pay/sdfast.png', isShow: false, disabled: false },
]

export const shownMethods = (): PaymentMethod[] => paymentMethods.filter((method) => method.isShow)

export const methodIcon = (method: PaymentMethod): string => staticUrl(method.icon)
