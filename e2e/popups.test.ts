import { expect, test, type Locator, type Page } from '@playwright/test'
import { resetWorld, screen, showCheckout, signIn } from './support'

// A popup that opens under a finger: rapid taps on the button that opened it never land on it
// (the SKU picker's "确定", the pay sheet's "取消"), and the popup works as soon as its opening
// moment is over. The back key closes a popup first.

const DETAILS = 'pagesGoods/pages/details/details'
const CHECKOUT = 'pagesOrder/pages/orderCreate/orderCreate'
/** The opening moment of a popup, as the app holds it. */
const OPENING_MS = 400

test.beforeEach(async () => {
  await resetWorld()
})

/**
 * A finger tapping at `button`'s place: once to open `popup` (and on while the screen waits for
 * the reply that opens it, `whileWaiting`), then once more where the popup now lies — once: a
 * second tap could open again what the first closed. Answers how long after the popup showed that tap came.
 */
async function rapidTaps(page: Page, button: Locator, popup: Locator, { whileWaiting = false } = {}): Promise<number> {
  const box = (await button.boundingBox())!
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await tap()
  if (whileWaiting) for (let i = 0; i < 50 && !(await popup.isVisible()); i++) await tap()
  await expect(popup).toBeVisible()
  const shown = Date.now()
  await tap()
  return Date.now() - shown
}

/** The popup is open for good: its opening moment and its entrance are over, and it is not closing. */
async function expectOpen(page: Page, popup: Locator) {
  await expect(page.locator('.tap-shield')).toHaveCount(0)
  await expect(popup).not.toHaveClass(/-(enter|leave)-/)
  await expect(popup).toBeVisible()
}

test('rapid taps never land on the popup that opens under them: the SKU picker stays, the pay sheet pays', async ({ page }) => {
  await signIn(page)
  await screen(page, 'pages/index/index').locator('.m-goods-item').first().click()
  const details = screen(page, DETAILS)
  await expect(details.locator('.details__name')).not.toBeEmpty()

  // No specification chosen: the first tap opens the picker, whose "确定" slides in under the finger.
  const sku = page.locator('.m-goods-sku')
  expect(await rapidTaps(page, details.getByRole('button', { name: '立即购买' }), sku)).toBeLessThan(OPENING_MS)
  await expectOpen(page, sku)
  await expect(details).toBeVisible()
  await expect(screen(page, CHECKOUT)).toHaveCount(0)
  // Over: the picker's button works at once, no waiting of the member's own.
  await showCheckout(page, () => sku.locator('.m-goods-sku__foot').getByRole('button').click())
  const checkout = screen(page, CHECKOUT)
  await expect(checkout).toBeVisible()

  // WeChat Pay is chosen: the demo wallet sheet slides up under the finger.
  const submit = checkout.getByRole('button', { name: '确认提交' })
  const sheet = page.locator('.demo-pay')
  expect(await rapidTaps(page, submit, sheet, { whileWaiting: true })).toBeLessThan(OPENING_MS)
  await expectOpen(page, sheet)
  await expect(page.getByText('支付已取消')).toHaveCount(0)

  // The back key cancels the sheet, and the checkout stays.
  await page.goBack()
  await expect(page.getByText('支付已取消')).toBeVisible()
  await expect(sheet).toHaveCount(0)
  await expect(checkout).toBeVisible()

  // Again, and this time the member pays.
  expect(await rapidTaps(page, submit, sheet, { whileWaiting: true })).toBeLessThan(OPENING_MS)
  await sheet.getByRole('button', { name: '支付', exact: true }).click()
  await expect(screen(page, 'pagesOrder/pages/orderState/orderState').getByRole('heading', { name: '支付成功' })).toBeVisible()
})

test('a notice that opens under a tap is not dismissed by the taps that follow on its overlay', async ({ page }) => {
  await signIn(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const user = screen(page, 'pages/user/user')
  await expect(user.locator('.user__name')).toHaveText('岚栖会员')
  // The notice shows in the middle; the tap after the first lands on its overlay, which closes it.
  const notice = page.locator('.m-u-modal').filter({ hasText: '该功能暂未开放，敬请期待~' })
  expect(await rapidTaps(page, user.locator('.user__grid .user__entry', { hasText: '线下门店' }), notice)).toBeLessThan(OPENING_MS)
  await expectOpen(page, notice)
  await notice.getByText('知道了').click()
  await expect(notice).toBeHidden()
})
