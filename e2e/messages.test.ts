/*
 * Follows the demo member's messages in the browser: from the home icon through the message centre
 * to a notice, to the service page, to an empty list and to two rich-text articles. The world is
 * reset before each test, and the first test relies on that for its counts. A test signs in, moves
 * on by taps or by a hash route, and looks for elements inside the screen it expects next. The
 * last test also checks that article markup carries no active content.
 */
import { expect, test } from '@playwright/test'
import { DEMO, HOME_ROUTE, clearNotices, resetWorld, screen, settled, signIn } from './support'

const ENTRY = 'pagesMessage/pages/messageType/messageType'
const LIST = 'pagesMessage/pages/message/message'
const DETAIL = 'pagesMessage/pages/article/article'
const ARTICLE = 'pages/article/article'

test.beforeEach(async () => {
  await resetWorld()
})

test('home message icon → message centre → notice list → notice detail, read on the server too', async ({ page }) => {
  const home = await signIn(page, DEMO)
  await home.getByRole('button', { name: '消息，3条未读' }).click()

  const entry = screen(page, ENTRY)
  await expect(entry.getByRole('button', { name: '在线客服' })).toBeVisible()
  await settled(page)
  await entry.getByRole('button', { name: '推送消息' }).click()

  const list = screen(page, LIST)
  // The first page only: ten of the twelve notices, and the list ends there.
  await expect(list.locator('.message__card')).toHaveCount(10)
  await expect(list.locator('.m-load-more')).toHaveAttribute('data-status', 'nomore')
  await settled(page)
  await list.getByRole('button', { name: /岚栖集市周年庆/ }).click()

  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '岚栖集市周年庆' })).toBeVisible()
  await expect(detail.locator('.m-rich-text table')).toBeVisible()
  await expect(detail.locator('.m-rich-text img')).toHaveJSProperty('complete', true)
  await settled(page)

  await page.goBack()
  await expect(list.locator('.message__card')).toHaveCount(10)
  // Two more steps back, from the list to the message centre and then to home, so that the reload
  // below happens on the home tab.
  await page.goBack()
  await page.goBack()
  // The home tab counts one unread fewer once it loads again.
  await page.reload()
  // One notice was opened, so 3 unread becomes 2. The reload drops what the page held in memory,
  // so a read mark kept only there would not pass.
  await expect(screen(page, HOME_ROUTE).getByRole('button', { name: '消息，2条未读' })).toBeVisible()
})

test('online service opens the member\'s kefu page in the web view', async ({ page }) => {
  const home = await signIn(page, DEMO)
  await home.getByRole('button', { name: /^消息/ }).click()
  await screen(page, ENTRY).getByRole('button', { name: '在线客服' }).click()
  const web = screen(page, 'pages/webView/webView')
  await expect(web.locator('.van-nav-bar__title')).toHaveText('联系客服')
  // The pattern is anchored at its end alone: any host passes, but a query after /kefu fails.
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/kefu$/)
})

test('no notices: the empty view', async ({ page }) => {
  // Clearing has to follow the reset in beforeEach and precede the list's first load. It goes by
  // the phone of the member who signs in next.
  await clearNotices(DEMO.phone)
  await signIn(page, DEMO)
  await page.goto(`/#/${LIST}`)
  const list = screen(page, LIST)
  await expect(list.getByText('放心啦')).toBeVisible()
  await expect(list.getByText('有消息我们会通知你滴~')).toBeVisible()
  await settled(page)
})

test('the session screen\'s "规则" opens the activity rules; the article with vectors runs none of them', async ({ page }) => {
  await signIn(page, DEMO)
  await page.locator('.app-tab-bar').getByText('闪抢').click()
  await screen(page, 'pages/activity/activity').locator('.m-activity-item').filter({ hasText: '岚栖早场 · 数码闪抢' }).getByRole('button', { name: '立即闪抢' }).click()
  await screen(page, 'pagesActivity/pages/session/session').locator('.van-nav-bar__right').getByText('规则').click()
  const rules = screen(page, ARTICLE)
  await expect(rules.locator('.van-nav-bar__title')).toHaveText('活动规则')
  await expect(rules.getByRole('heading', { name: '活动规则' }).first()).toBeVisible()
  await expect(rules.locator('.m-rich-text table')).toBeVisible()
  await expect(rules.locator('.m-rich-text li').first()).toBeVisible()
  await expect(rules.locator('.m-rich-text img')).toHaveJSProperty('complete', true)
  await settled(page)

  await page.goto(`/#/${ARTICLE}`)
  const play = screen(page, ARTICLE)
  // Both articles use the same screen, so this heading must show first. Without the wait, the
  // checks below could read the rules article, or pass on a screen still empty, where a count of 0
  // holds at once.
  await expect(play.getByRole('heading', { name: '玩法介绍' }).first()).toBeVisible()
  const content = play.locator('.m-rich-text')
  await expect(content.locator('script, iframe, form, [onerror], [onclick]')).toHaveCount(0)
  // getAttribute gives the href as written, not resolved, so a relative path or a javascript: link
  // fails the pattern too.
  for (const href of await content.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))) {
    expect(href).toMatch(/^https?:\/\//)
  }
  // Whatever could fire (a broken picture's error, a tap) has had its chance.
  await content.getByText('查看常见问题').click()
  await content.getByText('联系我们').click()
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (window as { __lanqiInjected?: unknown }).__lanqiInjected)).toBeUndefined()
  await settled(page)
})
