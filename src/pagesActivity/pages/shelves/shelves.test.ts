/*
 * Exercises the last shelving step: the preview request, the choice of payout account, and the
 * submission that lists the goods. A shared handler answers the preview with three accounts and
 * other requests with an empty success; tests replace it to remove the accounts or refuse the
 * listing. The request bodies are compared whole, so a missing, renamed or retyped field fails.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Shelves from './shelves.vue'

/**
 * The ids 1, 5 and 6 do not follow the row positions, so sending a row index in place of an
 * account id would fail. The types differ because the number is masked differently for a bank
 * card.
 */
const accounts = [
  { id: 1, type: 1, bank: '招商银行', cardNo: '6225880112345678', account: '6225880112345678', name: '林小岚', image: '' },
  { id: 5, type: 3, bank: '', cardNo: '', account: '13800138000', name: '林小岚', image: 'http://x/q.png' },
  { id: 6, type: 2, bank: '', cardNo: '', account: 'wx_lin', name: '林小岚', image: 'http://x/q.png' },
]
const preview = (bank = accounts) => envelope({ goods: { goods_image: 'http://x/b.png', goods_name: '岚栖红茶', amount: '1650.00' }, point: '16.5', bank })
type Handler = (req: HttpRequest) => HttpReply
const standard: Handler = (req) => (req.url.endsWith('/AddedGoodsPage') ? preview() : envelope(null))
/**
 * Query values arrive as text; the screen turns them into numbers, so "1650.00" is sent as 1650.
 */
const QUERY = { id: '31', permiumId: '8', tolal: '1650.00', number: '2', goodsId: '52' }

async function open(handler: Handler = standard, query: Record<string, string> = QUERY) {
  const platform = createFakePlatform()
  platform.respond(handler)
  return mountScreen(Shelves, { route: 'pagesActivity/pages/shelves/shelves', query, token: 't', platform })
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.shelves__account')]
const checked = () => rows().filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.querySelector('.shelves__bank')!.textContent)
const more = () => document.querySelector<HTMLElement>('.shelves__more')
const submit = () => document.querySelector<HTMLElement>('.app-foot-bar .van-button')!.click()
/**
 * endsWith keeps the two endpoints apart: a preview address ending in /AddedGoodsPage does not
 * match /AddedGoods.
 */
const sent = (platform: { requests: HttpRequest[] }, path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('shelving', () => {
  it('previews with the query values and shows price, quantity and points in the price format', async () => {
    const { platform, wrapper } = await open()
    expect(sent(platform, '/AddedGoodsPage')).toEqual([{ id: 31, pid: 8, goods_id: 52, price: 1650, num: 2 }])
    expect(wrapper.text()).toContain('￥1,650.00')
    expect(wrapper.text()).toContain('2件')
    expect(wrapper.text()).toContain('16.50富享值')
  })

  // Until the list is opened only its first entry is shown, whatever is chosen. Opening it removes
  // the link, and the check follows the chosen id.
  it('lists the first account checked, all three after "选择其他银行卡", and a tap moves the check', async () => {
    await open()
    expect(rows()).toHaveLength(1)
    expect(checked()).toEqual(['招商银行'])
    more()!.click()
    await flushPromises()
    expect(rows()).toHaveLength(3)
    // The member's own accounts show as the card wallet shows them: never a full card number.
    expect(rows().map((r) => r.querySelector('.shelves__number')!.textContent)).toEqual(['**** **** **** 5678', '138 **** 8000', 'wx_ **** _lin'])
    expect(document.body.textContent).not.toContain('6225880112345678')
    expect(more()).toBeNull()
    rows()[2]!.click()
    await flushPromises()
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true'])
  })

  it('one account offers no link; none shows the add hint and still sends bank_id 0', async () => {
    const { platform, wrapper } = await open((req) => (req.url.endsWith('/AddedGoodsPage') ? preview([]) : envelope(null)))
    expect(wrapper.find('.m-empty').text()).toContain('还没有收款账户,快去添加一个吧')
    expect(more()).toBeNull()
    submit()
    await flushPromises()
    // With an empty account list the chosen id falls back to 0. The points go back exactly as
    // received, as the text "16.5", though the screen shows 16.50.
    expect(sent(platform, '/AddedGoods')).toEqual([{ id: 31, pid: 8, goods_id: 52, price: 1650, point: '16.5', num: 2, bank_id: 0 }])
  })

  it('sends the chosen account and relaunches the result screen "上架成功"', async () => {
    const { platform } = await open()
    more()!.click()
    await flushPromises()
    rows()[1]!.click()
    // No flush is needed after the tap: choosing sets the id at once, and the submission reads it
    // when pressed, which gives bank_id 5.
    submit()
    await flushPromises()
    expect(sent(platform, '/AddedGoods')).toEqual([{ id: 31, pid: 8, goods_id: 52, price: 1650, point: '16.5', num: 2, bank_id: 5 }])
    expect(platform.navigations.at(-1)).toEqual({ op: 'relaunch', url: '/pagesOrder/pages/orderState/orderState?index=2' })
  })

  // Leaving for the wallet and coming back shows the page again, which sends a second preview. Its
  // reply resets the choice to the first account, so the third one tapped before is forgotten.
  it('asks again on every show and chooses the first account again', async () => {
    const { platform, page } = await open()
    rows()[0]!.click()
    more()!.click()
    await flushPromises()
    rows()[2]!.click()
    await flushPromises()
    await platform.nav.push('/pagesUser/pages/bankList/bankList')
    platform.nav.back()
    await flushPromises()
    expect(sent(platform, '/AddedGoodsPage')).toHaveLength(2)
    expect(page.visible).toBe(true)
    expect(checked()).toEqual(['招商银行'])
  })

  it('a refused listing frees the button and stays', async () => {
    // Only the listing is refused; the preview still goes to the standard handler, since nothing
    // can be submitted before it has loaded.
    const { platform } = await open((req) => (req.url.endsWith('/AddedGoods') ? envelope(null, 422, '富享值不足') : standard(req)))
    submit()
    await flushPromises()
    expect(platform.toasts.at(-1)?.title).toBe('富享值不足')
    expect(document.querySelector('.app-foot-bar .van-button--loading')).toBeNull()
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([])
  })
})
