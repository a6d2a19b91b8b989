/*
 * These tests mount the order details page on a fake platform and read the drawn result from the
 * document, together with the requests, navigations and notices it caused. Most cases spread small
 * changes over one base order, so each shows what a single field alters. The last case uses a
 * server with state, because the order has to come back different after an action. The pay-method
 * labels are tested without a page, as a plain function over a table.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpRequest } from '../../../platform/types'
import OrderDetails from './orderDetails.vue'
import { payLabels } from './useOrderDetails'

const ROUTE = 'pagesOrder/pages/orderDetails/orderDetails'

// Queries run on the whole document and take the first match, so a page left from an earlier test
// would be read instead of the new one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The base order has no `fright` field, which is why the postage cases add it and the case for
 * left-out parts can expect no postage line.
 */
const shipped = {
  id: 8,
  order_sn: 'SN8',
  order_type_name: '提货',
  order_type: 2,
  orderStatus: 3,
  deliverStatusTxt: '待收货',
  orderStatusTxt: '卖家已发货',
  image: 'http://img.test/8.png',
  name: '五常大米 10kg',
  sku_name: '默认',
  amount: '129.00',
  num: 1,
  total_amount: '129.00',
  pay_type: 'balance',
  address_info: '张三 13800138000 广东省深圳市南山区科技园1号',
  kefu: 'https://kefu.test/chat',
  orderAddAt: '2024-05-01 10:00:00',
  payAt: '2024-05-01 10:01:00',
}

describe('pay-method labels', () => {
  // Codes may arrive as numbers or strings: 1, '1' and 'balance' all give 余额, and order_type '2'
  // counts as 2. Labels add up, so a voucher order paid from the balance has two, while an empty
  // or unknown pay type adds none.
  it.each([
    [{ order_type: 2, pay_type: 'balance' }, ['提货券', '余额']],
    [{ order_type: 1, pay_type: 1 }, ['余额']],
    [{ order_type: 1, pay_type: '1' }, ['余额']],
    [{ order_type: '2', pay_type: 'alipay' }, ['提货券', '支付宝']],
    [{ order_type: 1, pay_type: 'wechat' }, ['微信']],
    [{ order_type: 1, pay_type: '' }, []],
    [{ order_type: 1, pay_type: 'point' }, []],
    [null, []],
  ] as const)('%j → %j', (order, labels) => {
    expect(payLabels(order as Parameters<typeof payLabels>[0])).toEqual(labels)
  })
})

/**
 * Without `reply`, every request gets the same order whatever its path, so a test that needs an
 * action to succeed or the order to change passes its own handler.
 */
async function open(order: unknown, reply?: (req: HttpRequest) => ReturnType<typeof envelope>) {
  const platform = createFakePlatform()
  platform.respond(reply ?? (() => envelope(order)))
  return mountScreen(OrderDetails, { route: ROUTE, query: { id: '8', orderStatic: '3' }, token: 't', platform })
}
const screen = () => document.querySelector<HTMLElement>('.order-details')!

describe('order details', () => {
  it('shows the order with its address, facts and the actions of its state', async () => {
    const { platform } = await open(shipped)
    // Comparing the whole list shows that opening loads exactly once, and that the query's '8' is
    // sent as the number 8.
    expect(platform.requests.map((r) => [r.url.replace('http://api.test/api', ''), r.data])).toEqual([['/shopping_order_detail', { id: 8 }]])
    const text = screen().textContent!
    expect(screen().querySelector('.order-details__cover')).toBeNull()
    for (const part of ['卖家已发货', shipped.address_info, '商品信息', '联系客服', '订单编号：SN8', '支付方式：提货券 余额', '下单时间：2024-05-01 10:00:00', '支付时间：2024-05-01 10:01:00']) {
      expect(text).toContain(part)
    }
    // The card's own header and action row are replaced here.
    expect(text).not.toContain('订单号：')
    expect(Array.from(screen().querySelectorAll('.order-details__bar button')).map((b) => b.textContent)).toEqual(['查看物流', '确认收货'])
  })

  it.each([
    ['12.00', '运费：12.00'],
    ['0.00', '运费：包邮'],
  ])('shows the postage %j its total includes', async (fright, line) => {
    // In the first row the total is 129.00 + 12.00 = 141.00. A postage of '0.00' still gets its
    // line, worded 包邮, unlike a missing postage, which gets none.
    await open({ ...shipped, total_amount: '141.00', fright })
    expect(screen().querySelector('.order-details__postage')?.textContent).toBe(line)
    expect(screen().textContent).toContain('￥141.00')
  })

  it('leaves out what the order does not have', async () => {
    await open({ ...shipped, orderStatus: 1, address_info: '', payAt: '', order_type_name: '' })
    const text = screen().textContent!
    expect(text).not.toContain('支付时间')
    expect(text).not.toContain('运费')
    expect(screen().querySelector('.order-details__address')).toBeNull()
    expect(screen().querySelector('.order-details__bar')).toBeNull()
  })

  it('contacts customer service in the web view, and only at a web address', async () => {
    const { platform, services } = await open(shipped)
    screen().querySelector<HTMLElement>('.order-details__contact')!.click()
    expect(services.store.state.store_web_view_url).toBe('https://kefu.test/chat')
    expect(platform.navigations.at(-1)?.url).toMatch(/^\/pages\/webView\/webView/)

    // The first page is still in the document, and `screen()` would find its contact button before
    // the second page's.
    document.body.innerHTML = ''
    const unsafe = await open({ ...shipped, kefu: 'javascript:alert(1)' })
    screen().querySelector<HTMLElement>('.order-details__contact')!.click()
    // The address fails `isWebAddress`, so `contact()` returns without opening anything.
    expect(unsafe.platform.navigations).toEqual([])
  })

  it('does nothing on a tap of the goods', async () => {
    const { platform } = await open(shipped)
    screen().querySelector<HTMLElement>('.m-order-item__goods')!.click()
    expect(platform.navigations).toEqual([])
  })

  it('loads the order again after an action changed it, and tells the other screens', async () => {
    const platform = createFakePlatform()
    let status = 3
    // The confirm request moves `status` from 3 to 4, so a later detail request is answered as
    // completed. Without a reload the page would go on showing the old state.
    platform.respond((req) => {
      if (req.url.endsWith('/shopping_order_deliver')) {
        status = 4
        return envelope({})
      }
      return envelope({ ...shipped, orderStatus: status, orderStatusTxt: status === 4 ? '已完成' : '卖家已发货' })
    })
    const { page } = await mountScreen(OrderDetails, { route: ROUTE, query: { id: '8' }, token: 't', platform })
    const told: string[][] = []
    // The replacement records the topics in `told` instead of passing them on, so the test can
    // check both what was announced and that it was announced once.
    page.notify = (topics) => void told.push([...topics])
    Array.from(screen().querySelectorAll<HTMLElement>('.order-details__bar button')).find((b) => b.textContent === '确认收货')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    // Time here is the fake platform's clock, so waits within the action end only when the test
    // moves it on.
    await platform.clock.advance(900)
    // One detail request comes from opening the page and the second from the reload after the
    // confirmed action.
    expect(platform.requests.filter((r) => r.url.endsWith('/shopping_order_detail'))).toHaveLength(2)
    expect(screen().textContent).toContain('已完成')
    expect(screen().querySelector('.order-details__bar')).toBeNull()
    // The order centre beneath is told, so it shows the new state on the way back.
    expect(told).toEqual([['orders']])
  })
})
