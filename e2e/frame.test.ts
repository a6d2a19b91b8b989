import { expect, test } from '@playwright/test'
import { HOME_ROUTE, requestLog, resetWorld, screen, settled, signIn } from './support'

const DETAILS = 'pagesGoods/pages/details/details'
/** The home tab's loads the stand-in has seen. */
const homeLoads = async () => (await requestLog<{ path: string }>()).filter((r) => r.path === '/home').length

test.beforeEach(async () => {
  await resetWorld()
})

test('the stack follows the browser: back returns to the page beneath with its scroll, a deep reload reopens that route', async ({ page }) => {
  const home = await signIn(page)
  const scroller = home.locator('.page-frame__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, 600))
  await home.locator('.m-goods-item').nth(4).click()
  await expect(screen(page, DETAILS)).toBeVisible()
  expect(page.url()).toContain(`#/${DETAILS}?id=`)

  // The browser's back is the back key: the home tab shows again where it was scrolled.
  await page.goBack()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await expect(screen(page, DETAILS)).toHaveCount(0)
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)

  // A reload of a deep address reopens that page, still signed in; its left button leads home.
  await home.locator('.m-goods-item').first().click()
  const url = page.url()
  await page.reload()
  await expect(screen(page, DETAILS)).toBeVisible()
  expect(page.url()).toBe(url)
  await screen(page, DETAILS).locator('.van-nav-bar__left').click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
})

test('the tab bar switches between live tab pages', async ({ page }) => {
  await signIn(page)
  const loads = await homeLoads()
  expect(loads).toBeGreaterThan(0)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const user = screen(page, 'pages/user/user')
  await expect(user).toBeVisible()
  await expect(user).toContainText('常用管理')
  // The home tab was not closed: it keeps its goods without loading again.
  await expect(screen(page, HOME_ROUTE)).toHaveCount(1)
  await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await settled(page)
  expect(await homeLoads()).toBe(loads)
})
