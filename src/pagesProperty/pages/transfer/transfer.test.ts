/*
 * Drives the transfer screen in both its forms, balance and points, against a fake platform.
 * Balance asks for the fee terms on load and puts the fee and the total into the confirmation;
 * points skip both and use another endpoint. Filling the form also submits it, after which the
 * fake dialog confirms or declines according to `modalAnswer`. The tests then compare the dialog's
 * text, the calls made and the toasts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Transfer from './transfer.vue'

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')
const USER = { user: { balance: '8888.00', point: '1200.50' } }

/**
 * `answer` never sees `/user`, which always gets the same member, so a test's own replies cannot
 * break the available amount. By default the fee terms load and other calls get an envelope
 * without data.
 */
async function mountTransfer(query: Record<string, string>, answer: (req: HttpRequest) => HttpReply = (req) =>
  path(req) === '/balanceindex' ? envelope({ BalanceFixeFee: '1.00', BalanceRate: '0.50' }) : envelope(null)) {
  const platform: FakePlatform = createFakePlatform()
  platform.respond((req) => (path(req) === '/user' ? envelope(USER) : answer(req)))
  const mounted = await mountScreen(Transfer, { route: 'pagesProperty/pages/transfer/transfer', token: 't', platform, query })
  const inputs = () => mounted.wrapper.findAll('input')
  // Relies on the order of the inputs: phone first, amount second.
  const fill = async (mobile: string, amount: string) => {
    await inputs()[0]!.setValue(mobile)
    await inputs()[1]!.setValue(amount)
    await mounted.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  // Leaves `/user` out, since the available amount loads on its own and would otherwise blur the
  // order of the calls under test.
  const calls = () => platform.requests.filter((r) => path(r) !== '/user').map((r) => [path(r), r.data])
  return { ...mounted, fill, calls }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('transfer', () => {
  it('of balance: asks the fee, shows it, and sends balanceEft with the amount twice', async () => {
    const { wrapper, fill, calls, page, platform } = await mountTransfer({ title: '余额转账', balance: '8888.00' })
    expect(page.view.title).toBe('余额转账')
    expect(calls()[0]).toEqual(['/balanceindex', { mobile: '', balance: '', pay_password: '', point: '' }])
    expect(wrapper.text()).toContain('提示：转账会收取0.50%+1.00元固定金额的手续费')
    expect(wrapper.find('.money-form__available').text()).toBe('可用余额￥8,888.00')
    // `.5` is shown as 0.50 and sent as `0.5`. The fee is 0.50% of 0.5 plus 1.00, which is 1.0025
    // and shows as 1.00; with the amount, 1.50 is taken.
    await fill('13600136000', '.5')
    expect(platform.modals.at(-1)).toMatchObject({
      title: '确认转账',
      content: '收款人手机号：13600136000\n转账金额：￥0.50\n手续费：￥1.00\n共扣除余额：￥1.50',
      confirmText: '确认',
    })
    // The same record serves both endpoints, so the amount fills `balance` and `point` alike.
    expect(calls().at(-1)).toEqual(['/balanceEft', { mobile: '13600136000', balance: '0.5', point: '0.5', pay_password: '' }])
    expect(platform.toasts.at(-1)?.title).toBe('转账成功')
  })

  it('sends nothing when the member does not confirm, and asks again on the next press', async () => {
    const { fill, calls, platform } = await mountTransfer({ title: '余额转账' })
    platform.modalAnswer = false
    await fill('13600136001', '10')
    expect(platform.modals.at(-1)?.content).toContain('收款人手机号：13600136001')
    // Only the fee request from the page load; declining stops the transfer before it is sent.
    expect(calls().map((c) => c[0])).toEqual(['/balanceindex'])
    platform.modalAnswer = true
    await platform.clock.advance(600)
    await fill('13600136001', '10')
    expect(platform.modals).toHaveLength(2)
    expect(calls().map((c) => c[0])).toEqual(['/balanceindex', '/balanceEft'])
  })

  // The form opens even when the fee request fails. The dialog then shows dashes for the fee and
  // the total, because a figure worked out from blank terms would mislead the member.
  it('shows no fee it was not told in the confirmation when the fee did not load', async () => {
    const { fill, platform } = await mountTransfer({}, (req) => (path(req) === '/balanceindex' ? { statusCode: 500, data: '' } : envelope(null)))
    await fill('13600136000', '10')
    expect(platform.modals.at(-1)?.content).toBe('收款人手机号：13600136000\n转账金额：￥10.00\n手续费：--\n共扣除余额：--')
  })

  it('of points (type 1): never asks the fee, shows none, and sends pointGive', async () => {
    const { wrapper, fill, calls, platform } = await mountTransfer({ type: '1', title: '富享值转账' })
    expect(wrapper.text()).not.toContain('提示：')
    expect(wrapper.find('.money-form__available').text()).toBe('可用富享值1,200.50')
    await fill('13600136000', '3')
    expect(platform.modals.at(-1)?.content).toBe('收款人手机号：13600136000\n转账富享值：3.00')
    expect(calls().map((c) => c[0])).toEqual(['/pointGive'])
  })

  // Uses points because they ask no fee on load, so an empty call list proves that the submit sent
  // nothing.
  it.each([
    ['', '10', '请输入收款人手机号'],
    ['13600136000', '', '请输入转账金额'],
  ])('asks for what is missing at its row (%j, %j)', async (mobile, amount, message) => {
    const { wrapper, fill, calls } = await mountTransfer({ type: '1' })
    await fill(mobile, amount)
    expect(wrapper.text()).toContain(message)
    expect(calls()).toEqual([])
  })

  // `0.00` is not blank, so it passes the row's required rule and is refused only when the amount
  // is read.
  it('refuses an amount that is not positive by toast', async () => {
    const { fill, calls, platform } = await mountTransfer({ type: '1' })
    await fill('13600136000', '0.00')
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的金额')
    expect(calls()).toEqual([])
  })

  it('shows a 422 refusal in the dialog, keeps the values, and stays silent about other refusals', async () => {
    // Read again on each request, so changing it later alters the next reply without mounting
    // anew.
    let code = 422
    const { fill, wrapper, platform } = await mountTransfer({ type: '1' }, () => envelope(null, code, '收款人不存在，请核对手机号'))
    await fill('13511112222', '10')
    expect(document.body.textContent).toContain('收款人不存在，请核对手机号')
    expect((wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13511112222')
    // Takes the first refusal's dialog out of the page before the second attempt.
    document.querySelector('.m-u-modal')?.remove()
    code = 500
    await platform.clock.advance(600)
    await fill('13511112222', '10')
    // Covers both attempts: the 422 spoke through the dialog, and the 500 brought no toast.
    expect(platform.toasts).toEqual([])
  })

  it('asks the fee again on a pull-down after it failed, and ends the spinner', async () => {
    // The load during mounting gets this failure; the reassignment below is what the pull-down
    // receives.
    let fee: HttpReply = { statusCode: 500, data: '' }
    const { wrapper, page, platform } = await mountTransfer({}, (req) => (path(req) === '/balanceindex' ? fee : envelope(null)))
    fee = envelope({ BalanceFixeFee: '1.00', BalanceRate: '0.50' })
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    // The spinner ends only after the fee request has finished, whether it succeeded or not.
    expect(page.view.refreshing).toBe(false)
    expect(wrapper.text()).toContain('提示：转账会收取0.50%+1.00元固定金额的手续费')
  })
})
