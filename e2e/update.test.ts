import { expect, test } from '@playwright/test'
import { NEXT as OFFERED } from './deploy'
import { DEMO, UPGRADE_ROUTE, resetWorld, screen, setUpdate, signIn } from './support'

// The update check and the store form; a resource package on the web is the next build, whose
// journeys deploy one (deploy.test.ts).


test.beforeEach(async () => {
  await resetWorld()
})

test('the iOS form links to the store page outside the app', async ({ page, context }) => {
  await signIn(page, DEMO)
  await setUpdate({ preset: 'ios' })
  await page.reload()
  const upgrade = screen(page, UPGRADE_ROUTE)
  const [store] = await Promise.all([context.waitForEvent('page'), upgrade.getByRole('button', { name: '立即跳转更新' }).click()])
  await expect(store).toHaveURL(/\/update\/app-store$/)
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
