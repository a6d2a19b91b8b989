/*
 * Checks the event order screen in two states: a bank-paid order without a proof, and a payment
 * the seller confirms. The helper detail builds the reply to the order request, and the second
 * test changes its status once the confirmation call arrives, as a server would. That lets the
 * test follow the whole round from button to dialog, call, toast and reload.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import OrderDetails from './orderDetails.vue'

const ROUTE = 'pagesActivity/pages/orderDetails/orderDetails'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The inner data is needed because the screen reads the order from the reply's own data field. The
 * defaults stand for a WeChat payment awaiting confirmation; extra overrides single fields.
 */
const detail = (extra: Record<string, unknown>) =>
  envelope({
    data: { id: 8, order_sn: 'RS1', order_type_name: '转售', orderStatusTxt: '待确认收款', image: 'http://img.test/8.png', name: '面霜', sku: '', amount: '1188.00', orderStatus: 6, pay_type: 'wechat', orderAddAt: '2026-05-12 09:00:00', pay_img: 'http://img.test/proof.png', ...extra },
  })

/**
 * Compares the whole label, so '确认' finds the dialog's button and not a longer one that contains
 * it. Gives undefined when there is none, which the last check of the second test relies on.
 */
const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined

describe('event order details', () => {
  it('shows the card without actions, the pay-type label, no proof card without a proof', async () => {
    const platform = createFakePlatform()
    platform.respond(() => detail({ orderStatus: 3, pay_type: 'bank', pay_img: '' }))
    await mountScreen(OrderDetails, { route: ROUTE, query: { id: '8', orderStatic: '2', orderType: '1' }, token: 't', platform })
    await flushPromises()
    expect(document.querySelector('.m-activity-card__actions')).toBeNull()
    // The empty text after '支付方式：' is expected: the pay type 'bank' has no label here.
    expect(Array.from(document.querySelectorAll('.event-details__row')).map((r) => r.textContent)).toEqual(['订单编号：RS1', '支付方式：', '下单时间：2026-05-12 09:00:00'])
    expect(document.body.textContent).not.toContain('付款凭证')
    expect([button('商品提货'), button('商品转售')].every(Boolean)).toBe(true)
  })

  it('confirms a payment once after "确定已收到付款吗？", says "确认成功" and loads the new status', async () => {
    let status = 6
    const platform = createFakePlatform()
    platform.respond((req) => {
      if (req.url.endsWith('/orderPayYes')) {
        // Changes before the reply goes out, so the reload that follows already gets 4.
        status = 4
        return envelope(null)
      }
      return detail({ orderStatus: status })
    })
    await mountScreen(OrderDetails, { route: ROUTE, query: { id: '8', orderStatic: '2', orderType: '1' }, token: 't', platform })
    await flushPromises()
    expect(document.body.textContent).toContain('支付方式：微信支付')
    expect(document.querySelector('.event-details__proof img')?.getAttribute('src')).toBe('http://img.test/proof.png')
    button('确定收款')!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('确定已收到付款吗？')
    button('确认')!.click()
    await flushPromises()
    expect(platform.requests.filter((r) => r.url.endsWith('/orderPayYes')).map((r) => r.data)).toEqual([{ id: 8 }])
    expect(platform.toasts.at(-1)?.title).toBe('确认成功')
    // confirmReceipt waits for its 800 ms toast before loading again; without moving the fake
    // clock the second request would not come.
    await platform.clock.advance(800)
    await flushPromises()
    // The first load plus one reload: the screen's own 'orders' notice has not added a third
    // request.
    expect(platform.requests.filter((r) => r.url.endsWith('/eventOrderDetail'))).toHaveLength(2)
    expect(button('确定收款')).toBeUndefined()
  })
})
