// The phone's wallets through the app's own plugin. What each SDK answers is read here into the
// port's outcomes: paid, cancelled or failed (a rejection), or unknown — Alipay's 8000
// (processing) and 6004 (result unknown), or a wallet never answering at all — which the paying
// screens settle with the server instead of taking the phone's word.

import type { AppVisibility, Clock } from '../clock'
import type { Payment, PaymentResult, PayProvider, WechatAuth } from '../types'
import type { LanqiPayPlugin, WechatPayOrder } from './plugins'

/** How long after the app is back from the wallet its answer may still arrive. */
export const ANSWER_GRACE_MS = 3000

const fail = (why: string) => ({ errMsg: `requestPayment:fail ${why}` })

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The server's order for WeChat Pay (an object or its JSON), in the names the server signs it with. */
export function readWechatOrder(info: unknown): WechatPayOrder | null {
  let record = info
  if (typeof info === 'string') {
    try {
      record = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  const order: WechatPayOrder = {
    appId: text(r.appid ?? r.appId),
    partnerId: text(r.partnerid ?? r.partnerId),
    prepayId: text(r.prepayid ?? r.prepayId),
    packageValue: text(r.package ?? r.packageValue) || 'Sign=WXPay',
    nonceStr: text(r.noncestr ?? r.nonceStr),
    timeStamp: text(r.timestamp ?? r.timeStamp),
    sign: text(r.sign),
  }
  return Object.values(order).every(Boolean) ? order : null
}

/** Alipay's order is the signed order text the server made. */
const readAlipayOrder = (info: unknown): string | null => (typeof info === 'string' && info.trim() ? info : null)

/** Alipay's `resultStatus`: 9000 paid, 6001 cancelled, 8000 and 6004 unknown, anything else failed. */
export function alipayOutcome(resultStatus: string): PaymentResult {
  if (resultStatus === '9000') return 'paid'
  if (resultStatus === '8000' || resultStatus === '6004') return 'unknown'
  throw fail(resultStatus === '6001' ? 'cancel' : `alipay ${resultStatus}`)
}

/** WeChat's `errCode`: 0 paid, -2 cancelled, anything else failed. */
export function wechatOutcome(errCode: number): PaymentResult {
  if (errCode === 0) return 'paid'
  throw fail(errCode === -2 ? 'cancel' : `wechat ${errCode}`)
}

export interface PaymentSources {
  plugin: LanqiPayPlugin
  /** What the plugin said at start: which wallets this phone has. */
  wallets: { wechat: boolean; alipay: boolean }
  visibility: AppVisibility
  clock: Clock
}

/**
 * Resolves `unknown` once the app has been away (in the wallet) and back for the grace period
 * without an answer: a wallet app left by the task switcher gives none.
 */
function unanswered(visibility: AppVisibility, clock: Clock, answered: Promise<unknown>): Promise<'unknown'> {
  return new Promise((resolve) => {
    let away = false
    let timer: ReturnType<Clock['setTimeout']> | null = null
    const stop = visibility.onChange((visible) => {
      if (!visible) {
        away = true
        clock.clearTimeout(timer)
        timer = null
      } else if (away && timer === null) {
        timer = clock.setTimeout(() => {
          stop()
          resolve('unknown')
        }, ANSWER_GRACE_MS)
      }
    })
    void answered.finally(() => {
      stop()
      clock.clearTimeout(timer)
    }).catch(() => {})
  })
}

export function createNativePayment({ plugin, wallets, visibility, clock }: PaymentSources): Payment {
  const supports = (provider: PayProvider) => (provider === 'wxpay' ? wallets.wechat : wallets.alipay)
  return {
    supports,
    async requestPayment(provider, orderInfo) {
      if (!supports(provider)) throw fail('not supported')
      let answer: Promise<PaymentResult>
      if (provider === 'alipay') {
        const order = readAlipayOrder(orderInfo)
        if (!order) throw fail('invalid order information')
        answer = plugin.alipay({ orderInfo: order }).then(({ resultStatus }) => alipayOutcome(String(resultStatus)))
      } else {
        const order = readWechatOrder(orderInfo)
        if (!order) throw fail('invalid order information')
        answer = plugin.wechatPay(order).then(({ errCode }) => wechatOutcome(Number(errCode)))
      }
      // Either wallet app can be left without it calling back (the task switcher).
      return Promise.race([answer, unanswered(visibility, clock, answer)])
    },
  }
}

/**
 * WeChat sign-in is not offered in the app yet: the SDK's `SendAuth` gives a one-time code, the
 * server's `wechatLogin` takes an openid, and turning one into the other needs the app secret,
 * which only the server may hold.
 */
export const nativeWechat: WechatAuth = {
  available: () => false,
  login: () => Promise.reject({ errMsg: 'login:fail WeChat sign-in needs the server to take the authorisation code' }),
}
