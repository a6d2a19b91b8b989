/*
 * Drives the event checkout through its buttons and compares the requests, toasts and navigations
 * the fake platform records. The goods in the /Goodpay reply decide the branch: a non-zero
 * seller_shop_id means paying a member directly and sending a proof picture, while 0 means paying
 * the platform by balance or wallet. Uploads can be held open and the wallet outcome set, which
 * makes the in-between states reachable. Each successful path ends with a push to the order result
 * screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpRequest, UploadReply } from '../../../platform/types'
import OrderCreate from './orderCreate.vue'

const ROUTE = 'pagesActivity/pages/orderCreate/orderCreate'

afterEach(() => {
  document.body.innerHTML = ''
})

const wechat = { name: '陈阿栖', account: 'lanqi_seller', image: 'http://img.test/w.svg' }
/**
 * The empty image is deliberate input: viewCode then shows a toast where it would otherwise open a
 * preview.
 */
const alipay = { name: '陈阿栖', account: '13600136000', image: '' }
const bank = { name: '陈阿栖', account: '6222021202012345', bank: '中国工商银行' }
/**
 * The defaults describe a member seller without any payment account. A test passes only the
 * accounts it needs, or seller_shop_id 0 to turn the same reply into a sale by the platform,
 * because the spread comes last and overrides them.
 */
const checkout = (goods: Record<string, unknown>) =>
  envelope({ goods: { goods_name: '四件套', goods_image: 'http://img.test/g.png', amount: '459.00', seller_shop_id: 10003, wechat: null, alipay: null, bank: null, ...goods }, nickname: '阿栖', phone: '13600136000', balance: '8888.00' })

/**
 * The reply to /uploadToken names the stored picture's url, and the upload itself is answered
 * separately. A test can therefore delay or change the upload while the other requests still
 * answer at once.
 */
async function mountWith(goods: Record<string, unknown>, upload: () => UploadReply | Promise<UploadReply> = () => ({ statusCode: 200, data: '{"key":"u/1.png"}' })) {
  const platform = createFakePlatform()
  platform.respond((req) => {
    if (req.url.endsWith('/Goodpay')) return checkout(goods)
    if (req.url.endsWith('/uploadToken')) return envelope({ host: 'http://oss.test/upload', key: 'u/1.png', token: 'k', url: 'http://oss.test/u/1.png' })
    return envelope(null)
  })
  platform.respondUpload(upload)
  const mounted = await mountScreen(OrderCreate, { route: ROUTE, query: { id: '31' }, token: 't', platform })
  // Lets the first load settle, so that a test starts with the goods shown and busy already false;
  // submit returns at once while busy is true.
  await flushPromises()
  return mounted
}

const radios = () => Array.from(document.querySelectorAll('[role="radio"]')).map((r) => [r.textContent?.trim(), r.getAttribute('aria-checked')])
/**
 * Matches part of the label and takes the first hit in document order. The cast hides a missing
 * button, which then fails at the click.
 */
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.includes(text)) as HTMLButtonElement
const sent = (requests: HttpRequest[], path: string) => requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('event checkout for a member seller', () => {
  it('offers only the bank card when that is all the seller has, with a copy for the number and the bank', async () => {
    const { platform } = await mountWith({ bank })
    // The choice starts as 'wechat' in the composable; the loaded goods move it to the one account
    // on offer.
    expect(radios()).toEqual([['银行卡', 'true']])
    expect(document.body.textContent).toContain('银行卡号')
    expect(document.body.textContent).toContain('中国工商银行')
    button('复制').click()
    await flushPromises()
    // Several copy buttons may match; the first one belongs to the card number, not to the bank
    // name.
    expect(platform.clipboard).toBe('6222021202012345')
  })

  it('chooses WeChat first; Alipay without a code picture says so instead of previewing', async () => {
    const { platform } = await mountWith({ wechat, alipay, bank })
    expect(radios()).toEqual([['微信', 'true'], ['支付宝', 'false'], ['银行卡', 'false']])
    ;(document.querySelectorAll('[role="radio"]')[1] as HTMLElement).click()
    await flushPromises()
    button('查看二维码').click()
    expect(platform.toasts.at(-1)?.title).toBe('暂无收款码，请更换其他付款方式')
  })

  it('refuses to submit while the proof is still uploading, then sends the chosen account’s kind with the stored picture', async () => {
    // Replaced by the promise's own resolve once the upload starts, so the test decides when the
    // picture arrives.
    let finish: (reply: UploadReply) => void = () => {}
    const { platform } = await mountWith({ wechat, alipay }, () => new Promise((resolve) => (finish = resolve)))
    ;(document.querySelectorAll('[role="radio"]')[1] as HTMLElement).click()
    ;(document.querySelector('.van-uploader__upload') as HTMLElement).click()
    await flushPromises()
    button('确认提交').click()
    await flushPromises()
    expect(platform.toasts.at(-1)?.title).toBe('请上传支付凭证！')
    // Nothing was sent: proofUrl has no address to give for an unfinished picture, and submit
    // stops at the toast before reaching the call.
    expect(sent(platform.requests, '/payImg')).toEqual([])
    finish({ statusCode: 200, data: '{"key":"u/1.png"}' })
    await flushPromises()
    await platform.clock.advance(600)
    button('确认提交').click()
    await flushPromises()
    // payImg is the url from the token reply, not the bare key the upload returned, and payType
    // follows the tapped radio rather than the preset WeChat. The list holds one entry, so the
    // refused press left no request behind.
    expect(sent(platform.requests, '/payImg')).toEqual([{ id: 31, addressId: '', payImg: 'http://oss.test/u/1.png', payType: 'alipay' }])
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesOrder/pages/orderState/orderState?index=1' })
  })
})

describe('event checkout for the platform', () => {
  it('pays by balance and goes straight to "提交成功"', async () => {
    const { platform } = await mountWith({ seller_shop_id: 0 })
    ;(document.querySelector('.m-pay-list__item[data-type="balance"]') as HTMLElement).click()
    await flushPromises()
    button('确认提交').click()
    await flushPromises()
    // The reply to this call is empty, with no wallet order in it, so the pay flow finishes at
    // once and moves to the result screen.
    expect(sent(platform.requests, '/payBalance')).toEqual([{ id: 31, addressId: '', payType: 'balance', pay_password: '' }])
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesOrder/pages/orderState/orderState?index=1' })
  })

  it.each([
    [3, [{ op: 'push', url: '/pagesOrder/pages/orderState/orderState?index=1' }]],
    [0, []],
  ])('an unclear wallet answer asks the order; status %i leads to the result screen or stays', async (orderStatus, pushed) => {
    const platform = createFakePlatform()
    // The wallet neither confirms nor denies the payment, which is the case in which the pay flow
    // falls back on eventOrderPaid.
    platform.paymentOutcome = 'unknown'
    platform.respond((req) => {
      if (req.url.endsWith('/Goodpay')) return checkout({ seller_shop_id: 0 })
      if (req.url.endsWith('/payBalance')) return envelope({ alipay: 'order-text' })
      if (req.url.endsWith('/eventOrderDetail')) return envelope({ data: { id: 31, orderStatus } })
      return envelope(null)
    })
    await mountScreen(OrderCreate, { route: ROUTE, query: { id: '31' }, token: 't', platform })
    await flushPromises()
    ;(document.querySelector('.m-pay-list__item[data-type="alipay"]') as HTMLElement).click()
    await flushPromises()
    button('确认提交').click()
    await flushPromises()
    // One entry means the order is asked exactly once, with no repeat after status 0.
    expect(sent(platform.requests, '/eventOrderDetail')).toEqual([{ id: 31 }])
    expect(platform.navigations.filter((n) => n.op === 'push')).toEqual(pushed)
  })
})
