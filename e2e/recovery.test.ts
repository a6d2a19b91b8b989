import { expect, test } from '@playwright/test'
import { HOME_ROUTE, injectFault, resetWorld, screen, signIn } from './support'

// Every screen recovers from a failure: a failed load says so and offers "重新加载", a screen
// loads again when the connection returns, a screen whose code failed to download too.

const ORDERS = 'pagesOrder/pages/orderList/orderList'
const ZONE = 'pagesGoods/pages/goodsZoneList/goodsZoneList'

test.beforeEach(async () => {
  await resetWorld()
})

test('a failed load says so, "重新加载" loads again, and so does the connection coming back', async ({ page, context }) => {
  await signIn(page)
  const zone = screen(page, ZONE)
  for (const kind of ['status500', 'notJson'] as const) {
    await injectFault('/shopping_goodsList', kind)
    await page.evaluate((hash) => (window.location.hash = hash), `#/${ZONE}`)
    await expect(zone.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(zone.getByText('暂无商品')).toHaveCount(0)
    await zone.getByRole('button', { name: '重新加载' }).click()
    await expect(zone.locator('.m-goods-item').first()).toBeVisible()
    await page.evaluate((hash) => (window.location.hash = hash), `#/${HOME_ROUTE}`)
  }

  // Offline: the order centre fails, and loads by itself once the connection is back.
  await page.evaluate((hash) => (window.location.hash = hash), `#/${ORDERS}`)
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.m-order-item').first()).toBeVisible()
  await page.evaluate((hash) => (window.location.hash = hash), `#/${HOME_ROUTE}`)
  await context.setOffline(true)
  await page.evaluate((hash) => (window.location.hash = hash), `#/${ORDERS}`)
  await expect(orders.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(orders.getByText('正在加载...')).toHaveCount(0)
  await context.setOffline(false)
  await expect(orders.locator('.m-order-item').first()).toBeVisible()
  await expect(orders.getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

// Screens that used to stay busy after a failed load: now a failure state, and the screen once "重新加载" lands.
for (const { name, route, path, shows } of [
  { name: 'goods details', route: 'pagesGoods/pages/details/details?id=1', path: '/shopping_goodsInfo', shows: '立即购买' },
  { name: 'notice list', route: 'pagesMessage/pages/message/message', path: '/notice', shows: '查看详情' },
  { name: 'notice text', route: 'pagesMessage/pages/article/article?id=1', path: '/InformationInfo', shows: '岚栖集市上线公告' },
]) {
  test(`${name}: a failed load offers "重新加载" and nothing stays busy`, async ({ page }) => {
    await signIn(page)
    await injectFault(path, 'status500')
    await page.evaluate((hash) => (window.location.hash = hash), `#/${route}`)
    const shown = screen(page, route.split('?')[0]!)
    await expect(shown.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(shown.locator('.van-button--loading, .van-loading, [aria-busy="true"]')).toHaveCount(0)
    await shown.getByRole('button', { name: '重新加载' }).click()
    await expect(shown.getByText(shows).first()).toBeVisible()
    await expect(shown.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })
}

test.describe('before the service worker holds the app', () => {
  // Once the worker has precached the packages they come from it; a first visit has only the network.
  test.use({ serviceWorkers: 'block' })

  test('a screen whose code failed to download shows the no-network notice, then loads when the connection returns', async ({ page, context }) => {
    await signIn(page)
    let blocked = true
    await page.route(/\/assets\/pagesOrder-[^/]*\.js$/, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()))
    await page.evaluate((hash) => (window.location.hash = hash), `#/${ORDERS}`)
    const orders = screen(page, ORDERS)
    await expect(orders.getByText('暂无网络连接')).toBeVisible()
    // The picture is inside the code: with the network gone it could not be fetched any more.
    await expect(orders.locator('.m-load-failed__picture')).toHaveAttribute('src', /^data:image\/png;base64,/)
    blocked = false
    await context.setOffline(true)
    await context.setOffline(false)
    await expect(orders.locator('.m-order-item').first()).toBeVisible()

    // Opened again after another failure, it loads once the code can come.
    await page.evaluate((hash) => (window.location.hash = hash), `#/${HOME_ROUTE}`)
    await expect(screen(page, HOME_ROUTE)).toBeVisible()
  })
})

test("the window's pull-down indicator turns in the accent colour", async ({ page }) => {
  await signIn(page)
  const BRAND = 'pagesGoods/pages/classification/classification'
  await page.evaluate((hash) => (window.location.hash = hash), `#/${BRAND}`)
  const brand = screen(page, BRAND)
  await expect(brand.locator('.m-goods-item-row').first()).toBeVisible()
  // The reload waits until the indicator has been looked at.
  let release = () => {}
  const looked = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/api\/shopping_goodsListbrand$/, async (route) => {
    await looked
    await route.continue()
  })
  await brand.locator('.van-pull-refresh__track').evaluate((track) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 100, clientY: y })
    const fire = (type: string, y: number) => track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
    fire('touchstart', 100)
    for (let y = 120; y <= 400; y += 20) fire('touchmove', y)
    fire('touchend', 400)
  })
  const spinner = brand.locator('.van-pull-refresh__head .van-loading__spinner')
  await expect(spinner).toBeVisible()
  const accent = await page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('i'))
    probe.style.color = 'var(--app-accent)'
    const color = getComputedStyle(probe).color
    probe.remove()
    return color
  })
  await expect(spinner).toHaveCSS('color', accent)
  expect(accent).not.toBe('rgb(200, 201, 204)')
  release()
  await expect(spinner).toBeHidden()
})

test('the back key with the SKU picker open closes it and stays on the details', async ({ page }) => {
  const home = await signIn(page)
  await home.locator('.m-goods-item').first().click()
  const details = screen(page, 'pagesGoods/pages/details/details')
  await details.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.m-goods-sku')
  await expect(sku).toBeVisible()
  await page.goBack()
  await expect(sku).toBeHidden()
  await expect(details).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
})
