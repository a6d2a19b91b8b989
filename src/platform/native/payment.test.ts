/*
 * Drives createNativePayment with a mocked wallet plugin, a fake clock and a fake visibility
 * switch, so a wallet's answer, or its silence, can be played without a phone. Wallet codes are
 * checked as they leave requestPayment: a resolved outcome, or a rejection carrying an errMsg. The
 * silent-wallet cases depend on order: the payment is requested first, then the app goes out of
 * view and back, then time is advanced, because the grace timer starts on the return.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeClock, createFakeVisibility } from '../fake/clock'
import { ANSWER_GRACE_MS, createNativePayment, readWechatOrder } from './payment'
import type { LanqiPayPlugin } from './plugins'

const signed = { appid: 'wx1', partnerid: '1900', prepayid: 'wx25', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766650000', sign: 'S1' }

/**
 * `plugin` is spread over the defaults, so a test replaces just the wallet call it is about; the
 * others answer success at once.
 */
function setUp(plugin: Partial<LanqiPayPlugin> = {}, wallets = { wechat: true, alipay: true }) {
  const clock = createFakeClock()
  const visibility = createFakeVisibility()
  const calls = {
    available: vi.fn(),
    wechatPay: vi.fn(async () => ({ errCode: 0 })),
    alipay: vi.fn(async () => ({ resultStatus: '9000' })),
    wechatAuth: vi.fn(),
    ...plugin,
  } as LanqiPayPlugin
  return { payment: createNativePayment({ plugin: calls, wallets, visibility, clock }), calls, clock, visibility }
}

describe('payments through the app’s wallet plugin', () => {
  it.each([
    ['9000', 'paid'],
    ['8000', 'unknown'],
    ['6004', 'unknown'],
  ])('Alipay %s is %s', async (resultStatus, outcome) => {
    const { payment, calls } = setUp({ alipay: vi.fn(async () => ({ resultStatus })) })
    // Unknown arrives as a resolved value, so a payment still being processed is not taken for a
    // failed one.
    await expect(payment.requestPayment('alipay', 'app_id=2021&biz_content=x&sign=y')).resolves.toBe(outcome)
    expect(calls.alipay).toHaveBeenCalledWith({ orderInfo: 'app_id=2021&biz_content=x&sign=y' })
  })

  // The rejections are plain objects, not Errors, so toEqual compares their whole shape. errCode
  // -2 becomes "cancel", while -1 keeps its code as "wechat -1".
  it.each([
    ['alipay', { alipay: async () => ({ resultStatus: '6001' }) }, 'requestPayment:fail cancel'],
    ['alipay', { alipay: async () => ({ resultStatus: '4000' }) }, 'requestPayment:fail alipay 4000'],
    ['alipay', { alipay: async () => ({ resultStatus: '6002' }) }, 'requestPayment:fail alipay 6002'],
    ['wxpay', { wechatPay: async () => ({ errCode: -2 }) }, 'requestPayment:fail cancel'],
    ['wxpay', { wechatPay: async () => ({ errCode: -1 }) }, 'requestPayment:fail wechat -1'],
  ] as const)('%s refusals reject, a cancel as a cancel', async (provider, plugin, errMsg) => {
    const { payment } = setUp(plugin)
    // Each provider needs an order its reader accepts: any non-blank text for Alipay, the signed
    // fields for WeChat. Otherwise the rejection would be about the order and the plugin's code
    // would never be read.
    await expect(payment.requestPayment(provider, provider === 'alipay' ? 'order' : signed)).rejects.toEqual({ errMsg })
  })

  it('hands WeChat the server’s signed fields under the SDK’s names, from an object or its JSON', async () => {
    const { payment, calls } = setUp()
    await expect(payment.requestPayment('wxpay', JSON.stringify(signed))).resolves.toBe('paid')
    expect(calls.wechatPay).toHaveBeenCalledWith({ appId: 'wx1', partnerId: '1900', prepayId: 'wx25', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: '1766650000', sign: 'S1' })
  })

  // Each row stops at a different check in readWechatOrder: the empty sign at the final
  // every(Boolean), null at the object test, and "{" in JSON.parse.
  it.each([
    ['an order without its signature', { ...signed, sign: '' }],
    ['no order', null],
    ['text that is no JSON', '{'],
  ])('refuses %s before WeChat opens', async (_what, info) => {
    const { payment, calls } = setUp()
    await expect(payment.requestPayment('wxpay', info)).rejects.toEqual({ errMsg: 'requestPayment:fail invalid order information' })
    expect(calls.wechatPay).not.toHaveBeenCalled()
    expect(readWechatOrder(info)).toBeNull()
  })

  it.each([
    ['wxpay', signed],
    ['alipay', 'app_id=2021&sign=y'],
  ] as const)('%s that never answers: back in the app and the grace over, the outcome is unknown', async (provider, order) => {
    // Neither promise settles, so only the grace timer can end the race in requestPayment.
    const { payment, clock, visibility } = setUp({ wechatPay: () => new Promise(() => {}), alipay: () => new Promise(() => {}) })
    let outcome: string | null = null
    void payment.requestPayment(provider, order).then((o) => (outcome = o))
    // While WeChat is on screen nothing is decided, however long it takes.
    visibility.set(false)
    await clock.advance(60_000)
    visibility.set(true)
    // The timer is set on the return, so the 60000 ms away count for nothing: 2999 ms later the
    // outcome is still null, and one more millisecond completes the 3000.
    await clock.advance(ANSWER_GRACE_MS - 1)
    expect(outcome).toBeNull()
    await clock.advance(1)
    expect(outcome).toBe('unknown')
  })

  it('an answer that arrives within the grace counts, and no timer is left behind', async () => {
    let answer: (r: { errCode: number }) => void = () => {}
    const { payment, clock, visibility } = setUp({ wechatPay: () => new Promise((resolve) => (answer = resolve)) })
    const paying = payment.requestPayment('wxpay', signed)
    // requestPayment calls the plugin and subscribes to visibility without awaiting anything
    // first, so this change is already heard. An await added before that subscription would lose
    // it, and the grace timer would not start.
    visibility.set(false)
    visibility.set(true)
    await clock.advance(1000)
    answer({ errCode: 0 })
    await expect(paying).resolves.toBe('paid')
    // The answer came 1000 ms into the 3000, with the timer still set; unanswered clears it once
    // the answer settles.
    expect(clock.pending()).toBe(0)
  })

  it('a wallet the phone lacks is not offered and never opened', async () => {
    const { payment, calls } = setUp({}, { wechat: false, alipay: true })
    expect(payment.supports('wxpay')).toBe(false)
    // requestPayment repeats the supports check itself before it reads the order, so even a
    // well-formed order is refused.
    await expect(payment.requestPayment('wxpay', signed)).rejects.toEqual({ errMsg: 'requestPayment:fail not supported' })
    expect(calls.wechatPay).not.toHaveBeenCalled()
  })
})
