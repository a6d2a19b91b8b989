import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetWorld, screen, signIn, STANDIN } from './support'

// A server that ignores paging: every list of a reply (goods, orders, addresses, pictures,
// logistics events) 5,000 entries long. No screen may block the main thread past 200 ms.

const LONG = 5000
const LONGEST_TASK_MS = 200

/** Every non-empty list of the reply made 5,000 long; lists inside those keep their length. */
function lengthen(value: unknown, inList = false): unknown {
  if (Array.isArray(value)) {
    if (inList || !value.length) return value
    const entries = value.map((entry) => lengthen(entry, true))
    return Array.from({ length: LONG }, (_, i) => entries[i % entries.length])
  }
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, inList)]))
  return value
}

/** The next replies of `path` come back with their lists lengthened (or as `data`, made up); `gate`: the replies wait for it. */
async function longReplies(page: Page, path: string, data?: unknown, gate?: Promise<void>) {
  await page.route(`${STANDIN}/api${path}`, async (route) => {
    await gate
    if (data !== undefined) return route.fulfill({ json: { code: 200, msg: '', data: lengthen(data) } })
    const response = await route.fetch()
    const body = (await response.json()) as { data: unknown }
    return route.fulfill({ response, json: { ...body, data: lengthen(body.data) } })
  })
}

/** Opens a route inside the running app, as a link from an earlier visit would. */
async function openInApp(page: Page, url: string) {
  await page.evaluate((hash) => (window.location.hash = hash), `#/${url}`)
}

async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest)
}
async function resetLongest(page: Page) {
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0))
}

/** Jumps to the end of the scroller a few times (End key, programmatic), as a member flings. */
async function jumpToEnd(page: Page, scroller: string, times = 3) {
  for (let i = 0; i < times; i++) {
    await page.evaluate((selector) => {
      const els = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.offsetParent !== null)
      for (const el of els) el.scrollTop = el.scrollHeight
    }, scroller)
    await page.waitForTimeout(0)
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  }
}

test.beforeEach(async ({ page }) => {
  await resetWorld()
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })
})

interface LongCase {
  name: string
  route: string
  path: string
  data?: unknown
  items: string
  scroller?: string
  /** What stays on screen however far the list scrolls. */
  sticky?: string
  /** A tab screen lives once opened and does not load again on showing: it opens only once, long. */
  tab?: boolean
}

const cases: LongCase[] = [
  { name: 'zone list', route: 'pagesGoods/pages/goodsZoneList/goodsZoneList', path: '/shopping_goodsList', items: '.m-goods-item', sticky: '.goods-zone__bar' },
  { name: 'brand screen', route: 'pagesGoods/pages/classification/classification', path: '/shopping_goodsListbrand', items: '.m-goods-item-row' },
  { name: 'order centre', route: 'pagesOrder/pages/orderList/orderList', path: '/shopping_order_list', items: '.m-order-item', scroller: '.m-order-list-item' },
  { name: 'address list', route: 'pagesUser/pages/addressList/addressList', path: '/address', items: '.address-list__row' },
  {
    name: 'logistics',
    route: 'pagesOrder/pages/logistics/logistics?id=1',
    path: '/shopping_order_express',
    data: { order_sn: 'SN1', address_info: '北京市东城区', info: { status: '运输中', company: '顺丰', nu: 'SF1' }, data: [{ context: '快件已发出', time: '2024-05-01 10:00' }] },
    items: '.van-step',
  },
  // Every card counts down: only drawn cards may hold a count-down, and only drawn banners show.
  { name: 'events tab', route: 'pages/activity/activity', path: '/event', items: '.m-activity-item', tab: true },
  { name: 'notices', route: 'pagesMessage/pages/message/message', path: '/notice', items: '.message__item' },
  { name: 'balance ledger', route: 'pagesProperty/pages/account/account', path: '/balanceDetails', items: '.ledger__entry' },
]

for (const c of cases) {
  test(`${c.name}: a reply of 5,000 entries leaves no task over ${LONGEST_TASK_MS} ms`, async ({ page }) => {
    await signIn(page)
    const shown = screen(page, c.route.split('?')[0]!)
    // Once plainly, so the measure below is the reply's rendering, not the package's download.
    if (!c.tab) {
      await openInApp(page, c.route)
      await expect(shown).toBeVisible()
      await openInApp(page, HOME_ROUTE)
      await expect(screen(page, HOME_ROUTE)).toBeVisible()
    }

    await longReplies(page, c.path, c.data)
    await resetLongest(page)
    await openInApp(page, c.route)
    await expect(shown.locator(c.items).first()).toBeVisible()
    const first = await shown.locator(c.items).count()
    await jumpToEnd(page, c.scroller ?? `section.page-frame[data-route="${c.route.split('?')[0]}"] .page-frame__scroll`)
    await expect.poll(() => shown.locator(c.items).count()).toBeGreaterThan(first)
    if (c.sticky) await expect(shown.locator(c.sticky)).toBeInViewport()
    const longest = await longestTask(page)
    console.log(`long list: ${c.name} longest task ${Math.round(longest)} ms with ${LONG} entries (${await shown.locator(c.items).count()} drawn)`)
    expect(longest).toBeLessThan(LONGEST_TASK_MS)
  })
}

test(`goods details: 5,000 pictures leave no task over ${LONGEST_TASK_MS} ms`, async ({ page }) => {
  const home = await signIn(page)
  await home.locator('.m-goods-item').first().click()
  const details = screen(page, 'pagesGoods/pages/details/details')
  await expect(details.getByText('立即购买')).toBeVisible()
  await page.goBack()
  await longReplies(page, '/shopping_goodsInfo')
  await resetLongest(page)
  await home.locator('.m-goods-item').first().click()
  await expect(details.locator('.details__indicator')).toHaveText(`1/${LONG}`)
  const carousel = details.locator('.m-carousel')
  const box = (await carousel.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
  await expect(details.locator('.details__indicator')).toHaveText(`2/${LONG}`)
  const longest = await longestTask(page)
  console.log(`long list: details carousel longest task ${Math.round(longest)} ms with ${LONG} pictures`)
  expect(longest).toBeLessThan(LONGEST_TASK_MS)
})

test(`home: 5,000 banners and 5,000 goods leave no task over ${LONGEST_TASK_MS} ms`, async ({ page }) => {
  await signIn(page)
  // Held until the measure starts: after the app's own start, before the reply.
  let release = () => {}
  await longReplies(page, '/home', undefined, new Promise<void>((resolve) => (release = resolve)))
  await page.reload()
  const home = screen(page, HOME_ROUTE)
  await expect(home).toBeVisible()
  await resetLongest(page)
  release()
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
  await expect(home.locator('.index__banner-image').first()).toBeVisible()
  await jumpToEnd(page, `section.page-frame[data-route="${HOME_ROUTE}"] .page-frame__scroll`)
  await expect.poll(() => home.locator('.m-goods-item').count()).toBeGreaterThan(30)
  const longest = await longestTask(page)
  console.log(`long list: home longest task ${Math.round(longest)} ms with ${LONG} banners and goods (${await home.locator('.m-goods-item').count()} drawn)`)
  expect(await home.locator('.index__banner-image').count()).toBeLessThanOrEqual(3)
  expect(longest).toBeLessThan(LONGEST_TASK_MS)
})

test("home: half-way through the header's fade nothing beneath shows through its title", async ({ page }) => {
  await signIn(page)
  const home = screen(page, HOME_ROUTE)
  await expect(home.locator('.index__banner-image').first()).toBeVisible()
  const scroller = home.locator('.page-frame__scroll')
  const header = home.locator('.index-header')
  await scroller.evaluate((el) => (el.scrollTop = 100))
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  const withBanner = await header.screenshot({ animations: 'disabled' })
  // The same header with nothing under it: an opaque header looks the same.
  await home.locator('.index__body').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
  const withoutBanner = await header.screenshot({ animations: 'disabled' })
  expect(withBanner.equals(withoutBanner)).toBe(true)
})
