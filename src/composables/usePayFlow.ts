// The one way a paying screen finishes a payment after its request has succeeded.
// Every paying screen calls `usePayFlow()` in its setup and `pay(code, reply, onSuccess)` afterwards.

import { ref } from 'vue'
import type { PayCode, PayStartReply } from '../api/types'
import type { Payment, PayProvider } from '../platform/types'
import { onPageShow } from '../platform/lifecycle'
import { useServices } from '../services'

/**
 * `paid`: the success step ran; `cancelled`: the bridge failed; `pending`: handed to the web
 * cashier; `unknown`: the wallet's answer was neither paid nor cancelled and the server has not
 * confirmed the payment (yet).
 */
export type PayOutcome = 'paid' | 'cancelled' | 'pending' | 'unknown'

export type SuccessStep = () => unknown
/** Asks the server whether the order is paid: only its word counts when the wallet's is unclear. */
export type PaidOnServer = () => Promise<boolean>

const PAY_CANCELLED = '支付已取消'
const PAY_QUESTION = '是否支付成功？'
export const PAY_UNSUPPORTED = '当前环境不支持该支付方式'
export const PAY_UNCONFIRMED = '支付结果确认中，请稍后在订单中查看'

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

  /** An unclear wallet answer the server had not confirmed: asked again on each showing. */
  let unconfirmed: { step: SuccessStep; paidOnServer: PaidOnServer } | null = null

  async function confirmedPaid(paidOnServer: PaidOnServer): Promise<boolean> {
    try {
      return await paidOnServer()
    } catch {
      return false
    }
  }

  onPageShow(async () => {
    const waiting = unconfirmed
    if (!waiting || asking) return
    asking = true
    try {
      if (!(await confirmedPaid(waiting.paidOnServer)) || unconfirmed !== waiting) return
      unconfirmed = null
      await waiting.step()
    } finally {
      asking = false
    }
  })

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

  /**
   * `paidOnServer`, where the screen has an order to ask about, settles an unclear wallet answer:
   * paid on the server runs the success step; otherwise the member is told to look later and the
   * screen asks again whenever it shows. Without it the outcome is `unknown` for the screen to say.
   */
  async function pay(code: PayCode, reply: PayStartReply, onSuccess: SuccessStep, paidOnServer?: PaidOnServer): Promise<PayOutcome> {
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
    let result
    try {
      result = await platform.payment.requestPayment(providerOf(code), alipay ? reply.alipay : reply.wechat)
    } catch {
      platform.ui.toast({ title: PAY_CANCELLED, icon: 'error', duration: 800 })
      return 'cancelled'
    }
    if (result === 'paid') {
      await onSuccess()
      return 'paid'
    }
    // Never success on the phone's word alone.
    if (!paidOnServer) return 'unknown'
    if (await confirmedPaid(paidOnServer)) {
      await onSuccess()
      return 'paid'
    }
    unconfirmed = { step: onSuccess, paidOnServer }
    platform.ui.toast({ title: PAY_UNCONFIRMED, icon: 'none' })
    return 'unknown'
  }

  return { pay, pending }
}

export type PayFlow = ReturnType<typeof usePayFlow>
