import { expect, test, type Page } from '@playwright/test'
import { CURRENT, buildAs, startDeployHost, type DeployHost } from './deploy'
import { DEMO, HOME_ROUTE, LOGIN_ROUTE, buyFirstGoods, resetWorld, screen, signIn } from './support'

// The phone app's web bundle (the native build) in Chromium, where Capacitor's plugins answer
// with their web implementations: what a member does first on the phone, end to end.
// It is built here, once per run and only when this file runs, against this worker's stand-in,
// and served from the journeys' own host beside the worker's app port.

const CHECKOUT = 'pagesOrder/pages/orderCreate/orderCreate'
const RESULT = 'pagesOrder/pages/orderState/orderState'
const SHARE = 'pagesUser/pages/share/share'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

let host: DeployHost

test.describe.configure({ timeout: 60_000 })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  const built = await buildAs(CURRENT, 'native')
  host = await startDeployHost()
  host.deploy(built)
})

test.afterAll(async () => {
  await host?.close()
})

test.beforeEach(async () => {
  await resetWorld()
})

test('sign in, pay by balance, keep the session over a reload, save the share poster', async ({ page }) => {
  const home = await signIn(page, DEMO, { from: `${host.url}/#/${LOGIN_ROUTE}` })
  await expect(home).toBeVisible()

  await buyFirstGoods(page)
  const checkout = screen(page, CHECKOUT)
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByRole('heading', { name: '支付成功' })).toBeVisible()

  // A cold start of the app: the session comes back from its storage, no login screen.
  await page.goto(`${host.url}/#/${HOME_ROUTE}`)
  await page.reload()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await expect(screen(page, LOGIN_ROUTE)).toHaveCount(0)

  await page.goto(`${host.url}/#/${SHARE}`)
  const share = screen(page, SHARE)
  await expect(share.locator('.share__card svg path')).toBeAttached()
  await expect(share.locator('.share__bg')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await share.getByRole('button', { name: '保存海报' }).click()
  await expect(toast(page, '保存成功！')).toBeVisible()

  // The shell holds the code: the web app's worker and manifest are not in this build.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0)
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0)
})
