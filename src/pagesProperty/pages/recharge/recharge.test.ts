/*
 * Runs the recharge screen against a fake platform, from the typed amount through the server's
 * order to the wallet's answer. Each test mounts the screen with its own payment outcome,
 * providers or API replies, types an amount and submits the form. It then reads what was ordered,
 * what was handed to the wallet, and which toast and field value remain. The payment cases differ
 * in how the wallet ends: paid, cancelled, unable to say, or never answering.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpRequest } from '../../../platform/types'
import Recharge from './recharge.vue'

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')
/**
 * The default answer to any request. Its `provider` stays `wxpay` even in the Alipay test, which
 * shows that the payment follows the chosen method and not this field.
 */
const ORDER = { payId: 'p1', amount: '100.00', subject: '岚栖集市-余额充值', provider: 'wxpay' }

/**
 * `setUp` runs before the screen mounts, because the preselected method is worked out once, from
 * the providers available at that moment. It can also replace the default answer.
 */
async function mountRecharge(setUp: (platform: FakePlatform) => void = () => undefined) {
  const platform = createFakePlatform()
  platform.respond(() => envelope(ORDER))
  setUp(platform)
  const mounted = await mountScreen(Recharge, { route: 'pagesProperty/pages/recharge/recharge', token: 't', platform })
  const input = () => mounted.wrapper.find('input')
  const type = async (text: string) => {
    await input().setValue(text)
    await flushPromises()
  }
  // Submits the form itself, so the row's rule runs first and the screen's own submit only follows
  // when it passes.
  const confirm = async () => {
    await mounted.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const sent = () => platform.requests.filter((r) => path(r) === '/rechargeAdd').map((r) => r.data)
  return { ...mounted, type, confirm, sent, input }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('recharge', () => {
  it.each(['', 'abc', '.'])('refuses %j at the row with 请输入充值金额 and sends nothing', async (typed) => {
    const { type, confirm, sent, wrapper } = await mountRecharge()
    await type(typed)
    await confirm()
    expect(wrapper.text()).toContain('请输入充值金额')
    expect(sent()).toEqual([])
  })

  // Both read as numbers, so the row's rule lets them through, and the stricter check on submit
  // refuses them.
  it.each([
    ['0', '请输入正确的金额'],
    ['1.234', '金额最多保留两位小数'],
  ])('refuses %j by toast after the row rule', async (typed, message) => {
    const { type, confirm, sent, platform } = await mountRecharge()
    await type(typed)
    await confirm()
    expect(platform.toasts.at(-1)?.title).toBe(message)
    expect(sent()).toEqual([])
  })

  it('sends what a phone keyboard typed as the amount shown, pays by WeChat, says 充值成功 and clears the amount', async () => {
    const { type, confirm, sent, platform, input } = await mountRecharge()
    // Full-width digits become plain ones while typing, but the trailing dot stays in the field;
    // it is dropped only when the amount is read, so `100` is sent.
    await type('１００.')
    expect((input().element as HTMLInputElement).value).toBe('100.')
    await confirm()
    expect(sent()).toEqual([{ amount: '100', type: 'wechat' }])
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success', duration: 800 })
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('sends alipay and opens the Alipay payment when 支付宝 is chosen', async () => {
    const { type, confirm, sent, platform, wrapper } = await mountRecharge()
    await wrapper.find('.van-cell').trigger('click')
    // The popup's rows are looked up in the document, not in the wrapper.
    const alipay = [...document.querySelectorAll('.van-popup .van-cell')].find((c) => c.textContent?.includes('支付宝')) as HTMLElement
    alipay.click()
    await flushPromises()
    expect(wrapper.find('.recharge__method').text()).toBe('支付宝')
    await type('50')
    await confirm()
    expect(sent()).toEqual([{ amount: '50', type: 'alipay' }])
    expect(platform.payments[0]?.provider).toBe('alipay')
  })

  // Only a paid or a pending result clears the field, so a cancelled one leaves the amount in
  // place.
  it('after a cancelled payment says 支付已取消 and keeps the amount for another try', async () => {
    const { type, confirm, platform, input, sent } = await mountRecharge((p) => (p.paymentOutcome = 'cancel'))
    await type('100')
    await confirm()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '支付已取消', icon: 'error' })
    expect((input().element as HTMLInputElement).value).toBe('100')
    await platform.clock.advance(600)
    await confirm()
    // The second try asks the server for a new order; the first one is not reused.
    expect(sent()).toHaveLength(2)
  })

  it('a wallet that cannot say whether it paid gets the pending notice, never 充值成功', async () => {
    const { type, confirm, platform, input, wrapper } = await mountRecharge((p) => (p.paymentOutcome = 'unknown'))
    await type('100')
    await confirm()
    // Compares the whole list, so a success toast or a second notice would fail here.
    expect(platform.toasts.map((t) => t.title)).toEqual(['已提交充值，请稍等片刻查看充值结果'])
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('button').classes()).not.toContain('van-button--loading')
  })

  it('shows the pending notice when the app comes back while the payment has not answered', async () => {
    const { type, confirm, platform, input, wrapper } = await mountRecharge((p) => {
      // A payment that never settles keeps the button busy until something else ends the wait.
      p.payment.requestPayment = () => new Promise(() => undefined)
    })
    await type('100')
    await confirm()
    expect(wrapper.find('button').classes()).toContain('van-button--loading')
    // Hidden, then visible: only the change to visible brings the notice, which also settles the
    // wait and so frees the button.
    platform.visibility.set(false)
    platform.visibility.set(true)
    await flushPromises()
    expect(platform.toasts.at(-1)?.title).toBe('已提交充值，请稍等片刻查看充值结果')
    expect((input().element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('button').classes()).not.toContain('van-button--loading')
  })

  it('ends the busy state when the order is refused', async () => {
    const { type, confirm, platform, wrapper } = await mountRecharge((p) => p.respond(() => envelope(null, 422, '单笔充值不能超过50000.00元')))
    await type('60000')
    await confirm()
    // A refused order never reaches the wallet.
    expect(platform.payments).toEqual([])
    expect(wrapper.find('button').classes()).not.toContain('van-button--loading')
  })

  // The last column is the method expected to be preselected; null means that nothing can be paid.
  it.each([
    ['no payment service at all', [] as const, null],
    ['only Alipay', ['alipay'] as const, '支付宝'],
  ])('with %s offers only what can be paid, and asks no order for the rest', async (_case, providers, offered) => {
    const { type, confirm, sent, wrapper, platform } = await mountRecharge((p) => (p.paymentProviders = [...providers]))
    await type('100')
    await confirm()
    if (!offered) {
      expect(wrapper.text()).toContain('当前环境不支持该支付方式')
      expect(wrapper.find('button').attributes('disabled')).toBeDefined()
      // The form was submitted although the button is disabled, and still no order went out.
      expect(sent()).toEqual([])
      return
    }
    expect(wrapper.find('.recharge__method').text()).toBe(offered)
    await wrapper.find('.van-cell').trigger('click')
    const wechat = [...document.querySelectorAll<HTMLElement>('.van-popup .van-cell')].find((c) => c.textContent?.includes('微信'))!
    expect(wechat.textContent).toContain('当前环境不支持该支付方式')
    // Choosing a disabled row has no effect, so the one order below is the Alipay one confirmed
    // earlier.
    wechat.click()
    await flushPromises()
    expect(sent()).toEqual([{ amount: '100', type: 'alipay' }])
    expect(platform.payments.map((p) => p.provider)).toEqual(['alipay'])
  })

  it('ends a pull-down at once: nothing on the screen comes from the server', async () => {
    const { page, platform } = await mountRecharge()
    // The spinner is switched on by hand, as a real pull would leave it, so that the handler has
    // something to end.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
  })
})
