import { expect, test } from '@playwright/test'
import { DEMO, buyFirstGoods, callApi, control, demoToken, resetWorld, screen, settled, showCheckout, signIn } from './support'

// Journeys through the shop checkout, the address book and the payment bridge, against the
// stand-in in test mode.


/** Lets a sheet or picker finish moving before a screenshot. */
const settle = settled

test.beforeEach(async () => {
  await resetWorld()
})

test('buy with a new address made on the way, pay by balance, find the order in the order centre', async ({ page }) => {
  // The demo member has addresses after a reset; without this step the checkout would not ask for
  // a new one.
  await control('/__test/clear-addresses', { mobile: DEMO.phone })
  await signIn(page)
  const goodsName = await buyFirstGoods(page)

  const checkout = screen(page, 'pagesOrder/pages/orderCreate/orderCreate')
  await expect(checkout.getByText('添加收货地址')).toBeVisible()
  await expect(checkout.getByText(goodsName)).toBeVisible()

  // Without an address nothing is sent.
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请选择地址')).toBeVisible()

  await checkout.locator('.order-create__address').click()
  const list = screen(page, 'pagesUser/pages/addressList/addressList')
  // The button is awaited first, because a count of zero rows would also hold on a screen that has
  // not rendered yet.
  await expect(list.getByRole('button', { name: '新增收货地址' })).toBeVisible()
  await expect(list.locator('.address-list__row')).toHaveCount(0)
  await list.getByRole('button', { name: '新增收货地址' }).click()

  const form = screen(page, 'pagesUser/pages/addressAdd/addressAdd')
  await form.getByPlaceholder('请输入收货人姓名').fill('林小岚')
  await form.getByPlaceholder('请输入收货人手机号').fill('2380013800')
  // Tapping the next field takes the focus from the phone field, which is what brings up its
  // message. The number typed has ten digits and starts with 2.
  await form.getByPlaceholder('请输入详细的收货地址').click()
  await expect(form.getByText('请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入收货人手机号').fill('13912345678')

  // The region table is its own chunk, fetched only when the picker opens.
  const tableRequests: string[] = []
  // Listening starts before the tap that opens the picker, so the request for the table cannot be
  // missed.
  page.on('request', (req) => {
    if (/region-table[^/]*\.js$/.test(req.url())) tableRequests.push(req.url())
  })
  expect(tableRequests).toEqual([])
  await form.getByPlaceholder('请选择地区').click()
  const picker = page.locator('.m-region-picker')
  await expect(picker.getByText('请选择地区')).toBeVisible()
  expect(tableRequests).toHaveLength(1)
  // Each column depends on the one before it: the cities of 广东省 must be listed before 深圳市 can be
  // tapped, and its districts come after that.
  await picker.locator('.van-picker-column').nth(0).getByText('广东省', { exact: true }).click()
  await expect(picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true })).toBeVisible()
  await picker.locator('.van-picker-column').nth(1).getByText('深圳市', { exact: true }).click()
  await picker.locator('.van-picker-column').nth(2).getByText('南山区', { exact: true }).click()
  await settled(page)
  await picker.getByRole('button', { name: '确认' }).click()
  // The field joins the three names without separators.
  await expect(form.getByPlaceholder('请选择地区')).toHaveValue('广东省深圳市南山区')
  await form.getByPlaceholder('请输入详细的收货地址').fill('科技园南区 岚栖大厦 8 楼')
  await form.getByRole('button', { name: '确认添加' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()

  await expect(list.locator('.address-list__row')).toHaveCount(1)
  await expect(list.getByText('广东省深圳市南山区科技园南区 岚栖大厦 8 楼')).toBeVisible()
  // No step above marked the address as default; the first one in an empty book has to become it.
  await expect(list.getByText('默认地址')).toBeVisible()
  // Tapping a row picks the address and leads back to the checkout, so the tap is handed over as
  // the action that shows it.
  await showCheckout(page, () => list.locator('.address-list__row').first().click())
  await expect(checkout.getByText('林小岚')).toBeVisible()
  // Paying by balance opens no payment sheet: the submit leads straight to the result.
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()

  const result = screen(page, 'pagesOrder/pages/orderState/orderState')
  await expect(result.getByRole('heading', { name: '支付成功' })).toBeVisible()
  await result.getByRole('button', { name: '查看订单' }).click()

  const orders = screen(page, 'pagesOrder/pages/orderList/orderList')
  const card = orders.locator('.m-order-item').filter({ hasText: goodsName }).first()
  await expect(card).toBeVisible()
  await expect(card.getByRole('button', { name: '立即支付' })).toHaveCount(0)
})

test('pay an unpaid order again with WeChat Pay: cancelled in the bridge first, then paid', async ({ page }) => {
  // An unpaid WeChat order, placed through the API the way the checkout places one.
  const token = await demoToken()
  const addresses = (await callApi('/address', {}, token)) as { id: number }[]
  const list = (await callApi('/shopping_goodsList', { cateId: '0', page: '1' }, token)) as { details: { data: { id: number; name: string }[] } }
  // Looks for the first goods without specifications, since the order is sent with an empty
  // `sku_name`. Goods that have a `sku` list are skipped.
  let placed: { name: string } | null = null
  for (const goods of list.details.data) {
    const details = (await callApi('/shopping_goodsInfo', { id: String(goods.id) }, token)) as { good_sku?: { sku?: unknown[] } }
    if (details.good_sku?.sku?.length) continue
    await callApi('/shopping_order_add', { id: String(goods.id), num: '1', sku_name: '', pic: '', payType: 'wechat', note: '', addressId: String(addresses[0]!.id), fright: '0' }, token)
    placed = goods
    break
  }
  // Fails with a readable message if every goods on the page has specifications, and makes the
  // later `placed!` hold.
  expect(placed, 'a goods without specifications in the seed').not.toBeNull()

  await signIn(page)
  await page.goto('/#/pagesOrder/pages/orderList/orderList?index=1')
  const orders = screen(page, 'pagesOrder/pages/orderList/orderList')
  const card = orders.locator('.m-order-item').filter({ hasText: placed!.name }).first()
  // The sheet's code loads on this first press: it still slides in, as on every later opening.
  await page.evaluate(() => {
    const w = window as unknown as { slidIn?: boolean }
    // The starting class of the slide-in stays on the popup for a moment only, so looking for it
    // after the tap would come too late. The observer is in place beforehand and notes it in a
    // flag on `window`, where `||=` keeps it true once set.
    new MutationObserver(() => {
      w.slidIn ||= !!document.querySelector('.m-order-pay.van-popup-slide-bottom-enter-from')
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
  })
  await card.getByRole('button', { name: '立即支付' }).click()

  const popup = page.locator('.m-order-pay')
  await expect(popup.getByText('请选择支付方式')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { slidIn?: boolean }).slidIn)).toBe(true)
  // The order was placed with WeChat Pay, and the sheet has to preselect that method.
  await expect(popup.locator('[data-type="wechat"] .van-radio__icon--checked')).toBeVisible()
  await settle(page)
  await popup.getByRole('button', { name: '确认支付' }).click()

  const sheet = page.locator('.demo-pay')
  await expect(sheet.getByText('模拟支付')).toBeVisible()
  await expect(sheet.getByText('微信支付')).toBeVisible()
  await settle(page)
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('支付已取消')).toBeVisible()
  // Cancelling closes the payment sheet alone: the method popup stays open with its button
  // enabled, so the member can try again.
  await expect(popup.getByText('请选择支付方式')).toBeVisible()
  await expect(popup.getByRole('button', { name: '确认支付' })).toBeEnabled()

  // Pressed again once "支付已取消" has been read (a press within 500 ms of the last counts for none).
  await expect(page.getByText('支付已取消')).toBeHidden()
  await popup.getByRole('button', { name: '确认支付' }).click()
  await sheet.getByRole('button', { name: '支付' }).click()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // The list was opened on the tab of unpaid orders, so a paid order has to disappear from it.
  await expect(orders.locator('.m-order-item').filter({ hasText: placed!.name })).toHaveCount(0)
})
