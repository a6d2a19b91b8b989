// The one way a paying screen finishes a payment after its request has succeeded.
// Every paying screen calls `usePayFlow()` in its setup and `pay(code, reply, onSuccess)` afterwards.

import { ref } from 'vue'
import type { PayCode, PayStartReply } from '../api/types'
import type { Payment, PayProvider } from '../platform/types'
import { onPageShow } from '../platform/lifecycle'
import { useServices } from '../services'

/** `paid`: the success step ran; `cancelled`: the bridge failed; `pending`: handed to the web cashier. */
export type PayOutcome = 'paid' | 'cancelled' | 'pending'

export type SuccessStep = () => unknown

const PAY_CANCELLED = '支付已取消'
const PAY_QUESTION = '是否支付成功？'
export const PAY_UNSUPPORTED = '当前环境不支持该支付方式'

/** The bridge's provider for an app-payment code. */
const providerOf = (code: 'wechat' | 'alipay'): PayProvider => (code === 'alipay' ? 'alipay' : 'wxpay')

/**
 * Whether a method can be paid on this runtime: balance and points are settled by the server, the
 * web cashier opens in the web view, and an app payment needs the bridge's provider. A method
 * that cannot be paid is not offered and creates no order.
 */
export function payable(payment: Payment, code: PayCode): boolean {
  return code === 'wechat' || code === 'alipay' ? payment.supports(providerOf(code)) : true
}

export function usePayFlow() {
  const { platform, zUtils } = useServices()
  /** The success step of a hand-off to the web cashier that the member has not confirmed yet. */
  let pendingStep: SuccessStep | null = null
  const pending = ref(false)
  let asking = false

  // Back from the web cashier: only the member knows whether it went through.
  onPageShow(async () => {
    if (!pendingStep || asking) return
    asking = true
    try {
      const answer = await platform.ui.modal({ title: '提示', content: PAY_QUESTION })
      const step = pendingStep
      if (!answer.confirm || !step) return
      // Confirmed once is settled: later returns to this screen need not ask again.
      pendingStep = null
      pending.value = false
      await step()
    } finally {
      asking = false
    }
  })

  async function pay(code: PayCode, reply: PayStartReply, onSuccess: SuccessStep): Promise<PayOutcome> {
    if (code === 'balance' || code === 'point') {
      await onSuccess()
      return 'paid'
    }
    if (code === 'sdFast') {
      pendingStep = onSuccess
      pending.value = true
      await zUtils.sdFastPay(reply.sdFast.data, reply.url || undefined)
      return 'pending'
    }
    if (!payable(platform.payment, code)) {
      platform.ui.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
      return 'cancelled'
    }
    const alipay = code === 'alipay'
    try {
      await platform.payment.requestPayment(providerOf(code), alipay ? reply.alipay : reply.wechat)
    } catch {
      platform.ui.toast({ title: PAY_CANCELLED, icon: 'error', duration: 800 })
      return 'cancelled'
    }
    await onSuccess()
    return 'paid'
  }

  return { pay, pending }
}

export type PayFlow = ReturnType<typeof usePayFlow>
