import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Transfer from './transfer.vue'

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')

async function mountTransfer(query: Record<string, string>, answer: (req: HttpRequest) => HttpReply = (req) =>
  path(req) === '/balanceindex' ? envelope({ BalanceFixeFee: '1.00', BalanceRate: '0.50' }) : envelope(null)) {
  const platform: FakePlatform = createFakePlatform()
  platform.respond(answer)
  const mounted = await mountScreen(Transfer, { route: 'pagesProperty/pages/transfer/transfer', token: 't', platform, query })
  const inputs = () => mounted.wrapper.findAll('input')
  const fill = async (mobile: string, amount: string) => {
    await inputs()[0]!.setValue(mobile)
    await inputs()[1]!.setValue(amount)
    await mounted.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const calls = () => platform.requests.map((r) => [path(r), r.data])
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
    await fill('13600136000', '.5')
    expect(calls().at(-1)).toEqual(['/balanceEft', { mobile: '13600136000', balance: '0.5', point: '0.5', pay_password: '' }])
    expect(platform.toasts.at(-1)?.title).toBe('转账成功')
  })

  it('of points (type 1): never asks the fee, shows none, and sends pointGive', async () => {
    const { wrapper, fill, calls } = await mountTransfer({ type: '1', title: '富享值转账' })
    expect(wrapper.text()).not.toContain('提示：')
    await fill('13600136000', '3')
    expect(calls().map((c) => c[0])).toEqual(['/pointGive'])
  })

  it.each([
    ['', '10', '请输入收款人手机号'],
    ['13600136000', '', '请输入转账金额'],
  ])('asks for what is missing at its row (%j, %j)', async (mobile, amount, message) => {
    const { wrapper, fill, calls } = await mountTransfer({ type: '1' })
    await fill(mobile, amount)
    expect(wrapper.text()).toContain(message)
    expect(calls()).toEqual([])
  })

  it('refuses an amount that is not positive by toast', async () => {
    const { fill, calls, platform } = await mountTransfer({ type: '1' })
    await fill('13600136000', '0.00')
    expect(platform.toasts.at(-1)?.title).toBe('请输入正确的金额')
    expect(calls()).toEqual([])
  })

  it('shows a 422 refusal in the dialog, keeps the values, and stays silent about other refusals', async () => {
    let code = 422
    const { fill, wrapper, platform } = await mountTransfer({ type: '1' }, () => envelope(null, code, '收款人不存在，请核对手机号'))
    await fill('13511112222', '10')
    expect(document.body.textContent).toContain('收款人不存在，请核对手机号')
    expect((wrapper.findAll('input')[0]!.element as HTMLInputElement).value).toBe('13511112222')
    document.querySelector('.m-u-modal')?.remove()
    code = 500
    await platform.clock.advance(600)
    await fill('13511112222', '10')
    expect(platform.toasts).toEqual([])
  })
})
