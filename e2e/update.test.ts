import { readFileSync } from 'node:fs'
import { expect, test, type Locator } from '@playwright/test'
import { fourPartVersion, nextMinorVersion } from '../src/common/version'
import { DEMO, HOME_ROUTE, UPGRADE_ROUTE, resetWorld, screen, settled, setUpdate, signIn } from './support'

// The stand-in offers the release after the one this checkout builds, unless told otherwise.
const OFFERED = nextMinorVersion(fourPartVersion(JSON.parse(readFileSync('package.json', 'utf8')).version))

const shot = (name: string) => ({ path: test.info().outputPath(`${name}.png`) })
const percent = async (pivot: Locator) => Number((await pivot.textContent())?.replace('%', '') || 0)

test.beforeEach(async () => {
  await resetWorld()
})

test('an optional update on the home screen: the bar moves, the back key keeps the package, the next offer installs at once', async ({ page }) => {
  await signIn(page, DEMO)
  await setUpdate({ preset: 'optional', downloadMs: '4000' })
  await page.reload()

  const upgrade = screen(page, UPGRADE_ROUTE)
  await expect(upgrade.getByText(`岚栖集市 ${OFFERED}`)).toBeVisible()
  // The size probe has measured the package and let go of the screen.
  await expect(upgrade.getByText(/更新大小\s*5M/)).toBeVisible()
  await settled(page)
  await page.screenshot(shot('upgrade-offer'))

  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  const pivot = upgrade.locator('.van-progress__pivot')
  await expect(pivot).toBeVisible()
  const first = await percent(pivot)
  await expect.poll(() => percent(pivot)).toBeGreaterThan(first)
  await expect(upgrade.getByText(/安装包下载中，请稍后\(\d+(\.\d+)?\/5M\)/)).toBeVisible()
  await settled(page)
  await page.screenshot(shot('upgrade-downloading'))
  await expect(upgrade.getByRole('button', { name: '下载完成，立即安装' })).toBeVisible({ timeout: 15_000 })

  // The back key keeps the finished download and leaves.
  await page.goBack()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await expect(upgrade).toHaveCount(0)

  // Offered again, the same version installs at once: no download this time.
  const downloads: string[] = []
  page.on('request', (req) => void (req.url().includes('/update/packages/') && downloads.push(req.url())))
  await page.reload()
  await expect(upgrade.getByRole('button', { name: '下载完成，立即安装' })).toBeVisible()
  await expect(upgrade.getByText(/更新大小\s*5M/)).toBeVisible()
  await settled(page)
  await page.screenshot(shot('upgrade-saved'))
  expect(downloads).toEqual([])
})

test('the iOS form links to the store page outside the app', async ({ page, context }) => {
  await signIn(page, DEMO)
  await setUpdate({ preset: 'ios' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  const [store] = await Promise.all([context.waitForEvent('page'), upgrade.getByRole('button', { name: '立即跳转更新' }).click()])
  await expect(store).toHaveURL(/\/update\/app-store$/)
  await settled(page)
  await page.screenshot(shot('upgrade-ios'))
})

test('a mandatory update replaces the home screen, no back leaves it, and it installs, restarts and comes back current', async ({ page }) => {
  await signIn(page, DEMO)
  await setUpdate({ preset: 'mandatory', downloadMs: '3000' })
  await page.reload()

  const upgrade = screen(page, UPGRADE_ROUTE)
  await expect(upgrade.getByRole('button', { name: '立即下载更新' })).toBeVisible()
  // Replaced, not pushed: the home tab no longer shows, and nothing lies beneath to go back to.
  await expect(screen(page, HOME_ROUTE)).toBeHidden()
  const titleBack = upgrade.locator('.van-nav-bar__left')
  await titleBack.click()
  await expect(upgrade).toBeVisible()

  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  await expect(upgrade.locator('.van-progress')).toBeVisible()
  await titleBack.click()
  await expect(page.locator('.van-toast').filter({ hasText: '下载中，请稍后……' })).toBeVisible()
  await expect(upgrade.locator('.van-progress')).toBeVisible()
  await page.screenshot(shot('upgrade-mandatory-downloading'))

  // Installed at once when the download ends; the restart opens the app afresh, now current.
  await expect(page.locator('.van-toast').filter({ hasText: '安装成功，正在重启……' })).toBeVisible({ timeout: 15_000 })
  await setUpdate({ preset: 'latest' })
  await page.waitForEvent('load')
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  await expect(upgrade).toHaveCount(0)
})

test('a package whose digest differs from the record is not installed', async ({ page }) => {
  await signIn(page, DEMO)
  await setUpdate({ preset: 'mandatory', sha256: 'mismatch' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  await upgrade.getByRole('button', { name: '立即下载更新' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '安装包校验失败' })
  await expect(dialog).toContainText('更新失败，请重新下载')
  await settled(page)
  await page.screenshot(shot('upgrade-checksum-refused'))
  await dialog.getByRole('button').click()
  await expect(upgrade.getByRole('button', { name: '立即下载更新' })).toBeVisible()
})

test('the settings screen\'s check answers "已经是最新的啦~" at the bottom', async ({ page }) => {
  await signIn(page, DEMO)
  await page.goto('/#/pagesUser/pages/settings/settings')
  const settings = screen(page, 'pagesUser/pages/settings/settings')
  await settings.getByText('版本更新').click()
  const toast = page.locator('.van-toast').filter({ hasText: '已经是最新的啦~' })
  await expect(toast).toBeVisible()
  await expect(toast).toHaveClass(/van-toast--bottom/)
  await expect(screen(page, UPGRADE_ROUTE)).toHaveCount(0)

  // With an update on offer the same check opens the upgrade screen over the settings.
  await setUpdate({ preset: 'optional' })
  await settings.getByText('版本更新').click()
  await expect(screen(page, UPGRADE_ROUTE).getByText(`岚栖集市 ${OFFERED}`)).toBeVisible()
})
