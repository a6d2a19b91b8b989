import { expect, test, type Locator, type Page } from '@playwright/test'
import { CURRENT, NEXT, buildAs, installed, startDeployHost, type DeployHost } from './deploy'
import { DEMO, HOME_ROUTE, LOGIN_ROUTE, UPGRADE_ROUTE, resetWorld, screen, settled, setUpdate, signIn } from './support'

// The app on a host of the test's own: the build of this checkout, then the next release
// deployed over it, with the stand-in offering that release as a resource package throughout.

const SETTINGS = 'pagesUser/pages/settings/settings'
const percent = async (pivot: Locator) => Number((await pivot.textContent())?.replace('%', '') || 0)

let host: DeployHost
let current: string
let next: string

test.describe.configure({ timeout: 90_000 })

test.beforeAll(async () => {
  test.setTimeout(180_000)
  ;[current, next] = await Promise.all([buildAs(CURRENT), buildAs(NEXT)])
  host = await startDeployHost()
})

test.afterAll(async () => {
  await host?.close()
})

test.beforeEach(async () => {
  await resetWorld()
  host.deploy(current)
})

/** Signed in on the host's build, its worker installed with the whole build. */
async function open(page: Page) {
  await signIn(page, DEMO, { from: `${host.url}/#/${LOGIN_ROUTE}` })
  await installed(page)
}

/** The version the settings screen shows, opened through the app. */
async function settingsVersion(page: Page): Promise<string> {
  await page.evaluate((route) => void (location.hash = `#/${route}`), SETTINGS)
  const cell = screen(page, SETTINGS).locator('.van-cell').filter({ hasText: '版本更新' })
  await expect(cell).toBeVisible()
  return (await cell.locator('.van-cell__value').innerText()).trim()
}

/** Requests for the update's package: the web never needs it. */
function packageDownloads(page: Page) {
  const seen: string[] = []
  page.on('request', (req) => void (req.url().includes('/update/packages/') && seen.push(req.url())))
  return seen
}

test('a mandatory resource package on the web is the next build: back keeps the screen, the worker\'s download shows, restart comes back as the new version, and the same offer is not made again', async ({ page }) => {
  await open(page)
  expect(await settingsVersion(page)).toBe(CURRENT)
  const downloads = packageDownloads(page)

  host.deploy(next, { assetDelayMs: 40 })
  await setUpdate({ preset: 'mandatory' })
  await page.goto(`${host.url}/`)
  const upgrade = screen(page, UPGRADE_ROUTE)
  await expect(upgrade.getByRole('button', { name: '立即下载更新' })).toBeVisible()
  await expect(upgrade.getByText(`岚栖集市 ${NEXT}`)).toBeVisible()

  // The browser's back never leaves a mandatory update, though it replaced the first page.
  await page.goBack()
  await expect(upgrade.getByRole('button', { name: '立即下载更新' })).toBeVisible()
  expect(page.url().startsWith(host.url)).toBe(true)

  // The bar is the worker fetching the new build.
  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  const pivot = upgrade.locator('.van-progress__pivot')
  await expect(pivot).toBeVisible()
  const first = await percent(pivot)
  await expect.poll(() => percent(pivot)).toBeGreaterThan(first)
  await expect(upgrade.getByText(/安装包下载中，请稍后\(\d+(\.\d+)?\/\d+(\.\d+)?M\)/)).toBeVisible()

  await expect(page.locator('.van-toast').filter({ hasText: '安装成功，正在重启……' })).toBeVisible({ timeout: 30_000 })
  await page.waitForEvent('load')
  // Restarted as the offered version, with the stand-in still offering it: no loop.
  const checked = page.waitForResponse((res) => res.url().includes('/update/check'))
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await checked
  await settled(page)
  await expect(upgrade).toHaveCount(0)
  expect(await settingsVersion(page)).toBe(`${NEXT}.0`)
  expect(downloads).toEqual([])
})

test('an optional one kept with the back key installs at once when offered again, and the settings check then says "latest"', async ({ page }) => {
  await open(page)
  const downloads = packageDownloads(page)
  host.deploy(next)
  await setUpdate({ preset: 'optional' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  await expect(upgrade.getByRole('button', { name: '下载完成，立即安装' })).toBeVisible({ timeout: 30_000 })
  await expect(upgrade.getByText(/更新大小\s*\d+(\.\d+)?M/)).toBeVisible()

  // Back keeps the waiting build for the next offer.
  await page.goBack()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.reload()
  await upgrade.getByRole('button', { name: '下载完成，立即安装' }).click()
  await upgrade.getByRole('button', { name: '安装完毕，点击重启' }).click()
  await page.waitForEvent('load')
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  expect(await settingsVersion(page)).toBe(`${NEXT}.0`)
  await screen(page, SETTINGS).getByText('版本更新').click()
  await expect(page.locator('.van-toast').filter({ hasText: '已经是最新的啦~' })).toBeVisible()
  expect(downloads).toEqual([])
})

test('an offer the host has no build for fails in words, and the next start offers nothing', async ({ page }) => {
  await open(page)
  await setUpdate({ preset: 'mandatory' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '更新失败，请重新下载' })
  await expect(dialog).toContainText(`本站尚未发布新版本 ${NEXT}，请稍后再试`)
  await dialog.getByRole('button').click()

  // It cannot be had here, so it holds the member no longer; the next start offers it no more.
  await upgrade.locator('.van-nav-bar__left').click()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  const checked = page.waitForResponse((res) => res.url().includes('/update/check'))
  await page.goto(`${host.url}/`)
  await checked
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await settled(page)
  await expect(upgrade).toHaveCount(0)
})

test('a full package on the web opens its address outside once and says so; the screen installs nothing', async ({ page, context }) => {
  await open(page)
  const downloads = packageDownloads(page)
  await setUpdate({ preset: 'optional', type: 'full' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  const opened: string[] = []
  context.on('request', (req) => void (req.url().includes('.apk') && opened.push(req.url())))
  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  // The browser downloads it outside the app, once.
  await expect.poll(() => opened).toEqual([expect.stringMatching(new RegExp(`/update/packages/${NEXT.replaceAll('.', '\\.')}/lanqi-[\\d.]+\\.apk$`))])
  await expect(upgrade.getByRole('status')).toHaveText('已在浏览器中打开安装包下载，下载完成后请安装新版本')
  await expect(upgrade.getByRole('button', { name: /立即下载更新|立即安装/ })).toHaveCount(0)
  expect(downloads).toEqual([])
  expect(opened).toHaveLength(1)
})

test('a client survives a deploy: its unvisited screens come from its worker; one without its code reloads into the new build with a notice', async ({ page, browser }) => {
  await open(page)
  host.deploy(next)
  // An old client opens a screen it never loaded: the old build's code, from its worker.
  await page.evaluate(() => void (location.hash = '#/pagesProperty/pages/recharge/recharge'))
  await expect(screen(page, 'pagesProperty/pages/recharge/recharge').getByRole('button', { name: '确认充值' })).toBeVisible()
  await expect(page.getByText('暂无网络连接')).toHaveCount(0)
  expect(host.asked.filter((path) => path.startsWith('/assets/'))).toEqual([])

  // A client whose worker never ran has no copy of its code: the new build takes over.
  host.deploy(current)
  const bare = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  const client = await bare.newPage()
  await signIn(client, DEMO, { from: `${host.url}/#/${LOGIN_ROUTE}` })
  host.deploy(next)
  await client.evaluate(() => void (location.hash = '#/pagesProperty/pages/recharge/recharge'))
  await expect(client.locator('.van-toast').filter({ hasText: '发现新版本，正在为您更新…' })).toBeVisible()
  await client.waitForEvent('load')
  expect(await settingsVersion(client)).toBe(`${NEXT}.0`)
  await bare.close()
})
