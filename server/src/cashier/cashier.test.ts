// @vitest-environment node
import { createCipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { ShopOrder } from '../../../src/api/types'
import type { OrderPaymentReply } from '../shapes'
import { buildApp } from '../app'
import { appForEachTest, call, loginDemo, testApp, type TestApp } from '../testkit'
import { shop } from '../world/shop'
import { DEFAULT_CASHIER_KEY } from './cipher'

/**
 * Tests read t.app and t.token while they run, not when the file loads.
 */
const t = appForEachTest({ signedIn: true })

/** Seals a credential as the client does: base64url(iv(12) ‖ AES-256-GCM ciphertext ‖ tag(16)). */
function seal(credential: string, keyText = DEFAULT_CASHIER_KEY): string {
  // A new IV for each call makes two sealings of the same credential differ, yet both must open.
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyText, 'base64'), iv)
  const body = Buffer.concat([cipher.update(credential, 'utf8'), cipher.final()])
  // openParam finds the parts by position alone, so this order is part of the format. The tag
  // exists only once final() has run, which is why the body is computed first.
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url')
}

/**
 * Sends a form body, with URLSearchParams doing the escaping, and no token: the cashier identifies
 * a payment by its reference alone.
 */
const post = (app: TestApp['app'], url: string, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })

/**
 * Places an order payable through the cashier and returns it with its unsealed credential. The
 * defaults are evaluated at each call, so they take the running test's app; a test with its own
 * app has to pass a token issued by that app.
 */
async function placeForCashier(app = t.app, as = t.token) {
  const id = app.world.get(shop).goods.find((g) => g.name.startsWith('赣南脐橙'))!.id
  // The chosen pack and the quantity of 2 determine the 91.80 that the first test expects.
  const reply = await call<OrderPaymentReply>(app, '/shopping_order_add', { id, sku_name: '5斤装', pic: '', num: 2, note: '', addressId: 2, fright: 0, payType: 'sdFast' }, as)
  // The payment data is JSON text, and the credential inside it is JSON text again. It stays a
  // string here because that exact text is what gets sealed.
  const credential = (JSON.parse(reply.data!.sdFast!.data) as { body: { credential: string } }).body.credential
  return { order: reply.data!, credential }
}
/**
 * Reads the status back through the API instead of trusting the cashier's reply. The tests below
 * see 0 for an unpaid order, 1 after payment and 2 after cancelling.
 */
const status = async (id: number) => (await call<ShopOrder>(t.app, '/shopping_order_detail', { id }, t.token)).data!.orderStatus

describe('hosted cashier', () => {
  it('opens a credential sealed like the client seals it, shows the order, and pays it once', async () => {
    const { order, credential } = await placeForCashier()
    const opened = (await post(t.app, '/cashier/open', { param: seal(credential) })).json()
    expect(opened).toMatchObject({ code: 200, data: { order_sn: order.order_sn, amount: '91.80', state: 'open', subject: expect.stringContaining('赣南脐橙') } })

    expect((await post(t.app, '/cashier/pay', { ref: opened.data.ref })).json()).toMatchObject({ code: 200 })
    expect(await status(order.id)).toBe(1)
    expect((await call<ShopOrder>(t.app, '/shopping_order_detail', { id: order.id }, t.token)).data!.pay_type).toBe('sdFast')

    // The reference is spent by the first payment, so repeating the same request must be refused
    // instead of paying twice.
    expect((await post(t.app, '/cashier/pay', { ref: opened.data.ref })).json()).toMatchObject({ code: 422, msg: '该支付单已支付' })
    // Reopening the page afterwards says it is paid rather than offering to pay again.
    expect((await post(t.app, '/cashier/open', { param: seal(credential) })).json()).toMatchObject({ code: 200, data: { state: 'used' } })
  })

  // The cases stop at different checks in openParam. Byte 14 lies past the 12-byte IV, so flipping
  // it damages the ciphertext and the tag check fails, as it does with another key. Thirty
  // characters decode to 22 bytes, below the 29 needed for IV, tag and some content. The last two
  // fail the alphabet and empty checks before any decoding.
  it.each([
    ['a flipped byte', (p: string) => { const b = Buffer.from(p, 'base64url'); b[14]! ^= 1; return b.toString('base64url') }],
    ['another key', () => seal('{"ref":"x"}', randomBytes(32).toString('base64'))],
    ['a cut-off parameter', (p: string) => p.slice(0, 30)],
    ['text that is no base64url', () => 'not base64!'],
    ['nothing', () => ''],
  ])('refuses a parameter with %s and a readable message', async (_case, spoil) => {
    const { order, credential } = await placeForCashier()
    const res = await post(t.app, '/cashier/open', { param: spoil(seal(credential)) })
    expect(res.statusCode).toBe(200)
    // The exact match matters: the reply is the same for each case, so it does not tell which
    // check refused the parameter.
    expect(res.json()).toEqual({ code: 422, msg: '支付信息无效，请返回应用重新发起支付', data: null })
    expect(await status(order.id)).toBe(0)
  })

  it('refuses a sealed credential that names no payment, and one whose order was cancelled', async () => {
    // Both parameters here are sealed with the right key and do open; the refusal comes later,
    // from an unknown reference and from text that is not JSON.
    expect((await post(t.app, '/cashier/open', { param: seal('{"ref":"made-up"}') })).json().code).toBe(422)
    expect((await post(t.app, '/cashier/open', { param: seal('plain text') })).json().code).toBe(422)
    const { order, credential } = await placeForCashier()
    await call(t.app, '/shopping_cancel', { id: order.id }, t.token)
    expect((await post(t.app, '/cashier/open', { param: seal(credential) })).json()).toMatchObject({ code: 422, msg: expect.stringContaining('失效') })
    // Paying with the bare reference skips the open step, which proves that payment itself refuses
    // a cancelled order's ticket.
    const ref = (JSON.parse(credential) as { ref: string }).ref
    expect((await post(t.app, '/cashier/pay', { ref })).json().code).toBe(422)
    expect(await status(order.id)).toBe(2)
  })

  it('uses the configured key, and refuses to start with a key that is not 32 bytes', async () => {
    const key = randomBytes(32).toString('base64')
    const own = await testApp({ cashierKey: key })
    try {
      // This app has its own world, so it needs its own login and order.
      const { credential } = await placeForCashier(own.app, await loginDemo(own.app))
      // Sealed with the default key, the credential must fail here: a configured key replaces the
      // default and does not merely add to it.
      expect((await post(own.app, '/cashier/open', { param: seal(credential) })).json().code).toBe(422)
      const opened = await post(own.app, '/cashier/open', { param: seal(credential, key) })
      expect(opened.json().code).toBe(200)
      expect(opened.body).not.toContain(key)
    } finally {
      await own.close()
    }
    // Valid base64 of 16 bytes, so it is the length that gets refused and not the alphabet.
    const short = randomBytes(16).toString('base64')
    expect(() => buildApp({ dataDir: t.dataDir, cashierKey: short })).toThrow(/32 bytes/)
    // With a string, toThrow looks for it in the message. Negated, it passes although buildApp
    // does throw, as long as the message leaves out the key text.
    expect(() => buildApp({ dataDir: t.dataDir, cashierKey: short })).not.toThrow(short)
  })

  it('serves a page titled 杉德收银台 whose script reads the hash and never carries the key', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/cashier/' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('<title>杉德收银台</title>')
    // The policy permits scripts from the same origin but no inline ones, so the code has to come
    // from its own address, fetched next.
    expect(page.headers['content-security-policy']).toContain("script-src 'self'")
    const script = await t.app.inject({ method: 'GET', url: '/cashier/cashier.js' })
    expect(script.body).toContain('location.hash')
    expect(script.body).not.toContain('innerHTML')
    for (const body of [page.body, script.body]) expect(body).not.toContain(DEFAULT_CASHIER_KEY)
    // The page names its script relatively, so the address needs the trailing slash for cashier.js
    // to resolve below /cashier/.
    expect((await t.app.inject({ method: 'GET', url: '/cashier' })).headers.location).toBe('/cashier/')
  })
})
