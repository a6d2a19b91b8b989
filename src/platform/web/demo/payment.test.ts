/*
 * Drives a demo payment from request to outcome over a stubbed global fetch, pressing buttons in
 * the sheet that is mounted into the document. The tests start a payment without awaiting it,
 * press a button and only then await the outcome, because the promise stays open as long as the
 * sheet does. After each test the stub is removed and the body emptied, so that the next one
 * neither finds an old sheet nor counts old calls.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebHttp } from '../http'
import type { FilePicker } from '../files'
import { createDemoPayment } from './payment'

const order = { payId: 'p-123', amount: '59.70', subject: '岚栖集市订单', provider: 'wxpay' }

/**
 * Builds a new Response for each call, as a body can be read only once. The status defaults to
 * 200, so a case can refuse through its envelope alone.
 */
function stubServer(reply: { status?: number; body: unknown }) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 }))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

// The sheet's code loads on first use, so it appears a moment after the request.
const sheetShown = () => vi.waitFor(() => expect(document.querySelector('.demo-pay')).not.toBeNull(), { timeout: 5000 })

/**
 * Matches by part of the button's text and returns only once the sheet has gone, so a sheet that
 * stays open fails here and not in a later test.
 */
async function press(label: string) {
  await sheetShown()
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.demo-pay .van-button')]
  const button = buttons.find((b) => b.textContent?.includes(label))
  if (!button) throw new Error(`no "${label}" button in: ${document.body.textContent}`)
  button.click()
  await vi.waitFor(() => expect(document.querySelector('.demo-pay')).toBeNull())
}

// Compile the lazily loaded sheet once up front: on a busy machine its first load can outlast a test.
beforeAll(async () => {
  await import('./DemoPaySheet.vue')
}, 30000)

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the demo payment sheet', () => {
  // The app's own HTTP road (time-out, reachability), not a second copy of it.
  const payment = createDemoPayment('http://standin.test:8091/api', createWebHttp({} as FilePicker, { reached() {}, unreachable() {} }))

  it('shows provider and amount, and on pay completes the order at the API origin', async () => {
    const fetchMock = stubServer({ body: { code: 200, msg: '', data: null } })
    const paying = payment.requestPayment('wxpay', { ...order, url: 'http://evil.test/steal' })
    await sheetShown()
    const sheet = document.querySelector('.demo-pay')!
    expect(sheet.textContent).toContain('模拟支付')
    expect(sheet.textContent).toContain('微信支付')
    expect(sheet.textContent).toContain('￥59.70')
    await press('支付')
    await expect(paying).resolves.toBe('paid')
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe('http://standin.test:8091/demo-pay/complete')
    expect(init?.method).toBe('POST')
    expect(String(init?.body)).toBe('payId=p-123')
  })

  // Each reply fails a different part of the check in completeDemoPayment: code 422 under HTTP
  // 200, status 500 despite code 200, and a JSON string, which is no object. The caller sees the
  // same message as for a cancel.
  it.each([
    { name: 'a refusal in the envelope', reply: { body: { code: 422, msg: '已支付' } } },
    { name: 'an HTTP error', reply: { status: 500, body: { code: 200 } } },
    { name: 'a body that is not an envelope', reply: { body: 'ok' } },
  ])('rejects on $name', async ({ reply }) => {
    stubServer(reply)
    const paying = payment.requestPayment('alipay', order)
    // The expectation is attached before the press, so the rejection has a handler by the time it
    // comes and is not reported as unhandled.
    const outcome = expect(paying).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    await press('支付')
    await outcome
  })

  it('rejects on cancel and sends nothing', async () => {
    const fetchMock = stubServer({ body: { code: 200 } })
    const paying = payment.requestPayment('alipay', order)
    const outcome = expect(paying).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' })
    await flushPromises()
    expect(document.querySelector('.demo-pay')?.textContent).toContain('支付宝')
    await press('取消')
    await outcome
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // readOrder gives null for all of these: three are not objects (null is tested for by itself),
  // one is the missing value, and two lack a non-empty payId. The throw comes before openSheet, so
  // neither sheet nor request may appear.
  it.each([undefined, null, '', {}, { payId: '' }, 'payId=1'])('refuses order information %j without opening the sheet', async (info) => {
    const fetchMock = stubServer({ body: { code: 200 } })
    await expect(payment.requestPayment('wxpay', info)).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
    expect(document.querySelector('.demo-pay')).toBeNull()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
