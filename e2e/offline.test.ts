import { expect, test } from '@playwright/test'
import { DEMO, HOME_ROUTE, resetWorld, screen, settled, signIn } from './support'


test.beforeEach(async () => {
  await resetWorld()
})

test('after a first visit the app opens offline: its shell and the no-network notice, not a browser error page', async ({ page, context }) => {
  await signIn(page, DEMO)
  // The worker registers after the first paint and precaches the shell.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((name) => name.startsWith('workbox-precache')))).toBe(true)
  const manifest = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(await (await page.request.get(manifest!)).json()).toMatchObject({ name: '岚栖集市', display: 'standalone', theme_color: '#FF7269' })

  // Every package chunk is precached, used or not.
  const chunkCached = () =>
    page.evaluate(async () => {
      const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'))
      return !!precache && (await (await caches.open(precache)).keys()).some((req) => /\/assets\/pagesMessage-[\w-]+\.js$/.test(req.url))
    })
  await expect.poll(chunkCached).toBe(true)

  // Nothing but the app's own files is kept: no API reply, no upload.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  expect(cached.length).toBeGreaterThan(10)
  for (const url of cached) expect(url.startsWith(new URL(page.url()).origin) && !url.includes('/api/')).toBe(true)

  await context.setOffline(true)
  await page.reload()
  const home = screen(page, HOME_ROUTE)
  await expect(home.getByText('暂无网络连接')).toBeVisible()
  await expect(page.getByRole('heading', { name: '岚栖集市' })).toBeVisible()
  await settled(page)

  // Its package came from the worker's cache.
  await home.getByRole('button', { name: /^消息/ }).click()
  await expect(screen(page, 'pagesMessage/pages/messageType/messageType').getByRole('button', { name: '推送消息' })).toBeVisible()
  await context.setOffline(false)
})

test('opened at the launch screen offline, with no package used yet, the app hands over to the home tab, which loads when the connection returns', async ({ page, context }) => {
  await signIn(page, DEMO)
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((name) => name.startsWith('workbox-precache')))).toBe(true)
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
  // As installed: the shell and the home tab, none of the package chunks cached on use.
  await page.evaluate(() => caches.delete('lanqi-chunks'))

  await context.setOffline(true)
  // A launch, not a hash change inside the running app.
  await page.goto('about:blank')
  await page.goto('/#/pages/start/start')
  const home = screen(page, HOME_ROUTE)
  await expect(home.getByText('暂无网络连接')).toBeVisible()
  await expect(screen(page, 'pages/start/start')).toHaveCount(0)
  // The silent update check, whose code was not cached either, fails in its own words.
  await expect(page.getByText('更新请求服务出错，请检查云函数返回参数')).toBeVisible()
  await expect(page.getByText(/imported module/)).toHaveCount(0)
  await settled(page)

  await context.setOffline(false)
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
  await expect(home.getByText('暂无网络连接')).toBeHidden()
})
