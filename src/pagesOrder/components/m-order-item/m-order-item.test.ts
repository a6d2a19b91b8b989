/*
 * Mounts the order card on a fake platform and plays a customer's presses against it, checking the
 * requests sent, the toasts raised and the events the holder receives. mountCard has to come first
 * in a test: it installs the scripted replies and sets the shared clock that press then advances.
 * Time moves by hand, so a test can look between the start of a toast and its end. Elements are
 * looked up in the whole document, and for that reason the body is emptied after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ShopOrder } from '../../../api/types'
import type { HttpRequest } from '../../../platform/types'
import { envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { FakeClock } from '../../../platform/fake/clock'
import MOrderItem from './m-order-item.vue'

const ROUTE = 'pagesOrder/pages/orderList/orderList'

/**
 * Order state 0, the one that offers cancel and pay; tests spread it to change the state. The unit
 * price is a number and the total a string, 1234.5 × 2 = 2469, so the price format is checked on
 * both kinds of value.
 */
const unpaid = {
  id: 41,
  order_sn: 'SN2024001',
  order_type_name: '提货',
  order_type: 1,
  orderStatus: 0,
  deliverStatusTxt: '待付款',
  image: 'http://img.test/41.png',
  name: '赣南脐橙 5斤装',
  sku_name: '红,S',
  amount: 1234.5,
  num: 2,
  total_amount: '2469',
  pay_type: 'wechat',
}

// The lookups below take the first match in the document, so a card or dialog left by one test
// would be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Belongs to the latest mounted card; press fails if no card has been mounted before it.
 */
let clock: FakeClock

/**
 * The reply function is installed after the mount, so it answers what the card sends from then on.
 * It runs once per request and can therefore look at the path or at a variable the test changes
 * later.
 */
async function mountCard(order: Record<string, unknown>, reply: (req: HttpRequest) => ReturnType<typeof envelope> = () => envelope({})) {
  const events: { clickContent: unknown[]; loadData: unknown[] } = { clickContent: [], loadData: [] }
  const Host = defineComponent({
    setup: () => () =>
      h(MOrderItem, {
        order: order as unknown as ShopOrder,
        // Both handlers keep the payloads in order, so one comparison checks count and content:
        // loadData equal to [true] means a single emit carrying true.
        onClickContent: (o: unknown) => events.clickContent.push(o),
        onLoadData: (flag: unknown) => events.loadData.push(flag),
      }),
  })
  const mounted = await mountScreen(Host, { route: ROUTE, token: 't' })
  mounted.platform.respond(reply)
  clock = mounted.platform.clock
  return { ...mounted, events }
}

const card = () => document.querySelector<HTMLElement>('.m-order-item')!
/**
 * The whole trimmed text has to match. A label with no button gives undefined, on which press
 * throws, while the ten-press loop below tolerates it.
 */
const button = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === label)
/**
 * A closed modal may stay in the document with display none, so undefined here means that none is
 * visible, not that none is mounted.
 */
const dialog = () => Array.from(document.querySelectorAll<HTMLElement>('.m-u-modal')).find((el) => el.style.display !== 'none')
// The pay sheet's code loads on the first press that opens it.
const press = async (label: string) => {
  // Order matters: the zero advance lets the click's handler run and start an import, the import
  // is then awaited, and the 600 ms give whatever opened time to finish before the test clicks
  // inside it.
  button(label)!.click()
  await clock.advance(0)
  await vi.dynamicImportSettled()
  await clock.advance(600)
}
/**
 * Returns the bodies in sending order, so comparing with a one-element list proves both that a
 * single call was made and what it carried.
 */
const calls = (requests: HttpRequest[], path: string) => requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('m-order-item: what the card shows', () => {
  it('shows the order number, state, goods line and totals in the price format', async () => {
    await mountCard(unpaid)
    const text = card().textContent!
    expect(text).toContain('提货')
    expect(text).toContain('订单号：SN2024001')
    expect(text).toContain('待付款')
    expect(text).toContain('规格：红,S')
    expect(text).toContain('￥1,234.50')
    expect(text).toContain('共2件商品')
    expect(text).toContain('￥2,469.00')
  })

  // Follows actionsFor: 0 gives cancel and pay, 3 gives logistics and receipt, any other state
  // nothing. The comparison also fixes the order of the buttons.
  it.each([
    [0, ['取消订单', '立即支付']],
    [1, []],
    [2, []],
    [3, ['查看物流', '确认收货']],
    [4, []],
  ])('state %i offers %j', async (orderStatus, labels) => {
    await mountCard({ ...unpaid, orderStatus })
    expect(Array.from(card().querySelectorAll('.m-order-actions__btn')).map((b) => b.textContent)).toEqual(labels)
  })

  it('reports a tap on the goods and replaces a picture that fails to load', async () => {
    const { events } = await mountCard(unpaid)
    const img = card().querySelector('img')!
    // The failure is played by dispatching the event. The test requires just that the source
    // changes, whatever picture replaces it.
    img.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(img.getAttribute('src')).not.toBe(unpaid.image)
    card().querySelector<HTMLElement>('.m-order-item__goods')!.click()
    expect(events.clickContent).toEqual([unpaid])
  })
})

describe('m-order-item: cancel and confirm receipt', () => {
  it.each([
    { orderStatus: 0, label: '取消订单', content: '确定要取消订单吗？', path: '/shopping_cancel', done: '取消成功' },
    { orderStatus: 3, label: '确认收货', content: '确定已收到货物吗？', path: '/shopping_order_deliver', done: '收货成功' },
  ])('$label asks $content, calls $path on confirm, toasts $done and then reloads', async ({ orderStatus, label, content, path, done }) => {
    const { platform, events } = await mountCard({ ...unpaid, orderStatus })
    await press(label)
    expect(dialog()?.textContent).toContain(content)
    expect(dialog()?.textContent).toContain('提示')
    // Asking sends nothing; the request belongs to the confirm button.
    expect(calls(platform.requests, path)).toEqual([])

    dialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await clock.advance(0)
    expect(calls(platform.requests, path)).toEqual([{ id: 41 }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: done, icon: 'success', duration: 800 })
    // The dialog closes with the toast; the holder reloads only when the toast has ended.
    await clock.advance(300)
    expect(dialog()).toBeUndefined()
    expect(events.loadData).toEqual([])
    // 300 + 600 = 900 ms since the confirm, past the 800 ms toast that confirmDialog awaits before
    // it calls onChanged. Reloading earlier would make the check at 300 ms fail.
    await clock.advance(600)
    expect(events.loadData).toEqual([true])
  })

  it.each([
    { orderStatus: 0, label: '取消订单', path: '/shopping_cancel' },
    { orderStatus: 3, label: '确认收货', path: '/shopping_order_deliver' },
  ])('ten quick presses (Enter, scripted clicks) on $label and its confirm make one call', async ({ orderStatus, label, path }) => {
    const { platform, events } = await mountCard({ ...unpaid, orderStatus })
    await press(label)
    const confirm = dialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!
    // Through the call, the closing and the toast: neither the dialog nor the card starts another.
    for (let i = 0; i < 10; i++) {
      // Ten rounds of 120 ms last 1200 ms, longer than the 800 ms toast, so the presses fall
      // before, during and after it. The confirm element was fetched before the loop and so is
      // still clicked once its dialog is hidden.
      confirm.click()
      button(label)?.click()
      await clock.advance(120)
    }
    expect(calls(platform.requests, path)).toEqual([{ id: 41 }])
    expect(dialog()).toBeUndefined()
    expect(events.loadData).toEqual([true])
  })

  // The 422 reply keeps confirmDialog's done step from running, and that step holds the closing,
  // the success toast and the reload; hence the dialog stays and loadData remains empty.
  it('keeps the dialog open when the call fails, and cancel closes it without a call', async () => {
    const { platform, events } = await mountCard(unpaid, () => envelope(null, 422, '订单已发货'))
    await press('取消订单')
    dialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await clock.advance(1000)
    expect(platform.toasts.at(-1)?.title).toBe('订单已发货')
    expect(dialog()?.textContent).toContain('确定要取消订单吗？')
    // Its confirm button is free again for another try.
    expect(dialog()!.querySelector('.m-u-modal__btn--confirm')!.getAttribute('aria-busy')).toBeNull()
    dialog()!.querySelector<HTMLElement>('.m-u-modal__btn--cancel')!.click()
    await clock.advance(300)
    expect(dialog()).toBeUndefined()
    expect(events.loadData).toEqual([])
    // The one call is the refused one; cancelling added none.
    expect(calls(platform.requests, '/shopping_cancel')).toHaveLength(1)
  })
})

describe('m-order-item: pay again and logistics', () => {
  const payButton = () => document.querySelector<HTMLElement>('.m-order-pay .van-button')!
  // The sheet is not in the document before its first opening and is hidden after closing, so a
  // missing element and display none both count as closed.
  const popupShown = () => {
    const popup = document.querySelector<HTMLElement>('.m-order-pay')
    return !!popup && popup.style.display !== 'none'
  }

  it('pays with balance: the popup shows the order total, then closes, reloads and toasts "支付成功"', async () => {
    const { platform, events } = await mountCard(unpaid)
    await press('立即支付')
    expect(document.querySelector('.m-order-pay')?.textContent).toContain('金额：2,469.00')
    document.querySelector<HTMLElement>('.m-order-pay [data-type="balance"]')!.click()
    payButton().click()
    await clock.advance(0)
    expect(calls(platform.requests, '/shopping_payAgain')).toEqual([{ id: 41, payType: 'balance' }])
    // Unlike cancel and receipt, the paid callback in submitPay calls onChanged without awaiting
    // the toast, so the reload is reported while the toast still shows.
    expect(events.loadData).toEqual([true])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success', duration: 800 })
    await clock.advance(400)
    expect(popupShown()).toBe(false)
    // The closed popup's button, pressed again (Enter, a script), pays nothing more.
    await clock.advance(200)
    payButton().click()
    await clock.advance(600)
    expect(calls(platform.requests, '/shopping_payAgain')).toHaveLength(1)
  })

  it('a WeChat payment cancelled in the bridge shows "支付已取消" and keeps the popup usable', async () => {
    const { platform, events } = await mountCard(unpaid, () => envelope({ wechat: { payId: 'w-41' } }))
    platform.paymentOutcome = 'cancel'
    await press('立即支付')
    payButton().click()
    await clock.advance(0)
    expect(platform.payments).toEqual([{ provider: 'wxpay', orderInfo: { payId: 'w-41' } }])
    expect(platform.toasts.at(-1)?.title).toBe('支付已取消')
    // The paid callback closes the popup and reports the change; a cancelled payment never reaches
    // it, so neither happens.
    expect(events.loadData).toEqual([])
    expect(popupShown()).toBe(true)

    platform.paymentOutcome = 'success'
    await clock.advance(600)
    payButton().click()
    await clock.advance(0)
    // Each accepted press asks the server again before the wallet opens, so the retry is a second
    // call for the same order and not a reuse of the first reply.
    expect(calls(platform.requests, '/shopping_payAgain')).toHaveLength(2)
    expect(events.loadData).toEqual([true])
  })

  it('a wallet that cannot say whether it paid: the order is asked, and "支付成功" only on a payment time', async () => {
    // Read by the reply function at request time, so assigning it later changes what the next
    // detail request returns.
    let payAt = ''
    const { platform, events } = await mountCard(unpaid, (req) =>
      req.url.endsWith('/shopping_order_detail') ? envelope({ ...unpaid, payAt }) : envelope({ alipay: 'order-41' }),
    )
    platform.paymentOutcome = 'unknown'
    await press('立即支付')
    document.querySelector<HTMLElement>('.m-order-pay [data-type="alipay"]')!.click()
    payButton().click()
    await clock.advance(0)
    // An unclear wallet answer makes the pay flow call shopOrderPaid, which fetches the order by
    // its id and looks for a payment time. There is none yet, so the customer is told to wait and
    // nothing reloads.
    expect(calls(platform.requests, '/shopping_order_detail')).toEqual([{ id: 41 }])
    expect(platform.toasts.at(-1)?.title).toBe('支付结果确认中，请稍后在订单中查看')
    expect(events.loadData).toEqual([])

    payAt = '2026-12-25 08:00:00'
    await clock.advance(600)
    payButton().click()
    await clock.advance(0)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    expect(events.loadData).toEqual([true])
  })

  it('a refused re-pay leaves the popup open with its button usable', async () => {
    const { platform } = await mountCard(unpaid, () => envelope(null, 422, '订单已关闭'))
    await press('立即支付')
    payButton().click()
    await clock.advance(0)
    expect(platform.toasts.at(-1)?.title).toBe('订单已关闭')
    // The button's loading state follows the submit guard, so it has to clear once the refusal has
    // been handled.
    expect(payButton().getAttribute('aria-busy')).not.toBe('true')
    expect(payButton().textContent).toContain('确认支付')
  })

  it('a card mounts no dialog or pay sheet until one is opened', async () => {
    const { wrapper } = await mountCard(unpaid)
    const popups = () => wrapper.findAllComponents({ name: 'van-popup' })
    expect(popups()).toHaveLength(0)
    // The confirm dialog: its bound and its prompt popup.
    await press('取消订单')
    expect(popups()).toHaveLength(2)
    expect(dialog()?.textContent).toContain('确定要取消订单吗？')
    dialog()!.querySelector<HTMLElement>('.m-u-modal__btn--cancel')!.click()
    await press('立即支付')
    // The count goes 0, 2, 3: the cancelled dialog keeps its two popups mounted but hidden, and
    // the pay sheet adds one.
    expect(popups()).toHaveLength(3)
    expect(popupShown()).toBe(true)
  })

  it('a pay sheet whose code does not arrive says "请检查您的网络" and stays closed; the next press opens it', async () => {
    const { platform } = await mountCard(unpaid)
    // doMock is not hoisted and affects imports made after it, so the throwing factory stands in
    // for a failed download on the next press.
    vi.doMock('../../../components/m-components/m-order-pay/m-order-pay.vue', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // The mock is removed even if the press throws; otherwise the second press and later tests
    // would still get the failing module.
    try {
      await press('立即支付')
    } finally {
      vi.doUnmock('../../../components/m-components/m-order-pay/m-order-pay.vue')
    }
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请检查您的网络', icon: 'none' })
    expect(popupShown()).toBe(false)
    // A failed download must not be remembered: the same button imports again, and the sheet opens
    // with the order's total.
    await press('立即支付')
    expect(popupShown()).toBe(true)
    expect(document.querySelector('.m-order-pay')?.textContent).toContain('金额：2,469.00')
  })

  it('查看物流 opens the logistics of the order', async () => {
    const { platform } = await mountCard({ ...unpaid, orderStatus: 3 })
    await press('查看物流')
    // State 3 is needed because no other state offers this button. The order id travels in the
    // query, where the logistics screen reads it.
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pagesOrder/pages/logistics/logistics?id=41' }])
  })
})
