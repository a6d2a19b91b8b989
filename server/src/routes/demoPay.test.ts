// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ShopOrder } from '../../../src/api/types'
import type { OrderPaymentReply } from '../shapes'
import { appForEachTest, call } from '../testkit'
import { shop } from '../world/shop'

const t = appForEachTest({ signedIn: true })

/**
 * Finds the goods by the start of their name, so the tests don't depend on the id the seed gives
 * them.
 */
const rice = () => t.app.world.get(shop).goods.find((g) => g.name.startsWith('五常大米'))!.id
/**
 * The payment type decides which part of the reply is filled: wechat and alipay carry a payId,
 * sdFast a hand-off text for the cashier.
 */
const place = async (payType: string) =>
  (await call<OrderPaymentReply>(t.app, '/shopping_order_add', { id: rice(), sku_name: '默认', pic: '', num: 1, note: '', addressId: 2, fright: 0, payType }, t.token)).data!
const status = async (id: number) => (await call<ShopOrder>(t.app, '/shopping_order_detail', { id }, t.token)).data!.orderStatus
/**
 * Posts a form body without a token. The extra headers are spread last, so a test can add an
 * origin.
 */
const complete = (payId: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: '/demo-pay/complete', payload: new URLSearchParams({ payId }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })

describe('demo wallet payment', () => {
  it('pays the order once, without a token; the same payId again is refused', async () => {
    const order = await place('wechat')
    const first = await complete(order.wechat!.payId)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toEqual({ code: 200, msg: '支付成功' })
    expect(await status(order.id)).toBe(1)
    const again = await complete(order.wechat!.payId)
    expect(again.statusCode).toBe(409)
    // The code in the body has to differ from 200 as well, for a client that reads the body and
    // not the HTTP status.
    expect(again.json().code).not.toBe(200)
  })

  // An empty payId is answered like an unknown one, with 404; 409 is kept for a payId that was
  // issued but can't be used any more.
  it.each([
    ['an unknown payId', () => 'not-a-real-pay-id', 404],
    ['no payId', () => '', 404],
  ])('refuses %s', async (_case, id, code) => {
    expect((await complete(id())).statusCode).toBe(code)
  })

  it('voids the earlier payId when the order is paid again another way', async () => {
    const order = await place('wechat')
    const again = (await call<OrderPaymentReply>(t.app, '/shopping_payAgain', { id: order.id, payType: 'alipay' }, t.token)).data!
    // Paying again issues a new payId, and from then on only the new one can settle the order.
    expect(again.alipay!.payId).not.toBe(order.wechat!.payId)
    expect((await complete(order.wechat!.payId)).statusCode).toBe(409)
    expect(await status(order.id)).toBe(0)
    expect((await complete(again.alipay!.payId)).statusCode).toBe(200)
    expect((await call<ShopOrder>(t.app, '/shopping_order_detail', { id: order.id }, t.token)).data).toMatchObject({ orderStatus: 1, pay_type: 'alipay' })
  })

  it('does not take a hosted-cashier reference', async () => {
    const order = await place('sdFast')
    // The hand-off is JSON whose credential field is itself JSON text, hence the two parses.
    const ref = (JSON.parse(JSON.parse(order.sdFast!.data).body.credential) as { ref: string }).ref
    // The reference is real but belongs to another provider; the route names only the two wallets,
    // so it is answered as unknown and the order stays unpaid.
    expect((await complete(ref)).statusCode).toBe(404)
    expect(await status(order.id)).toBe(0)
  })

  it('answers the browser app from a local origin (CORS), as the API does', async () => {
    const origin = 'http://127.0.0.1:4180'
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/demo-pay/complete',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    // The caller's own origin is echoed back, not a wildcard.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin)
    const order = await place('alipay')
    const res = await complete(order.alipay!.payId, { origin })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // The payId needn't exist, because only the absence of the CORS header matters here.
    const foreign = await complete('x', { origin: 'https://evil.example' })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})
