/*
 * Exercises the ways into the app and out of it: password, SMS code and demo WeChat sign-in, an
 * expired session and a frozen account. Outcomes are checked in up to three places: the screen
 * shown, the number of page frames left in the stack, and the state saved in localStorage. Some
 * tests also read the request log, to prove how many calls were made and how they were answered.
 * Each test starts from a reset world, and the expired-session test must sign in before it can
 * expire the token.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { DEMO, FROZEN, HOME_ROUTE, LOGIN_ROUTE, expireToken, fillLogin, lastSms, pullDown, requestLog, resetWorld, screen, settled, signIn } from './support'

const visibleToast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const dialogs = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title })

/**
 * Waits for a goods card as well as the page frame, since the frame alone would not show that the
 * home data was loaded for the signed-in member.
 */
async function expectHomeWithGoods(page: Page) {
  const home = screen(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
}

test.beforeEach(async () => {
  await resetWorld()
})

test('first launch: the home tab sends the member to sign in, a wrong password is refused, the right one stays signed in', async ({ page }) => {
  await page.goto('/')
  const login = screen(page, LOGIN_ROUTE)
  await expect(login.getByRole('heading', { name: '欢迎登录岚栖集市' })).toBeVisible()
  // The pattern is anchored at its end, so the login address must carry no query.
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN_ROUTE}$`))
  // Relaunched: the home tab is gone and nothing lies beneath.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)

  await fillLogin(page, DEMO.phone, 'wrong123')
  await expect(visibleToast(page, '密码错误')).toBeVisible()
  // The button must be usable again after the refusal, because the same form is submitted a second
  // time below.
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)

  await fillLogin(page, DEMO.phone, DEMO.password)
  await expect(visibleToast(page, '登录成功')).toBeVisible()
  await expectHomeWithGoods(page)
  // A single frame means the login screen was replaced and not left beneath home, where the back
  // key could reach it.
  await expect(page.locator('section.page-frame')).toHaveCount(1)

  // The reload drops everything held in memory, so reaching home again depends on what the browser
  // stored.
  await page.reload()
  await expectHomeWithGoods(page)
  await expect(screen(page, LOGIN_ROUTE)).toHaveCount(0)
})

test('three calls answered 401 together show one "登录提示" and end at the login screen', async ({ page }) => {
  // First launch, sent to the login screen by the home tab's first call, then signed in.
  await signIn(page, DEMO, { from: '/' })
  await expireToken(DEMO.phone)
  // Every reply waits until the three calls are in flight together.
  const held: Route[] = []
  // The first two calls are put in the list and left hanging; the third finds the list at three
  // and releases them all together. A fourth call or later finds it full and passes straight
  // through, so nothing else is blocked.
  await page.route('**/api/**', async (route) => {
    if (held.length >= 3) return route.continue()
    held.push(route)
    if (held.length === 3) await Promise.all(held.map((r) => r.continue()))
  })
  const home = screen(page, HOME_ROUTE)
  // Three separate actions supply the three calls. If one of them sent none, the list would stay
  // at two and the held calls would never be released.
  await pullDown(page)
  await home.locator('.m-store-nav__name').nth(1).click()
  await home.getByText('每日签到').click()

  await expect(dialogs(page, '登录提示')).toHaveCount(1)
  await expect(dialogs(page, '登录提示')).toContainText('您还未登录或登录已过期, 请重新登录')
  await expect.poll(async () => (await requestLog<{ code: number }>()).filter((entry) => entry.code === 401).length).toBe(3)
  // Every reply is in by now, and once everything has come to rest there is still one dialog.
  await settled(page)
  // The first count could pass before a second dialog had time to open, so it is repeated once the
  // page has settled.
  await expect(dialogs(page, '登录提示')).toHaveCount(1)

  await dialogs(page, '登录提示').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await expect(dialogs(page, '登录提示')).toHaveCount(0)
  // The whole saved object is compared, so any other key surviving the forced sign-out fails the
  // test.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('saveStateData') ?? '{}'))).toEqual({ store_token: '' })
})

test('a frozen member is told "冻结提示" and stays at the login screen', async ({ page }) => {
  await page.goto('/')
  await fillLogin(page, FROZEN.phone, FROZEN.password)
  await expect(dialogs(page, '冻结提示')).toContainText('您的账号已冻结，请联系客服后重新登录')
  await dialogs(page, '冻结提示').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  await expect(screen(page, HOME_ROUTE)).toHaveCount(0)
  // Compares the raw stored text, which makes an entry that was never written fail as well.
  expect(await page.evaluate(() => localStorage.getItem('saveStateData'))).toBe(JSON.stringify({ store_token: '' }))
})

test('signing in with an SMS code read from the server', async ({ page }) => {
  await page.goto('/')
  await screen(page, LOGIN_ROUTE).getByRole('button', { name: '验证码登录' }).click()
  const sms = screen(page, 'pagesLogin/pages/phoneLogin/phoneLogin')
  await expect(sms).toBeVisible()
  await sms.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await expect(visibleToast(page, '验证码已发送')).toBeVisible()
  await expect(sms.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()

  // The code is fetched only after the page has reported it as sent; asked for sooner, there might
  // be none for this number yet.
  await sms.getByPlaceholder('请输入验证码').fill(await lastSms(DEMO.phone))
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  await expect(visibleToast(page, '登录成功')).toBeVisible()
  await expectHomeWithGoods(page)
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  const logins = (await requestLog<{ path: string; fields: Record<string, string> }>()).filter((entry) => entry.path.endsWith('/login'))
  // Comparing the whole list proves two things at once: exactly one login call was made, and its
  // type field was 1.
  expect(logins.map((entry) => entry.fields.type)).toEqual(['1'])
})

test('the demo WeChat sign-in: a bound account goes home, a new one is sent to binding', async ({ page }) => {
  await page.goto('/')
  const login = screen(page, LOGIN_ROUTE)
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(page.getByText('已绑定手机号的微信')).toBeVisible()
  await page.getByText('已绑定手机号的微信').click()
  await expectHomeWithGoods(page)

  // Storage is emptied before the next load so that the app starts without the first account's
  // session and shows the login screen again.
  await page.evaluate(() => localStorage.clear())
  await page.goto('/')
  await screen(page, LOGIN_ROUTE).getByRole('button', { name: '微信登录' }).click()
  await page.getByText('新的微信用户').click()
  await expect(page).toHaveURL(/#\/pagesLogin\/pages\/binding\/binding\?openid=wx-demo-/)
  // Being sent to binding must not sign the member in. A missing saved state and a missing token
  // both count as no token here.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('saveStateData') ?? '{}').store_token ?? '')).toBe('')
})
