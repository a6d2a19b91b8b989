/*
 * Drives the order centre through two journeys: an unpaid order is cancelled, and a paid one is
 * shipped, tracked and received. Each test first reads an order through the API and keeps its
 * order_sn, which then identifies the same order as it moves between tabs and screens. The API's
 * current, the list's index query and the swipe panes share one numbering, from 0 for 全部 to 4 for
 * 已完成. Both tests change server state, so the world is reset before each.
 */
import { expect, test, type Page } from '@playwright/test'
import { callApi, control, demoToken, nextFrame, resetWorld, screen, settled, signIn } from './support'

// The order centre: cancelling an unpaid order, and a shipped order's logistics and receipt,
// against the stand-in in test mode.

const LIST = 'pagesOrder/pages/orderList/orderList'
const DETAILS = 'pagesOrder/pages/orderDetails/orderDetails'

interface Order {
  id: number
  order_sn: string
  name: string
}

/** The first order of a status tab, read through the API as the member. */
async function firstOrder(current: number): Promise<Order> {
  const token = await demoToken()
  const page = (await callApi('/shopping_order_list', { current: String(current), page: '1' }, token)) as { data: Order[] }
  const order = page.data[0]
  // An empty tab stops the test here with its number, rather than later as a locator that times
  // out.
  if (!order) throw new Error(`no order in tab ${current}`)
  return order
}

const settle = settled
const tab = (page: Page, label: string) => screen(page, LIST).locator('.m-tab-pages__tabs [role="tab"]').filter({ hasText: label })
/**
 * nth counts from 0, so pane 1 is 待付款 and pane 2 is 待发货, the same numbers firstOrder takes.
 */
const pane = (page: Page, index: number) => screen(page, LIST).locator('.m-tab-pages__pages .van-swipe-item').nth(index)
/**
 * Limited to visible dialogs, so a count of 0 holds once the dialog is hidden, even if its element
 * stays in the page.
 */
const dialog = (page: Page) => page.locator('.m-u-modal:visible')

/** A finger drag in steps, as the phone sends it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touches go through a DevTools protocol session, which Playwright offers in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    // Eight equal steps that end exactly on the target: from x 320 to 60 the first move is at 320
    // - 260 / 8 = 287.5 and the eighth at 60. Waiting for a frame after each keeps the moves from
    // arriving as one jump.
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
    await nextFrame(page)
  }
  // The protocol requires an empty point list on touchEnd: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test.beforeEach(async () => {
  await resetWorld()
})

test('cancel an unpaid order', async ({ page }) => {
  const unpaid = await firstOrder(1)
  await signIn(page)
  await page.goto(`/#/${LIST}?index=1`)
  await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
  const card = pane(page, 1).locator('.m-order-item').filter({ hasText: unpaid.order_sn })
  await expect(card).toBeVisible()

  // Cancelling the dialog changes nothing.
  await card.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page)).toContainText('确定要取消订单吗？')
  await settle(page)
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(card).toBeVisible()

  // The card ignores a second press within 500 ms: press until the dialog answers.
  await expect(async () => {
    await card.getByRole('button', { name: '取消订单' }).click()
    // The short timeout makes an ignored press fail quickly, so toPass soon presses again.
    await expect(dialog(page)).toHaveCount(1, { timeout: 200 })
  }).toPass()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('取消成功')).toBeVisible()
  await expect(dialog(page)).toHaveCount(0)
  // The tab reloads once the toast has gone: the order has left 待付款.
  await expect(pane(page, 1).locator('.m-order-item').filter({ hasText: unpaid.order_sn })).toHaveCount(0)

  // A swipe to the left shows the next tab, which loads; a pull on its own header reloads it.
  const asked = page.waitForRequest((req) => req.url().endsWith('/api/shopping_order_list') && req.postData()?.includes('current=2') === true)
  // The wait for the request is set up before the drag, because a request sent during the gesture
  // would otherwise be missed.
  await drag(page, { x: 320, y: 500 }, { x: 60, y: 500 })
  await asked
  await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
  await expect(pane(page, 2).locator('.m-order-item').first()).toBeVisible()
  // Recording starts after the pane's first load has drawn an order, so that load is not counted
  // as a reload.
  const reloads: string[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/shopping_order_list')) reloads.push(req.postData() ?? '')
  })
  await drag(page, { x: 180, y: 260 }, { x: 180, y: 560 })
  await expect(pane(page, 2).getByText('刷新成功')).toBeVisible()
  await settled(page)
  // Gives a second, unwanted reload time to go out before the list is compared; toEqual then
  // demands exactly one entry.
  await page.waitForLoadState('networkidle')
  // Only the tab's header reloaded it: the window's own pull-down took no part.
  expect(reloads).toEqual([expect.stringMatching(/current=2/)])

  await tab(page, '全部').click()
  const inAll = pane(page, 0).locator('.m-order-item').filter({ hasText: unpaid.order_sn })
  await expect(inAll).toBeVisible()
  // The cancelled order stays under 全部 but offers no actions. The card was seen first, since a
  // count of 0 would also hold before it is drawn.
  await expect(inAll.locator('.m-order-actions__btn')).toHaveCount(0)
  await inAll.locator('.m-order-item__goods').click()
  const details = screen(page, DETAILS)
  await expect(details.getByText(`订单编号：${unpaid.order_sn}`)).toBeVisible()
  // Checked after the order number shows, for the same reason: a screen still loading has no bar
  // either.
  await expect(details.locator('.order-details__bar')).toHaveCount(0)
  await settle(page)
})

test('a shipped order: details, logistics timeline, then 确认收货', async ({ page }) => {
  const paid = await firstOrder(2)
  // Shipping through the control call moves the order from tab 2 to tab 3, so it must happen
  // before the list opens there. The nu it returns is the number the logistics screen has to show.
  const shipped = (await control('/__test/ship', { orderId: String(paid.id) })) as { nu: string }
  await signIn(page)
  await page.goto(`/#/${LIST}?index=3`)
  const card = pane(page, 3).locator('.m-order-item').filter({ hasText: paid.order_sn })
  await expect(card.getByRole('button', { name: '确认收货' })).toBeVisible()

  await card.locator('.m-order-item__goods').click()
  const details = screen(page, DETAILS)
  await expect(details.getByText(`订单编号：${paid.order_sn}`)).toBeVisible()
  await expect(details.getByText(/^支付方式：/)).toBeVisible()
  await settle(page)

  await details.getByRole('button', { name: '查看物流' }).click()
  const logistics = screen(page, 'pagesOrder/pages/logistics/logistics')
  await expect(logistics.locator('.logistics__row').filter({ hasText: '物流单号' })).toContainText(shipped.nu)
  const steps = logistics.locator('.van-step')
  await expect(steps.first()).toContainText('收')
  expect(await steps.count()).toBeGreaterThan(1)
  // The step in progress is the second one, because the first holds the delivery address.
  await expect(steps.nth(1)).toHaveClass(/van-step--process/)
  await logistics.locator('.logistics__row').filter({ hasText: '物流单号' }).getByRole('button', { name: '复制' }).click()
  await expect(page.getByText('内容已复制')).toBeVisible()
  await settle(page)
  await page.goBack()

  await expect(details).toBeVisible()
  await details.getByRole('button', { name: '确认收货' }).click()
  await expect(dialog(page)).toContainText('确定已收到货物吗？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('收货成功')).toBeVisible()
  // The details load again: the order no longer offers receipt.
  await expect(details.getByRole('button', { name: '确认收货' })).toHaveCount(0)

  await page.goBack()
  // The list was opened at tab 3; the received order is now looked for under 已完成, pane 4.
  await tab(page, '已完成').click()
  await expect(pane(page, 4).locator('.m-order-item').filter({ hasText: paid.order_sn })).toBeVisible()
})
