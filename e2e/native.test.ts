import { readFileSync } from 'node:fs'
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

/** The Preferences plugin's web store: localStorage under its own prefix. */
const preference = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key)

test('sign in, pay by balance, keep the session over a reload, save the share poster', async ({ page }) => {
  await signIn(page, DEMO, { from: `${host.url}/#/${LOGIN_ROUTE}` })
  expect(await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform())).toBe('web')

  await buyFirstGoods(page)
  const checkout = screen(page, CHECKOUT)
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByRole('heading', { name: '支付成功' })).toBeVisible()

  // The session is kept through Preferences, which the OS does not evict as it may a WebView's
  // own storage; a cold start reads it back and opens on the home tab, not the login.
  const token = JSON.parse((await preference(page, 'saveStateData')) ?? '{}').store_token
  expect(token).toEqual(expect.any(String))
  await page.goto(`${host.url}/#/${HOME_ROUTE}`)
  // What the web build would keep is no help here.
  await page.evaluate(() => localStorage.removeItem('saveStateData'))
  await page.reload()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await expect(screen(page, LOGIN_ROUTE)).toHaveCount(0)
  expect(JSON.parse((await preference(page, 'saveStateData')) ?? '{}').store_token).toBe(token)

  await page.goto(`${host.url}/#/${SHARE}`)
  const share = screen(page, SHARE)
  await expect(share.locator('.share__card svg path')).toBeAttached()
  await expect(share.locator('.share__bg')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Served in a browser, the shell saves as a browser does: a download of the painted poster.
  const download = page.waitForEvent('download')
  await share.getByRole('button', { name: '保存海报' }).click()
  const png = readFileSync(await (await download).path())
  await expect(toast(page, '保存成功！')).toBeVisible()
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1334])

  // The shell holds the code: the web app's worker and manifest are not in this build.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length))).toBe(0)
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0)
})
