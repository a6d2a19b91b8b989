import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import type { PageEntry } from '../src/pages'
import { BUILT, routeUrl } from './routes'
import { DEMO, LOGIN_ROUTE, expireToken, resetWorld, screen, signIn } from './support'

// An expired session never freezes a screen: wherever "登录提示" shows, no loading mask of the
// screen lies over it, and one tap on "确定" reaches the login screen.

const SIGNED_IN = BUILT.filter((entry) => entry.package !== 'pagesLogin' && entry.path !== 'pages/start/start')
const AT_ONCE = 8

const loginDialog = (page: Page) => page.locator('.van-dialog:visible').filter({ hasText: '登录提示' })

/** One tap on the dialog's "确定", then the login screen; what went wrong otherwise. */
async function tapThrough(page: Page): Promise<string | null> {
  // Vant's loading mask makes the whole body unclickable, the dialog's buttons too.
  if (await page.locator('body.van-toast--unclickable').count()) return 'a loading mask lies over "登录提示"'
  try {
    await loginDialog(page).getByRole('button', { name: '确定' }).click({ timeout: 10_000 })
  } catch {
    return 'the tap on "确定" never reached the dialog'
  }
  const reached = await expect(screen(page, LOGIN_ROUTE)).toBeVisible({ timeout: 5_000 }).then(() => true, () => false)
  return reached ? null : 'one tap on "确定" did not reach the login screen'
}

/** Opens `entries` in pages of their own under the expired session; answers the problems and the routes that asked. */
async function crawlBatch(context: BrowserContext, entries: PageEntry[]) {
  const pages = await Promise.all(entries.map(async (entry) => {
    const page = await context.newPage()
    await page.goto(routeUrl(entry))
    return page
  }))
  const results = await Promise.all(pages.map(async (page, i) => {
    const entry = entries[i]!
    // Screens that call nothing signed-in on opening show no dialog: nothing to freeze there.
    const asked = await expect(loginDialog(page)).toBeVisible({ timeout: 5_000 }).then(() => true, () => false)
    const problem = asked ? await tapThrough(page) : null
    if (problem) await page.screenshot({ path: test.info().outputPath(`${entry.path.replace(/\W+/g, '-')}.png`) })
    return { entry, asked, problem }
  }))
  await Promise.all(pages.map((page) => page.close()))
  return results
}

test.beforeEach(async () => {
  await resetWorld()
})

test('with an expired session, one tap on "确定" leads from every route to the login screen', async ({ page, context }) => {
  test.setTimeout(240_000)
  const problems: string[] = []
  const asked: string[] = []
  for (let i = 0; i < SIGNED_IN.length; i += AT_ONCE) {
    // Each tap signs the phone out: every batch starts from a fresh session that then expires.
    await signIn(page)
    await expireToken(DEMO.phone)
    for (const result of await crawlBatch(context, SIGNED_IN.slice(i, i + AT_ONCE))) {
      if (result.asked) asked.push(result.entry.path)
      if (result.problem) problems.push(`${result.entry.path}: ${result.problem}`)
    }
  }
  expect(problems).toEqual([])
  // The screens that froze before: each asks on opening.
  expect(asked).toEqual(expect.arrayContaining([
    'pagesUser/pages/bankList/bankList',
    'pagesActivity/pages/session/session',
    'pagesMessage/pages/message/message',
    'pagesUser/pages/settings/settings',
    'pagesUser/pages/personalInformation/personalInformation',
  ]))
})

test('the events tab after "立即预约" and real-name verification on "认证": one tap on "确定" reaches the login screen', async ({ page }) => {
  await signIn(page)
  await page.locator('.app-tab-bar').getByText('闪抢').click()
  const book = screen(page, 'pages/activity/activity').getByRole('button', { name: '立即预约' }).first()
  await expect(book).toBeVisible()
  await expireToken(DEMO.phone)
  await book.click()
  await expect(loginDialog(page)).toBeVisible()
  expect(await tapThrough(page)).toBeNull()

  await signIn(page)
  const REAL_NAME = 'pagesUser/pages/openAccount/openAccount'
  await page.goto(`/#/${REAL_NAME}`)
  const form = screen(page, REAL_NAME)
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  await form.getByPlaceholder('请输入您的身份证号').fill('11010519491231002X')
  await form.getByRole('checkbox').click()
  await expireToken(DEMO.phone)
  await form.getByRole('button', { name: '认证' }).click()
  await expect(loginDialog(page)).toBeVisible()
  expect(await tapThrough(page)).toBeNull()
})
