/*
 * Walks through the mall as a shopper would, from the home tab through a category list to goods
 * details, the picture preview, the SKU picker and checkout, and separately through the brand
 * screen's category menu. Names and choices are read from the page at one step and expected again
 * at a later one, so the tests do not depend on particular goods. That makes the order of steps
 * binding: a card's name is read before the card is pressed, and the chosen SKU text before the
 * picker closes.
 */
import { expect, test } from '@playwright/test'
import { resetWorld, screen, settled, signIn } from './support'

// Browsing the mall: home → zone list → goods details → picture preview → SKU picker, and the
// brand screen's menu, against the stand-in in test mode.


const settle = settled

// Starts each test from a reset world, so goods and choices left by an earlier test cannot leak
// in.
test.beforeEach(async () => {
  await resetWorld()
})

test('home → 集市专区 → details with preview and the SKU picker', async ({ page }) => {
  await signIn(page)
  await screen(page, 'pages/index/index').getByText('集市专区', { exact: true }).click()

  const zone = screen(page, 'pagesGoods/pages/goodsZoneList/goodsZoneList')
  await expect(zone.locator('.m-goods-item').first()).toBeVisible()
  const tabs = zone.locator('.goods-zone__bar [role="tab"]')
  await expect(tabs.first()).toContainText('精选')

  // Another category: the list is replaced by that category's goods.
  const second = tabs.nth(1)
  // The wait is set up before the press and awaited after it; started later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((req) => req.url().endsWith('/api/shopping_goodsList') && req.postData()?.includes('page=1') === true)
  await second.click()
  // The request must carry the chosen category's own id, not 0.
  expect((await asked).postData()).not.toContain('cateId=0')
  await expect(zone.locator('.m-goods-item').first()).toBeVisible()

  const card = zone.locator('.m-goods-item').first()
  const name = (await card.locator('.m-goods-item__name').innerText()).trim()
  await card.click()

  const details = screen(page, 'pagesGoods/pages/details/details')
  await expect(details.locator('.details__name')).toHaveText(name)
  // Any number of pictures is accepted, but the carousel must start on the first: "1/5" passes and
  // "2/5" does not.
  await expect(details.locator('.details__indicator')).toHaveText(/^1\/\d+$/)
  await expect(details.getByText('请选择商品规格')).toBeVisible()
  await expect(details.getByText(/^邮费: /)).toBeVisible()
  await settle(page)

  // The description is sanitized HTML whose pictures fill the width and load lazily.
  const rich = details.locator('.details__rich')
  await expect(rich).not.toBeEmpty()
  expect(await rich.locator('script, [onerror], [onclick]').count()).toBe(0)
  const pictures = rich.locator('img')
  // The picture checks run only when the description has pictures. The count does not wait, which
  // is why the description is first required to be non-empty.
  if (await pictures.count()) {
    await expect(pictures.first()).toHaveAttribute('loading', 'lazy')
    await pictures.first().scrollIntoViewIfNeeded()
    // The picture is scrolled into view beforehand because a lazy one may not load until then. Its
    // width is measured against its parent's, and a difference below one pixel is put down to
    // rounding.
    const widths = await pictures.first().evaluate((img) => [img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width])
    expect(Math.abs(widths[0]! - widths[1]!)).toBeLessThan(1)
    await settle(page)
    await page.evaluate(() => document.querySelectorAll('.page-frame__scroll').forEach((el) => (el.scrollTop = 0)))
  }

  // A tap on the carousel previews every picture full screen.
  await details.locator('.details__carousel .m-carousel__slide:not([aria-hidden])').click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await settle(page)
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  // The 规格 row opens the picker for choosing only.
  await details.locator('.details__spec').click()
  const sku = page.locator('.m-goods-sku')
  await expect(sku).toBeVisible()
  const chosen = sku.locator('[data-test="sku-chosen"]')
  await expect(chosen).toHaveText(/^已选：/)
  // The quantity row shares the group class, so it is excluded to leave only the groups that offer
  // chips.
  const groups = sku.locator('.m-goods-sku__group:not(.m-goods-sku__count)')
  const firstGroup = groups.first()
  const chips = firstGroup.locator('.m-goods-sku__chip')
  const last = chips.last()
  const lastValue = (await last.innerText()).trim()
  await last.click()
  await expect(last).toHaveClass(/m-goods-sku__chip--on/)
  await expect(chosen).toContainText(lastValue)
  await sku.locator('.van-stepper__plus').click()
  // One press of plus takes the quantity from 1 to 2, the value the checkout address must carry
  // later.
  await expect(sku.locator('.van-stepper__input')).toHaveValue('2')
  await settle(page)
  // Drops the label so that the bare choice can be compared both with the 规格 row and with the
  // query value at checkout.
  const chosenText = (await chosen.innerText()).replace('已选：', '').trim()
  await sku.getByRole('button', { name: '确定' }).click()
  await expect(sku).toBeHidden()
  await expect(details.locator('.details__spec')).toContainText(`已选：${chosenText}`)
  // Confirming from the 规格 row must only store the choice; a checkout screen here would mean the
  // picker had gone on to buy.
  await expect(screen(page, 'pagesOrder/pages/orderCreate/orderCreate')).toHaveCount(0)

  // Chosen once, one press of "立即购买" goes on to checkout with the choice in the query.
  await details.getByRole('button', { name: '立即购买' }).click()
  await expect(screen(page, 'pagesOrder/pages/orderCreate/orderCreate')).toBeVisible()
  // The route lives in the address fragment, so its query is not in the URL's own search part and
  // is cut out at the question mark. URLSearchParams also decodes it, which lets the value be
  // compared with the text on screen.
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  expect(query.get('goodsSku')).toBe(chosenText)
  expect(query.get('goodsNumber')).toBe('2')
})

test('the brand screen marks its first category, switches categories and opens a row card', async ({ page }) => {
  await signIn(page)
  await screen(page, 'pages/index/index').getByRole('button', { name: /更多/ }).click()

  const brand = screen(page, 'pagesGoods/pages/classification/classification')
  const entries = brand.locator('.classification__entry')
  await expect(entries.first()).toHaveClass(/classification__entry--on/)
  await expect(brand.locator('.m-goods-item-row').first()).toBeVisible()
  await expect(brand.locator('.classification__title')).toHaveText((await entries.first().innerText()).trim())

  const pick = entries.nth(4)
  const label = (await pick.innerText()).trim()
  await pick.click()
  await expect(pick).toHaveClass(/classification__entry--on/)
  await expect(brand.locator('.classification__title')).toHaveText(label)
  await expect(brand.locator('.m-goods-item-row').first()).toBeVisible()
  // The chosen entry is scrolled towards the middle of the menu.
  const expected = await pick.evaluate((entry: HTMLElement) => {
    const menu = entry.parentElement!
    // Centres the entry, then clamps to the range the menu can scroll. An entry at 400 with height
    // 50 in a menu 600 high wants 425 - 300 = 125; if the content is 700 high, the limit is 100
    // and the result is 100. Entries near the top clamp to 0.
    const want = entry.offsetTop + entry.offsetHeight / 2 - menu.clientHeight / 2
    return Math.max(0, Math.min(want, menu.scrollHeight - menu.clientHeight))
  })
  // Polled because the menu may still be moving after the press; a gap under two pixels allows for
  // fractional positions.
  await expect.poll(async () => Math.abs((await brand.locator('.classification__menu').evaluate((menu) => menu.scrollTop)) - expected)).toBeLessThan(2)

  const row = brand.locator('.m-goods-item-row').first()
  const name = (await row.locator('.m-goods-item-row__name').innerText()).trim()
  await row.click()
  await expect(screen(page, 'pagesGoods/pages/details/details').locator('.details__name')).toHaveText(name)
})
