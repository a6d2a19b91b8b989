import { expect, test, type Page } from '@playwright/test'
import { injectFault, pullDown, resetWorld, screen, settled, signIn } from './support'

// One gesture, one outcome: a pull-down loads its list once, a tap on "绑定" checks the whole
// form, a failed grab says why and the message stays.

test.beforeEach(async () => {
  await resetWorld()
})

/** Counts the calls of an API path from now on. */
function counter(page: Page, path: string) {
  let n = 0
  page.on('request', (req) => {
    if (req.url().endsWith(`/api${path}`)) n += 1
  })
  return () => n
}

for (const { route, path, ready } of [
  { route: 'pages/activity/activity', path: '/event', ready: '.m-activity-item' },
  { route: 'pagesMessage/pages/message/message', path: '/notice', ready: '.message__card' },
  { route: 'pagesActivity/pages/record/record', path: '/EventRecord', ready: '.record__row' },
]) {
  test(`one pull-down on ${route} loads ${path} once`, async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${route}`)
    const shown = screen(page, route)
    await expect(shown.locator(ready).first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const calls = counter(page, path)
    await pullDown(page)
    await expect(shown.getByText('刷新成功')).toBeVisible()
    await settled(page)
    await page.waitForLoadState('networkidle')
    expect(calls()).toBe(1)
  })
}

test('one tap on "绑定" from an empty focused field names all four missing fields', async ({ page }) => {
  await signIn(page)
  const route = 'pagesProperty/pages/bindingBank/bindingBank'
  await page.goto(`/#/${route}`)
  const form = screen(page, route)
  const name = form.getByPlaceholder('请输入姓名')
  await expect(form.getByRole('button', { name: '绑定' })).toBeEnabled()
  await name.focus()
  await form.getByRole('button', { name: '绑定' }).tap()
  await expect(form.locator('.van-field__error-message')).toHaveText(['请输入姓名', '请输入银行卡号', '请选择开户行', '请输入开户行支行'])
})

test('a grab the server fails with HTTP 500 leaves "服务器繁忙，请稍后再试" standing', async ({ page }) => {
  await signIn(page)
  await page.locator('.app-tab-bar').getByText('闪抢').click()
  await screen(page, 'pages/activity/activity').locator('.m-activity-item').filter({ hasText: '岚栖早场 · 数码闪抢' }).getByRole('button', { name: '立即闪抢' }).click()
  const session = screen(page, 'pagesActivity/pages/session/session')
  await expect(session.locator('.session__box').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await injectFault('/eventGoodAdd', 'status500')
  await session.getByRole('button', { name: '立即抢购' }).click()
  // A toast closed at once is still drawn while it fades out: only one at rest counts.
  const busy = page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: '服务器繁忙，请稍后再试' })
  await expect(busy).toBeVisible()
  await settled(page)
  await expect(busy).toBeVisible()
  await expect(session.getByRole('button', { name: '立即抢购' })).toBeEnabled()
})
