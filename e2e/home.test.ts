import { expect, test, type Page, type Route } from '@playwright/test'
import { DEMO, HOME_ROUTE, requestLog, resetWorld, screen, signIn } from './support'

interface Logged {
  path: string
  fields: Record<string, string>
}

const homeCalls = async () => (await requestLog<Logged>()).filter((r) => r.path === '/home').map((r) => r.fields)

/** Serves the app's own files from what it fetched online, so it can start again offline. */
async function keepAppFiles(page: Page, origin: string) {
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>()
  await page.route(`${origin}/**`, async (route: Route) => {
    const url = route.request().url()
    let file = files.get(url)
    if (!file) {
      const response = await route.fetch()
      file = { status: response.status(), headers: response.headers(), body: await response.body() }
      files.set(url, file)
    }
    await route.fulfill(file)
  })
  // A page served by the test counts as public to Chromium, which then asks before it talks to the
  // stand-in on the loopback address.
  await page.context().grantPermissions(['local-network-access'], { origin })
}

test.beforeEach(async () => {
  await resetWorld()
})

test('offline at start: the network notice stands, and the first load comes with the connection', async ({ page, context, baseURL }) => {
  await keepAppFiles(page, baseURL!)
  await signIn(page, DEMO, { from: '/' })

  await context.setOffline(true)
  const before = (await homeCalls()).length
  await page.reload()
  const home = screen(page, HOME_ROUTE)
  await expect(home.getByText('暂无网络连接')).toBeVisible()
  await expect(home.locator('.index__cover')).toHaveCount(0)
  await expect(home.locator('.m-goods-item')).toHaveCount(0)
  expect(await homeCalls()).toHaveLength(before)

  await context.setOffline(false)
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
  await expect(home.getByText('暂无网络连接')).toHaveCount(0)
  const calls = await homeCalls()
  expect(calls.slice(before)).toEqual([expect.objectContaining({ cateId: '0', page: '1' })])
})

test('a start on the home tab asks for its first page from index.html, once, and the app takes that reply', async ({ page }) => {
  await signIn(page, DEMO)
  const before = (await homeCalls()).length
  // Who sent the call: the page's own script, not a chunk of the app.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const senders: string[] = []
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    if (new URL(request.url).pathname === '/api/home' && request.method === 'POST') senders.push(initiator.stack?.callFrames[0]?.url ?? initiator.url ?? initiator.type)
  })
  await page.reload()
  const home = screen(page, HOME_ROUTE)
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
  await expect(home.locator('.index__banner-image').first()).toBeVisible()
  expect(senders).toHaveLength(1)
  expect(new URL(senders[0]!).pathname).toBe('/')
  // The app asked no second time: it took that reply.
  expect((await homeCalls()).slice(before)).toEqual([expect.objectContaining({ cateId: '0', page: '1' })])
  expect(await page.evaluate(() => '__earlyReplies' in window)).toBe(false)
})

test.describe('a first visit (no service worker)', () => {
  // The phone Lighthouse measures with: at this width the frame's banner and the app's came out
  // a few pixels apart when each was laid out its own way.
  test.use({ serviceWorkers: 'block', viewport: { width: 412, height: 823 } })

  test("index.html's frame shows the first banner before the app runs, as the largest paint, and goes once home drew", async ({ page }) => {
    await signIn(page, DEMO)
    await page.addInitScript(() => {
      const seen: { className: string; url: string }[] = []
      Object.assign(window, { __largestPaints: seen })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null; url: string })[]) seen.push({ className: entry.element?.className ?? '', url: entry.url })
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    // The entry waits until the banner has come, as on a slow line where the reply beats the code.
    const banner = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/img/banner/'))
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await banner
      await route.continue()
    })
    await page.reload()
    const home = screen(page, HOME_ROUTE)
    await expect(home.locator('.index__banner-image').first()).toBeVisible()
    await expect(page.locator('.app-shell')).toHaveCount(0)
    // The app's own banner, drawn over it at the same size, is no larger paint.
    const paints = await page.evaluate(() => (window as unknown as { __largestPaints: { className: string; url: string }[] }).__largestPaints)
    expect(paints.at(-1)).toEqual({ className: 'app-shell__banner', url: expect.stringMatching(/\/img\/banner\/1\.\w+$/) })
  })

  test('a toast still shows once the connection is lost: its code came in idle time after the first screen', async ({ page, context }) => {
    await signIn(page, DEMO)
    await page.reload()
    const home = screen(page, HOME_ROUTE)
    await expect(home.locator('.m-goods-item').first()).toBeVisible()
    // Not in the first load; fetched once the first screen has drawn, before any toast asked for it.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/assets\/toast-[\w-]+\.js$/.test(entry.name)))).toBe(true)
    await expect(page.locator('.van-toast')).toHaveCount(0)

    await context.setOffline(true)
    await home.getByRole('button', { name: '每日签到' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请检查您的网络' })).toBeVisible()
    await context.setOffline(false)
  })
})

test('daily sign-in from the grid: the overlay signs today and shows one more signed day', async ({ page }) => {
  const home = await signIn(page, DEMO, { from: '/' })
  await home.getByRole('button', { name: '每日签到' }).click()

  const overlay = page.getByRole('dialog').filter({ hasText: '已连续签到' })
  await expect(overlay).toBeVisible()
  await expect(overlay.getByText(/已连续签到\s*2\s*天/)).toBeVisible()
  await expect(overlay.getByText('已签', { exact: true })).toHaveCount(2)
  // Settled: the loading toast gone and the overlay's fade finished.
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(page.locator('.m-sign-in')).not.toHaveClass(/van-fade-enter/)

  await overlay.getByRole('button', { name: '立即签到' }).click()
  await expect(overlay.getByRole('button', { name: '已签到' })).toBeDisabled()
  await expect(overlay.getByText(/已连续签到\s*3\s*天/)).toBeVisible()
  await expect(overlay.getByText('已签', { exact: true })).toHaveCount(3)
  expect((await requestLog<Logged>()).filter((r) => r.path === '/signSub')).toHaveLength(1)

  await overlay.getByRole('button', { name: '关闭' }).click()
  await expect(overlay).toBeHidden()
  // Opened again it loads afresh and knows today is signed.
  await home.getByRole('button', { name: '每日签到' }).click()
  await expect(overlay.getByRole('button', { name: '已签到' })).toBeDisabled()
})

test('scrolling the home tab down loads the next page, and the header turns white', async ({ page }) => {
  const home = await signIn(page, DEMO, { from: '/' })
  await expect(home.locator('.m-goods-item')).toHaveCount(10)
  const scroller = home.locator('.page-frame__scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('.m-goods-item')).toHaveCount(20)
  expect((await homeCalls()).map((f) => f.page)).toEqual(['1', '2'])
  await expect(home.locator('.index-header')).toHaveClass(/index-header--solid/)
  await expect(home.getByRole('button', { name: '回到顶部' })).toBeVisible()

  await home.getByRole('button', { name: '回到顶部' }).click()
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(home.locator('.index-header')).not.toHaveClass(/index-header--solid/)
})
