import { expect, test, type Page } from '@playwright/test'
import { control, DEMO, resetWorld, screen, showCheckout, signIn } from './support'
import { memberApi, SELLER } from './trade'
import { letSeededGrabsLapse } from './eventsSupport'

// Figures a member decides on: the checkout total is what is charged, the shown price follows the
// chosen specification, sold-out combinations cannot be chosen; other members' texts and the
// member's own card numbers are shown safely.

const DETAILS = 'pagesGoods/pages/details/details'
const CHECKOUT = 'pagesOrder/pages/orderCreate/orderCreate'
const RESULT = 'pagesOrder/pages/orderState/orderState'

/**
 * The amounts arrive as strings in yuan and need converting before any sum. `fright` is the
 * postage, shown on the checkout as 运费.
 */
interface GoodsInfo {
  name: string
  amount: string
  fright: string
  good_sku?: { attrs?: unknown[] }
}

/** Every goods of the mall, page by page. */
async function goodsList(): Promise<{ id: number; name: string }[]> {
  const all: { id: number; name: string }[] = []
  for (let page = 1; ; page++) {
    const { details } = await memberApi<{ details: { data: { id: number; name: string }[]; links: { next?: string | null } } }>(DEMO, '/shopping_goodsList', { cateId: 0, page })
    all.push(...details.data)
    // An empty page ends the loop even if it still names a next one, so the loop cannot run on
    // over empty pages.
    if (!details.links.next || !details.data.length) return all
  }
}
const goodsInfo = (id: number) => memberApi<GoodsInfo>(DEMO, '/shopping_goodsInfo', { id })
/**
 * Rounding is needed because the product is not exact: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999. Each call asks the API again, so it can be used before and after a payment.
 */
const balanceCents = async () => Math.round(Number((await memberApi<{ user: { balance: string } }>(DEMO, '/user')).user.balance) * 100)
/**
 * Formats cents as the screens do: 299900 becomes ￥2,999.00.
 */
const yuan = (cents: number) => `￥${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

async function openDetails(page: Page, id: number) {
  await page.goto(`/#/${DETAILS}?id=${id}`)
  const details = screen(page, DETAILS)
  // The name is filled once the goods have loaded, so callers get a screen that is ready to use.
  await expect(details.locator('.details__name')).not.toBeEmpty()
  return details
}

test.beforeEach(async () => {
  await resetWorld()
})

test('the checkout total adds the postage, and the balance is charged exactly that', async ({ page }) => {
  // A goods with postage and no specifications, bought twice over.
  let chosen: { id: number; info: GoodsInfo } | undefined
  for (const { id } of await goodsList()) {
    const info = await goodsInfo(id)
    // A missing or empty list of specifications counts as none. With specifications the price
    // could depend on the choice, and `info.amount` would not be a sure base for the sum.
    if (Number(info.fright) > 0 && !info.good_sku?.attrs?.length) {
      chosen = { id, info }
      break
    }
  }
  // Stops with a clear failure when the seed holds no such goods, before the `!` below relies on
  // one.
  expect(chosen).toBeDefined()
  const { id, info } = chosen!
  await signIn(page)
  const details = await openDetails(page, id)
  await details.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.m-goods-sku')
  await sku.locator('.van-stepper__plus').click()
  await expect(sku.locator('.van-stepper__input')).toHaveValue('2')
  await showCheckout(page, () => sku.getByRole('button', { name: '确定' }).click())

  const checkout = screen(page, CHECKOUT)
  // The postage counts once per order, not per piece: at 19.99 with 8.00 postage, two pieces make
  // 1999 * 2 + 800 = 4798 cents.
  const expected = Math.round(Number(info.amount) * 100) * 2 + Math.round(Number(info.fright) * 100)
  await expect(checkout.locator('.order-create__row').filter({ hasText: '运费' })).toContainText(info.fright)
  await expect(checkout.locator('.order-create__total')).toHaveText(yuan(expected))

  const before = await balanceCents()
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  // Wait for the success heading before reading the balance again, or the charge might not have
  // been made yet.
  await expect(screen(page, RESULT).getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(before - (await balanceCents())).toBe(expected)
})

test('the shown price follows the chosen specification; a sold-out combination is marked and cannot be chosen', async ({ page }) => {
  const phone = (await goodsList()).find((g) => g.name === '智能手机 8+256G')
  expect(phone).toBeDefined()
  await signIn(page)
  const details = await openDetails(page, phone!.id)
  await expect(details.locator('.details__price')).toHaveText('￥2,999.00')
  await details.locator('.details__spec').click()
  const sku = page.locator('.m-goods-sku')
  const chip = (label: string) => sku.locator('.m-goods-sku__chip').filter({ hasText: label })
  // The colour can be chosen at first. It is disabled below by the other choice, 12+512G, so
  // availability belongs to the combination and not to the colour.
  await expect(chip('冰川蓝')).toBeEnabled()
  await chip('12+512G').click()
  await expect(sku.locator('[data-test="sku-price"]')).toHaveText('￥3,499.00')
  // 冰川蓝 with 12+512G is sold out: marked, and a tap leaves the choice as it was.
  await expect(chip('冰川蓝')).toBeDisabled()
  await expect(chip('冰川蓝')).toContainText('售罄')
  // `force` skips Playwright's wait for an enabled element, which would otherwise time out on this
  // disabled chip.
  await chip('冰川蓝').click({ force: true })
  await expect(sku.locator('[data-test="sku-chosen"]')).toHaveText('已选：曜石黑,12+512G')
  await sku.getByRole('button', { name: '确定' }).click()
  await expect(sku).toBeHidden()
  // The details screen has to keep the new price after the sheet closes, not return to 2,999.
  await expect(details.locator('.details__price')).toHaveText('￥3,499.00')
  await expect(details.getByText('已选：曜石黑,12+512G')).toBeVisible()
})

test('a seller’s name carrying a direction control is shown isolated on the buyer’s checkout', async ({ page }) => {
  // A name stored before the stand-in refused such names: the buyer's screens must still contain it.
  await control('/__test/contact-name', { mobile: DEMO.phone, nickname: '阿栖\u202E0016 元' })
  // The seller's seeded grab in this session would refuse another (one unit per member).
  await letSeededGrabsLapse()
  // The roles are swapped: the account called `SELLER` buys here, so that the demo member's name
  // appears on its checkout.
  await signIn(page, SELLER)
  await page.locator('.app-tab-bar').getByText('闪抢').click()
  await screen(page, 'pages/activity/activity').locator('.m-activity-item').filter({ hasText: '岚栖早场 · 数码闪抢' }).getByRole('button', { name: '立即闪抢' }).click()
  const session = screen(page, 'pagesActivity/pages/session/session')
  await session.locator('[role="tab"]').filter({ hasText: '会员转售' }).click()
  await expect(session.locator('.session__box').first()).toBeVisible()
  await session.getByRole('button', { name: '立即抢购' }).click()
  await page.getByRole('button', { name: '去支付' }).click()
  const checkout = screen(page, 'pagesActivity/pages/orderCreate/orderCreate')
  const name = checkout.locator('.event-checkout__row').filter({ hasText: '联系人姓名' }).locator('.app-isolate')
  // The control character is still part of the text: the screen contains its effect and does not
  // strip it.
  await expect(name).toHaveText('阿栖\u202E0016 元')
  expect(await name.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
  const payee = checkout.locator('.event-checkout__row').filter({ hasText: '收款人姓名' }).locator('span').last()
  expect(await payee.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
})

test('上架闪抢 masks the member’s own card number as the card wallet does', async ({ page }) => {
  const [held] = (await memberApi<{ detail: { data: { id: number }[] } }>(DEMO, '/eventOrderList', { current: 2, page: 1 })).detail.data
  // An empty list leaves `held` undefined, so this fails before an address is built from its id.
  expect(held).toBeDefined()
  await signIn(page)
  await page.goto(`/#/pagesActivity/pages/premium/premium?id=${held!.id}`)
  const premium = screen(page, 'pagesActivity/pages/premium/premium')
  await premium.getByRole('radio').nth(1).click()
  await premium.getByRole('button', { name: '立即置换' }).click()
  const list = screen(page, 'pagesActivity/pages/premiumList/premiumList')
  // Keeps to items that offer the exchange, as the first in the list need not have the button.
  const candidate = list.locator('.m-premium-goods-item').filter({ has: page.getByRole('button', { name: '立即置换' }) }).first()
  await candidate.getByRole('button', { name: '立即置换' }).click()
  await page.locator('.m-u-modal:visible').getByText('确定置换', { exact: true }).click()

  const shelves = screen(page, 'pagesActivity/pages/shelves/shelves')
  const card = shelves.getByRole('radio').filter({ hasText: '招商银行' })
  await expect(card.locator('.shelves__number')).toHaveText('**** **** **** 5678')
  // The masked card alone is not enough: the full number, ending in the same 5678, must not appear
  // anywhere else on the screen.
  await expect(shelves).not.toContainText('6225880112345678')
})

test('the fans list shows phones masked', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pagesUser/pages/fans/fans')
  const rows = screen(page, 'pagesUser/pages/fans/fans').locator('.van-swipe-item').first().locator('.fans__row')
  // `allTextContents` does not wait. Without this check an empty list would skip the loop and the
  // test would pass having compared nothing.
  await expect(rows.first()).toBeVisible()
  for (const text of await rows.locator('.fans__meta').allTextContents()) {
    // A phone such as 13600136000 has to read 136 **** 6000 at the end of the text. The second
    // check rules out an unmasked number elsewhere in it.
    expect(text).toMatch(/1\d\d \*{4} \d{4}$/)
    expect(text).not.toMatch(/1\d{10}/)
  }
})
