/*
 * Runs the payment flow on a fake platform and pins how each way of paying ends: 'paid',
 * 'cancelled', 'unknown' or 'pending'. A bare screen calls `usePayFlow` in its setup, and the
 * start replies pass through the same reader the app uses. The tests set the platform's payment
 * outcome, bridge and dialog answer before they call `pay`, then read its records of payments,
 * toasts, dialogs and navigations. Nearly every case also watches the success step, which must
 * wait until the payment is known to be settled and must not run twice.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { reader } from '../api/replies/kit'
import { payStartReply } from '../api/replies/mall'
import { mountScreen } from '../platform/fake/mountScreen'
import { usePayFlow, type PayFlow } from './usePayFlow'

/**
 * `flow` is assigned while the host's setup runs, so it is ready once the mount is awaited. The
 * host stays mounted, which lets the tests leave the screen and return to it.
 */
async function mountFlow() {
  let flow!: PayFlow
  const Host = defineComponent({
    setup() {
      flow = usePayFlow()
      return () => h('div', 'paying screen')
    },
  })
  const mounted = await mountScreen(Host, { route: 'pagesOrder/pages/orderCreate/orderCreate', token: 't' })
  return { ...mounted, flow }
}

// Replies reach the flow as the orderCreate / orderPay reader makes them.
const started = (reply: unknown) => reader(payStartReply).read(reply)
/**
 * The hand-off is JSON text inside the reply, not an object, with the credential under `body`.
 */
const handOff = JSON.stringify({ head: { respCode: '000000' }, body: { credential: 'cred-1' } })

describe('the app-payment flow', () => {
  it.each(['balance', 'point'] as const)('%s: the server settled it, so the success step runs at once', async (code) => {
    const { flow, platform } = await mountFlow()
    const onSuccess = vi.fn()
    await expect(flow.pay(code, started({}), onSuccess)).resolves.toBe('paid')
    expect(onSuccess).toHaveBeenCalledOnce()
    // No payment reaches the bridge and no toast appears: for these two codes the start reply is
    // already the settlement.
    expect(platform.payments).toHaveLength(0)
    expect(platform.toasts).toHaveLength(0)
  })

  it.each([
    { code: 'wechat', provider: 'wxpay', info: { payId: 'w1' } },
    { code: 'alipay', provider: 'alipay', info: { payId: 'a1' } },
  ] as const)('$code hands its own field to the $provider bridge and then succeeds', async ({ code, provider, info }) => {
    const { flow, platform } = await mountFlow()
    const onSuccess = vi.fn()
    // Carries the fields of both wallets, so a flow that picked the wrong one would hand over the
    // other's `payId` and fail the check below.
    const reply = { wechat: { payId: 'w1' }, alipay: { payId: 'a1' } }
    await expect(flow.pay(code, started(reply), onSuccess)).resolves.toBe('paid')
    expect(platform.payments).toEqual([{ provider, orderInfo: info }])
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it.each(['cancel', 'fail'] as const)('a bridge that reports %s shows "支付已取消" for 800 ms and stays on the screen', async (outcome) => {
    const { flow, platform } = await mountFlow()
    // Both outcomes must end alike, as 'cancelled' with the same toast, so a caller need not tell
    // a refusal from an error.
    platform.paymentOutcome = outcome
    const onSuccess = vi.fn()
    await expect(flow.pay('wechat', started({ wechat: { payId: 'w1' } }), onSuccess)).resolves.toBe('cancelled')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(platform.toasts).toEqual([{ title: '支付已取消', icon: 'error', duration: 800 }])
    expect(platform.navigations).toHaveLength(0)
  })

  describe('a wallet answer that is neither paid nor cancelled', () => {
    // Here the order is plain text where other tests use an object; this group is about what
    // happens after the wallet has answered.
    const order = started({ alipay: 'order-text' })

    // The columns are the label, the server's answer ('throws' for a failed request), the result
    // of `pay`, how often the success step runs, and the toasts shown.
    it.each([
      ['paid', true, 'paid', 1, []],
      ['not paid yet', false, 'unknown', 0, ['支付结果确认中，请稍后在订单中查看']],
      ['unreachable', 'throws', 'unknown', 0, ['支付结果确认中，请稍后在订单中查看']],
    ] as const)('is settled by the server: %s', async (_what, server, outcome, steps, toasts) => {
      const { flow, platform } = await mountFlow()
      platform.paymentOutcome = 'unknown'
      const onSuccess = vi.fn()
      // Rejects with a plain object rather than an Error. The flow must turn that into 'unknown',
      // not let it escape to the caller, because an unreachable server says nothing about whether
      // the money moved.
      const paidOnServer = vi.fn(async () => {
        if (server === 'throws') throw { msg: 'offline' }
        return server
      })
      await expect(flow.pay('alipay', order, onSuccess, paidOnServer)).resolves.toBe(outcome)
      expect(paidOnServer).toHaveBeenCalledOnce()
      expect(onSuccess).toHaveBeenCalledTimes(steps)
      expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    })

    it('asks the server again each time the screen shows, and runs the success step once it says paid', async () => {
      const { flow, platform } = await mountFlow()
      platform.paymentOutcome = 'unknown'
      const onSuccess = vi.fn()
      let paid = false
      const paidOnServer = vi.fn(async () => paid)
      await flow.pay('wechat', started({ wechat: { payId: 'w1' } }), onSuccess, paidOnServer)
      // Opening another screen and coming back is what makes the paying screen show again; the
      // flush lets the question to the server finish before anything is checked.
      const showAgain = async () => {
        await platform.nav.push('/pages/webView/webView')
        await platform.nav.back()
        await flushPromises()
      }
      await showAgain()
      expect(onSuccess).not.toHaveBeenCalled()
      paid = true
      await showAgain()
      await showAgain()
      expect(onSuccess).toHaveBeenCalledOnce()
      // One question comes from `pay` itself, one from the first return, still unpaid, and one
      // from the second, now paid. The third return asks nothing, since the payment is settled.
      expect(paidOnServer).toHaveBeenCalledTimes(3)
    })

    it('without an order to ask about, is left to the screen and never reported paid', async () => {
      const { flow, platform } = await mountFlow()
      platform.paymentOutcome = 'unknown'
      const onSuccess = vi.fn()
      // The fourth argument is left out, so the flow cannot ask the server. It also shows no toast
      // here, leaving the message to the screen.
      await expect(flow.pay('alipay', order, onSuccess)).resolves.toBe('unknown')
      expect(onSuccess).not.toHaveBeenCalled()
      expect(platform.toasts).toEqual([])
    })
  })

  it.each(['wechat', 'alipay'] as const)('%s on a runtime without a payment bridge says "当前环境不支持该支付方式" and leaves the order unpaid', async (code) => {
    const { flow, platform } = await mountFlow()
    platform.paymentBridge = false
    const onSuccess = vi.fn()
    await expect(flow.pay(code, started({ wechat: { payId: 'w1' }, alipay: { payId: 'a1' } }), onSuccess)).resolves.toBe('cancelled')
    expect(platform.payments).toEqual([])
    expect(onSuccess).not.toHaveBeenCalled()
    // The exact list also rules out a second toast: the result is 'cancelled', yet the member is
    // not told that they cancelled.
    expect(platform.toasts).toEqual([{ title: '当前环境不支持该支付方式', icon: 'none' }])
  })

  it('balance still settles on a runtime without a payment bridge', async () => {
    const { flow, platform } = await mountFlow()
    platform.paymentBridge = false
    const onSuccess = vi.fn()
    await expect(flow.pay('balance', started({}), onSuccess)).resolves.toBe('paid')
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('a reply of no shape at all ends as a cancelled payment, not a crash', async () => {
    const { flow, platform } = await mountFlow()
    platform.paymentOutcome = 'fail'
    await expect(flow.pay('alipay', started(null), vi.fn())).resolves.toBe('cancelled')
    // The bridge is still called, with no order information, and its failure then ends the payment
    // in the ordinary way.
    expect(platform.payments[0]).toEqual({ provider: 'alipay', orderInfo: undefined })
  })

  it('sdFast opens the web cashier and asks "是否支付成功？" on every return until the member says yes', async () => {
    const { flow, platform, services } = await mountFlow()
    // Answers "no" to the question, which must keep the payment open instead of cancelling it.
    platform.modalAnswer = false
    const onSuccess = vi.fn()
    await expect(flow.pay('sdFast', started({ sdFast: { data: handOff }, url: 'http://cashier.test/' }), onSuccess)).resolves.toBe('pending')
    // The parameter may hold only letters, digits, underscores and hyphens, characters that need
    // no escaping in a URL.
    expect(services.store.state.store_web_view_url).toMatch(/^http:\/\/cashier\.test\/#\/pages\/pay\/pay\?param=[\w-]+$/)
    expect(platform.navigations.at(-1)?.url).toMatch(/^\/pages\/webView\/webView/)
    expect(flow.pending.value).toBe(true)
    // Opening the cashier asks nothing yet; the question belongs to the return.
    expect(platform.modals).toHaveLength(0)

    // Each round is one return answered with "no". The dialog count equals the round, so a return
    // asks exactly once, and leaving again at the end of the round sets up the next return.
    for (let round = 1; round <= 2; round++) {
      platform.nav.back()
      await flushPromises()
      expect(platform.modals).toHaveLength(round)
      expect(platform.modals.at(-1)).toMatchObject({ title: '提示', content: '是否支付成功？' })
      expect(onSuccess).not.toHaveBeenCalled()
      await platform.nav.push('/pages/webView/webView')
    }

    platform.modalAnswer = true
    platform.nav.back()
    await flushPromises()
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(flow.pending.value).toBe(false)

    // Settled: showing the screen again asks nothing.
    await platform.nav.push('/pages/webView/webView')
    platform.nav.back()
    await flushPromises()
    // Three dialogs in all: two answered "no" and one "yes". The extra return after that adds
    // none.
    expect(platform.modals).toHaveLength(3)
    expect(onSuccess).toHaveBeenCalledOnce()
  })

  it('sdFast without a credential shows the server message and opens nothing', async () => {
    try {
      const { flow, platform } = await mountFlow()
      // There is no credential under `body`, so the message in `head` is what the member gets to
      // see.
      const data = JSON.stringify({ head: { respMsg: '订单已关闭' }, body: {} })
      // The promise is kept, not awaited: the fake clock moves only when the test advances it, so
      // waiting here first could block on a delay that never ends.
      const done = flow.pay('sdFast', started({ sdFast: { data }, url: 'http://cashier.test/' }), vi.fn())
      await platform.clock.advance(800)
      // The result is 'pending' here too, although no cashier opened, so a caller cannot take that
      // value as proof that one did.
      await expect(done).resolves.toBe('pending')
      expect(platform.toasts.at(-1)?.title).toBe('订单已关闭')
      expect(platform.navigations).toHaveLength(0)
    } finally {
    }
  })
})
