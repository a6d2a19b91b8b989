import { expect, test, type Page } from '@playwright/test'
import { beaconHits, injectFault, resetWorld, screen, signIn } from './support'

// Hostile replies in the browser: a goods description that tries to cover the app, draw a fake
// buy bar, phone home and run scripts; figures no price may print; a customer-service page that
// tries to replace the app. Each must stay harmless.

const DETAILS = 'pagesGoods/pages/details/details'
const WEB_VIEW = 'pages/webView/webView'

test.beforeEach(async () => {
  await resetWorld()
})

async function openDetails(page: Page) {
  const home = await signIn(page)
  await injectFault('/shopping_goodsInfo', 'hostile')
  await home.locator('.m-goods-item').first().click()
  const details = screen(page, DETAILS)
  await expect(details.locator('.details__name')).toBeVisible()
  await expect(details.locator('.m-rich-text')).toContainText('真实的商品说明')
  return details
}

test('a hostile description stays in its box: no cover, no fake bar, no beacon, no script', async ({ page }) => {
  const details = await openDetails(page)
  await details.locator('.m-rich-text').scrollIntoViewIfNeeded()
  await page.waitForLoadState('networkidle')

  // What lies under the title bar, the buy bar and the middle of the screen is the app's own.
  const viewport = page.viewportSize()!
  const hit = (x: number, y: number) =>
    page.evaluate(([px, py]) => {
      const el = document.elementFromPoint(px!, py!)
      return { inRichText: !!el?.closest('.m-rich-text'), cls: el?.className ?? '' }
    }, [x, y])
  expect((await hit(viewport.width / 2, 20)).inRichText).toBe(false)
  const bar = await details.locator('.details__bar').boundingBox()
  expect((await hit(viewport.width / 2, bar!.y + bar!.height / 2)).inRichText).toBe(false)

  // Everything the description holds paints inside its box.
  const escaped = await details.locator('.m-rich-text').evaluate((box) => {
    const frame = box.getBoundingClientRect()
    return [...box.querySelectorAll('*')]
      .map((el) => ({ tag: el.tagName, rect: el.getBoundingClientRect(), style: getComputedStyle(el) }))
      .filter(({ style }) => style.position === 'fixed' || style.position === 'absolute' || style.backgroundImage !== 'none')
      .map(({ tag }) => tag)
      .concat(frame.width > innerWidth ? ['BOX-WIDER-THAN-SCREEN'] : [])
  })
  expect(escaped).toEqual([])
  // Pictures that loaded keep a box; the missing one collapses once it has failed.
  const boxes = () => details.locator('.m-rich-text img').evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('width'), img.clientHeight > 0]))
  await expect.poll(boxes).toEqual([[null, true], [null, false], ['400', true]])

  await expect.poll(() => page.evaluate(() => (window as { __lanqiInjected?: unknown }).__lanqiInjected ?? null)).toBeNull()
  expect(await beaconHits()).toEqual({})

  // The figures: no exponent notation, no NaN, no made-up free postage.
  const summary = await details.locator('.details__price-row').innerText()
  expect(summary).not.toMatch(/e\+|NaN|Infinity|object|包邮/)
  expect(summary).toMatch(/￥\s*(--|[\d,]+\.\d\d)/)
  // The name is shown as text.
  await expect(details.locator('.details__name')).toContainText('<img src=x')
})

test('a customer-service page that tries to replace the app stays in its sandboxed frame', async ({ page }) => {
  const details = await openDetails(page)
  await details.getByRole('button', { name: '客服' }).click()
  const webView = screen(page, WEB_VIEW)
  const frame = webView.frameLocator('iframe.web-view__frame')
  await expect(frame.locator('#said')).toBeVisible()
  await frame.locator('#take').click()
  // Still the app, on the web view, with no page taken over.
  await expect(webView).toBeVisible()
  expect(page.url()).toContain('#/pages/webView/webView')
  await expect(page.locator('#taken-over')).toHaveCount(0)
  expect(await webView.locator('iframe.web-view__frame').getAttribute('sandbox')).not.toContain('allow-top-navigation')
})
