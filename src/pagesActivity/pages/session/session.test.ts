/*
 * Drives the session screen through loading, tab changes, grabs and a pull-down, with a fake
 * platform answering both endpoints. Detail requests get a canned session and the grab's answer is
 * chosen by each test, so success, refusal and transport failure differ in that one handler.
 * Requests, toasts, indicators and navigations are read back from the platform, the rest from the
 * document.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Session from './session.vue'

const ROUTE = 'pagesActivity/pages/session/session'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The defaults describe an open session: status 1 with goods left. The time is in seconds, and the
 * two category ids let a test tell the first tab from the second.
 */
const detail = (num: number, status = 1) =>
  envelope({ BoxImg: 'http://img.test/box.png', time: 3600, type: 'T1', status, goods: { categories: [{ id: 11, name: '数码' }, { id: 12, name: '居家' }], num } })

/**
 * Requests other than the detail go to the grab handler, which runs per request, so a test can
 * change its answer between presses through a captured variable.
 */
async function mountWith(grab: (req: HttpRequest) => HttpReply, num = 50, status = 1) {
  const platform = createFakePlatform()
  platform.respond((req) => (req.url.endsWith('/eventDetail') ? detail(num, status) : grab(req)))
  const mounted = await mountScreen(Session, { route: ROUTE, query: { id: '5', title: '早场' }, token: 't', platform })
  await flushPromises()
  return mounted
}

const details = (requests: HttpRequest[]) => requests.filter((r) => r.url.endsWith('/eventDetail')).map((r) => r.data)
/**
 * The cast hides that find may return undefined, which is just what the sold-out cases assert.
 */
const grabButton = () => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('立即抢购')) as HTMLButtonElement

describe('session', () => {
  // The category is empty until the first reply, which then sets it to 11 without a second load;
  // choosing the other tab is what sends 12.
  it('asks with an empty cateId, takes the first category without asking again, and sends a tab’s id', async () => {
    const { platform } = await mountWith(() => envelope(null))
    expect(details(platform.requests)).toEqual([{ id: 5, cateId: '' }])
    expect(document.querySelectorAll('.session__box')).toHaveLength(32)
    // 3600 seconds are added to the fake clock's present time, so a full hour remains.
    expect(document.querySelector('.session__countdown')!.textContent).toBe('倒计时：01:00:00')
    ;(Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent?.includes('居家')) as HTMLElement).click()
    await flushPromises()
    expect(details(platform.requests).at(-1)).toEqual({ id: 5, cateId: 12 })
  })

  // Either condition closes the session by itself: no goods although the status is 1, or status 2
  // although 10 goods remain.
  it.each([
    [0, 1],
    [10, 2],
  ])('shows only the empty view for num %i with status %i', async (num, status) => {
    await mountWith(() => envelope(null), num, status)
    expect(document.body.textContent).toContain('订单以火箭般的速度抢完了下次一定要手快哦！')
    expect(grabButton()).toBeUndefined()
  })

  // The counter gives each grab its own order, 901 and then 902, so the checkout address proves
  // that the latest reply replaced the first.
  it('a grab sends the session’s type and category and offers "去支付" with the new order', async () => {
    let n = 0
    const { platform } = await mountWith(() => envelope({ orderId: 900 + ++n, goods_name: `好物${n}`, goods_image: 'http://img.test/g.png', amount: '9.90' }))
    grabButton().click()
    await flushPromises()
    expect(platform.requests.find((r) => r.url.endsWith('/eventGoodAdd'))?.data).toEqual({ id: 5, type: 'T1', cateId: 11 })
    expect(document.body.textContent).toContain('订单已秒到')
    expect(document.body.textContent).toContain('好物1')
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('继续秒')) as HTMLButtonElement).click()
    await platform.clock.advance(500)
    grabButton().click()
    await flushPromises()
    expect(document.body.textContent).toContain('好物2')
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('去支付')) as HTMLButtonElement).click()
    await flushPromises()
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesActivity/pages/orderCreate/orderCreate?id=902' })
  })

  it('shows a 422 refusal in "抢购提示", stays silent on other codes, and frees the button either way', async () => {
    let code = 422
    const { platform } = await mountWith(() => envelope(null, code, '商品已抢完，下次要手快哦'))
    grabButton().click()
    await flushPromises()
    expect(document.body.textContent).toContain('抢购提示')
    expect(document.body.textContent).toContain('商品已抢完，下次要手快哦')
    code = 500
    // Counted before the second press, so an unchanged length means that code 500 added no toast;
    // the two requests below show that the press was really sent.
    const toasts = platform.toasts.length
    await platform.clock.advance(500)
    grabButton().click()
    await flushPromises()
    expect(platform.toasts.length).toBe(toasts)
    expect(platform.requests.filter((r) => r.url.endsWith('/eventGoodAdd'))).toHaveLength(2)
    expect(grabButton().classList.contains('van-button--loading')).toBe(false)
  })

  // One case throws inside the handler, the other returns a reply with a failing HTTP status.
  // Neither carries code 422, so no refusal dialog opens.
  it.each([
    ['the connection fails', (): HttpReply => { throw new TypeError('Failed to fetch') }],
    ['the server answers HTTP 502', (): HttpReply => ({ statusCode: 502, data: { code: 502, msg: 'Bad Gateway', data: null } })],
  ])('a grab whose call fails (%s) leaves the pipeline’s toast standing', async (_, grab) => {
    const { platform } = await mountWith(grab)
    grabButton().click()
    await flushPromises()
    expect(platform.loadings.at(-1)).toBe('抢购中...')
    // The grab passes toast: false, yet this message appears: that option covers refusals by the
    // server, not a call that fails in transport.
    expect(platform.toasts.at(-1)?.title).toBe('服务器繁忙，请稍后再试')
    expect(platform.toastShown).toBe(true)
    expect(grabButton().classList.contains('van-button--loading')).toBe(false)
  })

  // The handler reads code at request time, so the first grab lands and the second is refused with
  // 422 and no data.
  it('a grab that lands or is refused ends its indicator', async () => {
    let code = 200
    const { platform } = await mountWith(() => envelope(code === 200 ? { orderId: 1, goods_name: 'g', goods_image: '', amount: '1' } : null, code, '已抢过'))
    grabButton().click()
    await flushPromises()
    expect(platform.loadingShown).toBe(false)
    code = 422
    ;(Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes('继续秒')) as HTMLButtonElement).click()
    await platform.clock.advance(500)
    grabButton().click()
    await flushPromises()
    expect(platform.loadingShown).toBe(false)
    expect(document.body.textContent).toContain('已抢过')
  })

  it('a pull-down whose reload fails ends its spinner', async () => {
    let fail = false
    const platform = createFakePlatform()
    platform.respond((req) => (fail && req.url.endsWith('/eventDetail') ? envelope(null, 422, '活动不存在') : detail(50)))
    const { page } = await mountScreen(Session, { route: ROUTE, query: { id: '5' }, token: 't', platform })
    await flushPromises()
    fail = true
    // Set by hand to stand for a pull in progress, so the false below shows that the failed load
    // ended it.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
    // The failed load assigns none of the session's fields, so the boxes of the first reply stay.
    expect(document.querySelectorAll('.session__box')).toHaveLength(32)
  })
})
