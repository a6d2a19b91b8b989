/*
 * Mounts the withdrawal screen on a fake platform and drives it as a member would: typing an
 * amount, choosing an account through the card wallet, submitting the form. `mountWithdraw`
 * scripts the server by request path and returns the helpers the tests share. What is checked is
 * the outcome at the edges: the bodies posted to `/atmAdd`, the modals and toasts, the navigations
 * and the rendered text. Time runs on the platform's own clock, which a test advances by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { CARD_KIND } from '../../../common/payoutKinds'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Withdraw from './withdraw.vue'

/**
 * Leaves a bare path such as `/atm`, which the responders and the `sent` filter compare against.
 */
const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')
const BANK = { id: 1, type: CARD_KIND.bank, bank: '招商银行', cardNo: '6225880112345678', account: '6225880112345678', name: '林小岚', image: '' }
/**
 * `fee` is a percentage and `fixedFee` an amount in yuan, hence the hint 1.00%+2.00元. Tests spread
 * this object and override single fields.
 */
const ATM = { fee: '1.00', fixedFee: '2.00', atm_times: '每日 9:00-18:00', atm_moneys: '单笔10.00元起', Bank: [BANK] }

/**
 * `atm` is either the body of the terms reply or the string 'fail', which turns that request into
 * a 500. `add` answers every path other than `/user` and `/atm`, so in these tests it stands for
 * the reply to `/atmAdd`.
 */
async function mountWithdraw({ atm = ATM as unknown, add = (): HttpReply => envelope({ id: 1 }) } = {}) {
  const platform: FakePlatform = createFakePlatform()
  platform.respond((req) =>
    path(req) === '/user' ? envelope({ user: { balance: '8888.00' } }) : path(req) === '/atm' ? (atm === 'fail' ? { statusCode: 500, data: '' } : envelope(atm)) : add(),
  )
  const mounted = await mountScreen(Withdraw, { route: 'pagesProperty/pages/withdraw/withdraw', token: 't', platform })
  // Queried afresh on each call, because the form is not rendered while the terms are missing.
  // Index 0 is the account line, index 1 the amount.
  const inputs = () => mounted.wrapper.findAll('input')
  // Submits the form and lets the pending promises settle. The confirmation modal is answered
  // through `platform.modalAnswer`, so it needs no click here.
  const confirm = async () => {
    await mounted.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const sent = () => platform.requests.filter((r) => path(r) === '/atmAdd').map((r) => r.data)
  const line = () => (inputs()[0]!.element as HTMLInputElement).value
  const typeAmount = async (text: string) => {
    await inputs()[1]!.setValue(text)
    await flushPromises()
  }
  return { ...mounted, confirm, sent, line, typeAmount }
}

// The refusal dialog is read from `document.body`, outside the wrapper, so its leftovers could
// satisfy a later test's text check.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('withdrawal', () => {
  it('preselects the first account and shows the announced fee and terms', async () => {
    const { line, wrapper } = await mountWithdraw()
    expect(line()).toBe('银行卡(5678)')
    expect(wrapper.text()).toContain('提示：提现会收取1.00%+2.00元固定金额的手续费')
    expect(wrapper.text()).toContain('提现时间：每日 9:00-18:00')
    expect(wrapper.text()).toContain('提现金额：单笔10.00元起')
  })

  // The masks differ by kind: a card shows its last four digits, while the two codes keep three
  // characters in front and four behind, so `lanqi_seller` becomes `lan **** ller`. The masked
  // line is also what the request carries as `bank`.
  it.each([
    ['a WeChat code', { id: 7, bank: 'lanqi_seller', type: CARD_KIND.wechat }, '微信(lan **** ller)'],
    ['an Alipay code', { id: 8, bank: '13600136000', type: CARD_KIND.alipay }, '支付宝(136 **** 6000)'],
    ['a bank card', { id: 9, bank: '6222021202012345', type: CARD_KIND.bank }, '银行卡(2345)'],
  ])('sends the kind and line of %s chosen in the card wallet', async (_case, card, shown) => {
    const { wrapper, platform, line, typeAmount, confirm, sent } = await mountWithdraw()
    await wrapper.find('.money-form__link').trigger('click')
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesUser/pages/bankList/bankList' })
    // Plays the card wallet's part by firing the `selCard` listener that `chooseAccount` handed
    // over with the push.
    platform.stack.top!.events.selCard!(card)
    await flushPromises()
    expect(line()).toBe(shown)
    // These are full-width digits, as a Chinese keyboard can enter them; the request below has to
    // carry the plain '100'.
    await typeAmount('１００')
    await confirm()
    expect(sent()).toEqual([{ amount: '100', bank: shown, bankId: card.id, type: card.type, pay_password: '' }])
  })

  it('keeps the previous choice when the card wallet hands back nothing usable', async () => {
    const { wrapper, platform, line } = await mountWithdraw()
    await wrapper.find('.money-form__link').trigger('click')
    // Without an `id`, `Number(undefined)` is NaN, so `chosenCard` answers null and the form is
    // left as it was.
    platform.stack.top!.events.selCard!({ nothing: true })
    await flushPromises()
    expect(line()).toBe('银行卡(5678)')
  })

  it('asks for an account and an amount at their rows, then refuses 0 by toast, sending nothing', async () => {
    // An empty `Bank` leaves no account to preselect, so both required rules fail on the first
    // submit. Empty fees make the hint disappear.
    const { wrapper, platform, typeAmount, confirm, sent } = await mountWithdraw({ atm: { ...ATM, Bank: [], fee: '', fixedFee: '' } })
    expect(wrapper.text()).not.toContain('提示：')
    await confirm()
    expect(wrapper.text()).toContain('请选择提现方式')
    expect(wrapper.text()).toContain('请填写金额')
    await wrapper.find('.money-form__link').trigger('click')
    platform.stack.top!.events.selCard!({ id: 1, bank: '6225880112345678', type: 1 })
    // '0' is a non-empty string and passes the required rule, so the refusal comes later, from the
    // amount check, as a toast and not at the row.
    await typeAmount('0')
    await confirm()
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的金额')
    expect(sent()).toEqual([])
  })

  it('shows a 422 refusal in the dialog and keeps the form', async () => {
    // The minimum in the terms is mere text to the screen: 5 is sent once, and it is the server's
    // 422 message that the dialog shows.
    const { typeAmount, confirm, sent, line, wrapper } = await mountWithdraw({ add: () => envelope(null, 422, '单笔最低提现10.00元') })
    await typeAmount('5')
    await confirm()
    expect(sent()).toHaveLength(1)
    expect(document.body.textContent).toContain('单笔最低提现10.00元')
    expect(document.body.textContent).toContain('知道了')
    expect(line()).toBe('银行卡(5678)')
    expect(wrapper.find('button.van-button').classes()).not.toContain('van-button--loading')
  })

  it('confirms the amount, the fee from the terms, the total and the account before it sends', async () => {
    // The fixed part is added to the percentage: 0.60 + 2 = 2.60 in fees, and 100.05 + 2.60 =
    // 102.65 taken from the balance.
    const { typeAmount, confirm, sent, platform, wrapper } = await mountWithdraw({ atm: { ...ATM, fee: '0.6', fixedFee: '2' } })
    expect(wrapper.find('.money-form__available').text()).toBe('可用余额￥8,888.00')
    await typeAmount('100.05')
    // Declining the modal keeps its lines readable afterwards and shows that nothing is posted
    // without consent.
    platform.modalAnswer = false
    await confirm()
    // 0.6% of 100.05 is 0.6003: 0.60 after rounding to the fen.
    expect(platform.modals.at(-1)).toMatchObject({
      title: '确认提现',
      content: '提现金额：￥100.05\n手续费：￥2.60\n共扣除余额：￥102.65\n到账账户：银行卡(5678)',
      confirmText: '确认',
    })
    expect(sent()).toEqual([])
  })

  it('sends once however it is pressed, and stays busy through 提现成功 until it has gone back', async () => {
    const { typeAmount, confirm, sent, platform, wrapper } = await mountWithdraw()
    await typeAmount('100')
    // Both submits start before either has settled, so the second one meets a send still under
    // way.
    await Promise.all([confirm(), confirm()])
    expect(sent()).toHaveLength(1)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '提现成功', icon: 'success' })
    // Past the old 500 ms press window, the toast still runs: a press now sends nothing.
    await platform.clock.advance(600)
    await confirm()
    expect(sent()).toHaveLength(1)
    expect(wrapper.find('button.van-button').classes()).toContain('van-button--loading')
    // With the 600 ms above this makes 1000 ms, by which time the screen has gone back one page.
    await platform.clock.advance(400)
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('offers no form to send from while the terms could not be loaded, only "重新加载"', async () => {
    const { sent, wrapper } = await mountWithdraw({ atm: 'fail' })
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.m-load-failed').text()).toContain('重新加载')
    expect(sent()).toEqual([])
  })

  it('loads the terms again on a pull-down, frees the button and ends the spinner', async () => {
    let atm: unknown = 'fail'
    const platform = createFakePlatform()
    // `atm` is read on every request, so reassigning it below mends the server between the first
    // load and the pull-down. `/user` goes on failing, which must not keep the terms from showing.
    platform.respond((req) => (path(req) === '/atm' && atm !== 'fail' ? envelope(atm) : { statusCode: 500, data: '' }))
    const { wrapper, page } = await mountScreen(Withdraw, { route: 'pagesProperty/pages/withdraw/withdraw', token: 't', platform })
    atm = ATM
    // Puts the page in the state of a running pull-down; the handler's `stopPullDownRefresh` has
    // to clear it.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
    expect(wrapper.find('button.van-button').classes()).not.toContain('van-button--loading')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('银行卡(5678)')
  })
})
