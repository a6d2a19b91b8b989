// What every adapter's payment bridge promises the pay flow: a wallet it does not offer is
// refused without anything handed over, and an offered one settles as paid, unknown or a refusal.

import { describe, expect, it, vi } from 'vitest'
import { createFakeClock, createFakeVisibility } from './fake/clock'
import { createFakePlatform } from './fake'
import { createNativePayment } from './native/payment'
import type { Payment, PayProvider } from './types'

/**
 * One bridge under test, with a count that lets both adapters answer the same checks although they
 * record payments differently.
 */
interface Subject {
  payment: Payment
  /** How many payments reached a wallet. */
  handed(): number
}

/**
 * Each factory builds a fresh bridge from the offered wallets, so the handed-over count starts at
 * zero in every test.
 */
const adapters: [string, (offered: PayProvider[]) => Subject][] = [
  ['fake', (offered) => {
    const fake = createFakePlatform()
    fake.paymentProviders = offered
    return { payment: fake.payment, handed: () => fake.payments.length }
  }],
  ['native', (offered) => {
    const plugin = { available: vi.fn(), wechatPay: vi.fn(async () => ({ errCode: 0 })), alipay: vi.fn(async () => ({ resultStatus: '9000' })), wechatAuth: vi.fn() }
    // The native bridge names the WeChat wallet differently from PayProvider: an offer of
    // ['alipay'] becomes { wechat: false, alipay: true }.
    const wallets = { wechat: offered.includes('wxpay'), alipay: offered.includes('alipay') }
    const payment = createNativePayment({ plugin, wallets, visibility: createFakeVisibility(), clock: createFakeClock() })
    // Both mocks are summed, so a payment sent to the wrong wallet would still be counted.
    return { payment, handed: () => plugin.wechatPay.mock.calls.length + plugin.alipay.mock.calls.length }
  }],
]

/**
 * The order's shape depends on the provider: a record for wxpay, one signed string for alipay.
 */
const orders: Record<PayProvider, unknown> = {
  wxpay: { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's', payId: 'w1' },
  alipay: 'app_id=1&sign=s',
}

describe.each(adapters)('%s payment bridge', (_name, make) => {
  it('refuses a wallet it does not offer, handing nothing over', async () => {
    const { payment, handed } = make(['alipay'])
    expect([payment.supports('wxpay'), payment.supports('alipay')]).toEqual([false, true])
    // Only the start of errMsg is fixed, which leaves each adapter free to word the rest.
    await expect(payment.requestPayment('wxpay', orders.wxpay)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail/) })
    expect(handed()).toBe(0)
  })

  it.each(['wxpay', 'alipay'] as const)('settles an offered %s payment with an outcome the flow knows', async (provider) => {
    const { payment, handed } = make(['wxpay', 'alipay'])
    // Either outcome passes, but a rejection fails the test because the await throws.
    expect(['paid', 'unknown']).toContain(await payment.requestPayment(provider, orders[provider]))
    expect(handed()).toBe(1)
  })
})
