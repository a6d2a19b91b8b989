/*
 * Drives server-supplied content through the real screens after a world reset before each test.
 * The picture tests share one measuring helper, which compares each drawn height with the one its
 * natural ratio calls for and returns the measurements for further checks. The last test changes
 * only the response headers of the customer-service page, then follows the app from the product
 * screen to a new browser page.
 */
import { expect, test, type Locator } from '@playwright/test'
import { resetWorld, screen, signIn } from './support'

// Server pages inside the app: rich-text pictures in their own shape, the web view's title and
// its way out to the browser.

const ARTICLE = 'pages/article/article'
const DETAILS = 'pagesGoods/pages/details/details'
const WEB_VIEW = 'pages/webView/webView'

test.beforeEach(async () => {
  await resetWorld()
})

/** Every loaded picture drawn in its own proportions (within a pixel), none in a box it does not fill. */
async function expectOwnShapes(pictures: Locator) {
  // A picture that failed to load also counts as complete, so a broken one cannot stall this wait.
  // An empty list passes too, hence the length check below.
  await expect.poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete))).toBe(true)
  const shapes = await pictures.evaluateAll((all) =>
    all.map((el) => {
      const img = el as HTMLImageElement
      const { width, height } = img.getBoundingClientRect()
      // A 750×500 picture drawn 300 wide should be 200 high. A broken picture has natural width 0,
      // so its ratio is meaningless and `shown` keeps it out of the comparison.
      return { shown: img.naturalWidth > 0 && height > 0, drawn: Math.round(height), own: Math.round((width * img.naturalHeight) / img.naturalWidth) }
    }),
  )
  expect(shapes.length).toBeGreaterThan(0)
  for (const shape of shapes) if (shape.shown) expect(Math.abs(shape.drawn - shape.own)).toBeLessThanOrEqual(1)
  return shapes
}

for (const { type, title } of [
  { type: 'About', title: '关于我们' },
  { type: 'ActivityRules', title: '活动规则' },
]) {
  test(`${title}: a picture without a declared size shows in its own proportions`, async ({ page }) => {
    await signIn(page)
    await page.goto(`/#/${ARTICLE}?type=${type}&title=${encodeURIComponent(title)}`)
    const pictures = screen(page, ARTICLE).locator('.m-rich-text img')
    await expect(pictures.first()).toBeVisible()
    await expectOwnShapes(pictures)
  })
}

test('每日坚果: the broken picture in the description leaves no box, the others keep their shape', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${DETAILS}?id=45`)
  const details = screen(page, DETAILS)
  await expect(details.locator('.details__name')).toContainText('每日坚果')
  const pictures = details.locator('.m-rich-text img')
  // Attached, not visible: the last picture could be one that is hidden.
  await expect(pictures.last()).toBeAttached()
  const shapes = await expectOwnShapes(pictures)
  expect(shapes.filter((s) => !s.shown)).toHaveLength(1)
  await expect(details.locator('.m-rich-text img[src$="/img/missing.png"]')).toBeHidden()
})

test('customer service that refuses to be framed: a readable title, and "在浏览器中打开" opens it outside', async ({ page, context }) => {
  // The customer-service page as a host that forbids framing serves it.
  await context.route('**/kefu', async (route) => {
    const reply = await route.fetch()
    await route.fulfill({ response: reply, headers: { ...reply.headers(), 'x-frame-options': 'DENY' } })
  })
  await signIn(page)
  await page.goto(`/#/${DETAILS}?id=45`)
  await screen(page, DETAILS).getByRole('button', { name: '客服' }).click()
  const web = screen(page, WEB_VIEW)
  await expect(web.locator('iframe')).toHaveAttribute('src', /\/kefu$/)
  await expect(web.locator('.van-nav-bar__title')).toHaveText('网页')
  // Listening starts before the click, so a page that opens at once is not missed; awaiting here
  // would block the click itself.
  const opened = context.waitForEvent('page')
  await web.getByRole('button', { name: '在浏览器中打开' }).click()
  expect((await opened).url()).toMatch(/\/kefu$/)
})
