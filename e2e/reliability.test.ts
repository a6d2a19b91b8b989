import { expect, test } from '@playwright/test'
import { HOME_ROUTE, injectFault, resetWorld, screen, signIn } from './support'

const DETAILS = 'pagesGoods/pages/details/details'

test.beforeEach(async () => {
  await resetWorld()
})

test('bad replies never break a screen: it says so where it can and stays usable', async ({ page }) => {
  const crashes: string[] = []
  page.on('pageerror', (error) => crashes.push(error.message))
  const home = await signIn(page)
  const scroller = home.locator('.page-frame__scroll')

  // A reply of the right envelope but the wrong shapes everywhere: the tab shows what it can
  // (nothing for that category) and loads as usual the next time.
  await injectFault('/home', 'malformed')
  await home.locator('.m-store-nav').getByText('生鲜果蔬').click()
  await expect(home.getByText('暂无商品')).toBeVisible()
  await page.reload()
  await expect(home.locator('.m-store-nav').getByText('粮油副食')).toBeVisible()
  await expect(home.locator('.m-goods-item').first()).toBeVisible()

  // A server error and a body that is not JSON: the busy text, and the next try works.
  for (const kind of ['status500', 'notJson'] as const) {
    await injectFault('/shopping_goodsInfo', kind)
    await home.locator('.m-goods-item').first().click()
    await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
    await page.goBack()
    await expect(screen(page, HOME_ROUTE)).toBeVisible()
  }
  await injectFault('/shopping_goodsInfo', 'malformed')
  await home.locator('.m-goods-item').first().click()
  await expect(screen(page, DETAILS)).toBeVisible()
  await page.goBack()
  await home.locator('.m-goods-item').first().click()
  await expect(screen(page, DETAILS).getByText('立即购买')).toBeVisible()
  await expect(scroller).toBeAttached()
  expect(crashes).toEqual([])
})
