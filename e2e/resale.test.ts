import { expect, test, type Browser, type Page } from '@playwright/test'
import { letSeededGrabsLapse } from './eventsSupport'
import { DEMO, advanceClock, injectFault, requestLog, resetWorld, screen, signIn } from './support'
import { bindAlipayCode, memberApi, pickPictures, SELLER, still } from './trade'
import { openTab, orderCards, ORDERS, statusTab } from './eventsSupport'

// Resale between two members against the stand-in: the demo member puts held goods back on the
// shelf at a premium, exchanged for other goods, paid into an Alipay code; the other side is
// reached and a complaint is filed.

const PREMIUM = 'pagesActivity/pages/premium/premium'
const PREMIUM_LIST = 'pagesActivity/pages/premiumList/premiumList'
const SHELVES = 'pagesActivity/pages/shelves/shelves'
const CONTACT = 'pagesActivity/pages/contactSeller/contactSeller'
const COMPLAINT = 'pagesActivity/pages/complaint/complaint'
const EVENTS = 'pages/activity/activity'
const SESSION = 'pagesActivity/pages/session/session'
const CHECKOUT = 'pagesActivity/pages/orderCreate/orderCreate'
const DETAILS = 'pagesActivity/pages/orderDetails/orderDetails'
const RESULT = 'pagesOrder/pages/orderState/orderState'
const RUNNING = '岚栖早场 · 数码闪抢'

const bookTab = (page: Page, name: '我的闪抢' | '我的转售') => screen(page, ORDERS).getByRole('tab', { name })

/** The second member in a phone-sized browser of its own. */
async function secondPhone(browser: Browser): Promise<Page> {
  // A separate context has its own storage, so buyer and seller stay signed in side by side.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  return context.newPage()
}

/** Takes the demo member's seeded listings still on the shelf off it, so a new one is the first a buyer grabs. */
async function clearShelf(): Promise<void> {
  // The list is read once before the loop, so taking cards off cannot shift it. Only the first
  // page is covered, and an empty shelf makes no calls.
  for (const card of await book('eventOrderLists', 0)) await memberApi(DEMO, '/UnShelve', { id: card.id })
}

interface Card {
  /**
   * Goes into the premium screen's query and into `/UnShelve`.
   */
  id: number
  name: string
  order_status: number
}
/**
 * `current` picks the status: here `eventOrderList` with 2 gives the held orders and
 * `eventOrderLists` with 0 the listings on the shelf. Each call signs in anew through the API,
 * apart from the browser's session, and a refusal throws instead of looking like an empty list.
 */
const book = async (which: 'eventOrderList' | 'eventOrderLists', current: number, member: { phone: string; password: string } = DEMO): Promise<Card[]> =>
  (await memberApi<{ detail: { data: Card[] } }>(member, `/${which}`, { current, page: 1 })).detail.data

/**
 * Waits for the toast to go, and passes at once when there is none. It is not the `settled` of
 * `./support`, which waits for animations.
 */
const settled = (page: Page) => expect(page.locator('.van-toast')).toBeHidden()

/** Resells `orderId` at 10 % for the first candidate, paid into the account whose (masked) row reads `account`. */
async function resell(page: Page, orderId: number, account: string): Promise<string> {
  await page.goto(`/#/${PREMIUM}?id=${orderId}`)
  const premium = screen(page, PREMIUM)
  const rates = premium.getByRole('radio')
  // The array fixes both count and order, so `nth(1)` below is certain to be 10%.
  await expect(rates).toHaveText(['5%', '10%', '20%'])
  await rates.nth(1).click()
  await expect(rates.nth(1)).toHaveAttribute('aria-checked', 'true')
  await still(page)
  await premium.getByRole('button', { name: '立即置换' }).click()

  const list = screen(page, PREMIUM_LIST)
  // Cards without the button are left out, so the first match is one that can be chosen. The same
  // button label appears on three screens of this flow, hence the scoping to `list`.
  const candidates = list.locator('.m-premium-goods-item').filter({ has: page.getByRole('button', { name: '立即置换' }) })
  await expect(candidates.first()).toBeVisible()
  await settled(page)
  await still(page)
  // Read before the press, while the card is still on screen; callers find the new listing by this
  // name.
  const name = (await candidates.first().locator('.m-premium-goods-item__name').textContent())!.trim()
  await candidates.first().getByRole('button', { name: '立即置换' }).click()
  const prompt = page.locator('.m-u-modal:visible')
  await expect(prompt).toContainText('确定置换该商品吗？')
  await still(page)
  // The question 确定置换该商品吗？ also contains 确定置换, so without `exact` the locator could match both
  // texts and fail as ambiguous.
  await prompt.getByText('确定置换', { exact: true }).click()

  const shelves = screen(page, SHELVES)
  await expect(shelves.locator('.m-premium-goods-item__name')).toHaveText(name)
  // One account is offered at first; the others appear only after 选择其他银行卡 is pressed.
  await expect(shelves.getByRole('radio')).toHaveCount(1)
  await settled(page)
  await still(page)
  await shelves.getByRole('button', { name: '选择其他银行卡' }).click()
  const row = shelves.getByRole('radio').filter({ hasText: account })
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await still(page)
  await shelves.getByRole('button', { name: '立即置换' }).click()
  const result = screen(page, RESULT)
  await expect(result).toContainText('上架成功')
  await still(page)
  return name
}

test.beforeEach(async () => {
  await resetWorld()
})

test('(a) the demo member binds an Alipay code and resells a held order into it; the listing is 上架中', async ({ page }) => {
  await signIn(page)
  await bindAlipayCode(page, '13800138000')
  const [held] = await book('eventOrderList', 2)
  // The row shows the number masked: 13800138000 reads as 138 **** 8000.
  const name = await resell(page, held!.id, '138 **** 8000')
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await bookTab(page, '我的转售').click()
  await expect(statusTab(page, '上架中')).toHaveAttribute('aria-selected', 'true')
  await expect(orderCards(page, 0).filter({ hasText: name })).toContainText('上架中')
  await still(page)
  // The order has left the held ones, so the same goods cannot be both held and on sale.
  expect((await book('eventOrderList', 2)).map((o) => o.id)).not.toContain(held!.id)
})

test('(b, c) another member grabs the listing, pays the Alipay code with a proof, reaches the seller and complains; the seller confirms', async ({ page, browser }) => {
  test.setTimeout(120_000)
  // 岚栖卖家 grabs once per session: its seeded unpaid grab lapses first (and frees that listing).
  await letSeededGrabsLapse()
  // Must come after the lapse, which may free a listing, and before `resell`, or it would take the
  // new listing down too.
  await clearShelf()
  await signIn(page)
  await bindAlipayCode(page, '13800138000')
  const [held] = await book('eventOrderList', 2)
  const name = await resell(page, held!.id, '138 **** 8000')

  // 岚栖卖家 grabs it in the running session and pays the demo member's Alipay code.
  const buyer = await secondPhone(browser)
  await signIn(buyer, SELLER)
  await openTab(buyer, '闪抢')
  await screen(buyer, EVENTS).locator('.m-activity-item').filter({ hasText: RUNNING }).getByRole('button', { name: '立即闪抢' }).click()
  const session = screen(buyer, SESSION)
  await session.locator('[role="tab"]').filter({ hasText: '会员转售' }).click()
  await expect(session.locator('.session__box').first()).toBeVisible()
  await session.getByRole('button', { name: '立即抢购' }).click()
  await expect(buyer.getByText('订单已秒到')).toBeVisible()
  await buyer.getByRole('button', { name: '去支付' }).click()
  const checkout = screen(buyer, CHECKOUT)
  // Proves that the grab got the demo member's new listing and not another one.
  await expect(checkout.getByText(name).first()).toBeVisible()
  await checkout.getByRole('radio', { name: '支付宝' }).click()
  await expect(checkout.getByText('13800138000').first()).toBeVisible()
  // An absence check passes on a screen not yet drawn, so it comes after the account has been
  // seen. The listing is paid into Alipay alone, so 微信 is not offered.
  await expect(checkout.getByRole('radio', { name: '微信' })).toHaveCount(0)
  await pickPictures(buyer, () => checkout.locator('.van-uploader__upload').click(), ['proof.png'])
  // The preview is awaited first, since "no mask" also holds before a picture appears. The mask
  // covers a picture that is uploading or has failed, so its absence then means the upload is
  // done.
  await expect(checkout.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(checkout.locator('.van-uploader__mask')).toHaveCount(0)
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(buyer, RESULT).getByText('提交成功').first()).toBeVisible()

  // (c) The buyer waits for the seller: reaches them, and complains with two screenshots.
  await screen(buyer, RESULT).getByRole('button', { name: '查看订单' }).click()
  await statusTab(buyer, '等待中').click()
  // A locator is looked up afresh at each use, so this one still works after the trip to the
  // contact screen and back.
  const waiting = orderCards(buyer, 1).filter({ hasText: name })
  await waiting.getByRole('button', { name: '联系卖方' }).click()
  const contact = screen(buyer, CONTACT)
  await expect(contact.locator('.van-nav-bar__title')).toHaveText('联系卖方')
  await expect(contact.locator('.contact__value')).toHaveText(['小岚', DEMO.phone])
  await still(buyer)
  await buyer.goBack()
  await waiting.getByRole('button', { name: '申诉' }).click()
  const complaint = screen(buyer, COMPLAINT)
  await expect(complaint.locator('.m-activity-card__name')).toHaveText(name)
  await expect(complaint.locator('.m-activity-card__actions')).toHaveCount(0)
  await complaint.getByPlaceholder('请输入申诉内容').fill('已向卖家支付宝付款，卖家迟迟不确认')
  await pickPictures(buyer, () => complaint.locator('.van-uploader__upload').click(), ['first.png'])
  await expect(complaint.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(complaint.locator('.van-uploader__mask')).toHaveCount(0)
  // The second picture meets a storage failure and stays in the box, marked failed.
  await injectFault('/oss/upload', 'status500', { times: 1 })
  await pickPictures(buyer, () => complaint.locator('.van-uploader__upload').click(), ['second.png'])
  await expect(complaint.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(buyer.locator('.van-toast').filter({ hasText: '图片上传失败！' })).toBeVisible()
  await expect(complaint.locator('.van-uploader__preview').nth(1).locator('.van-uploader__mask')).toBeVisible()
  // The failure toast must be gone before submitting, so the next toast seen belongs to the
  // submission.
  await expect(buyer.locator('.van-toast')).toBeHidden()
  await still(buyer)
  await complaint.getByRole('button', { name: '提交申诉' }).click()
  await expect(buyer.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(screen(buyer, ORDERS)).toBeVisible()
  const appeals = (await requestLog<{ path: string; fields: Record<string, string>; code: number }>()).filter((r) => r.path === '/eventAppeal')
  // The log starts anew with each reset, so this also proves the complaint was sent exactly once.
  expect(appeals.map((a) => a.code)).toEqual([200])
  // Two pictures were in the box but one address is expected: the failed one is left out. A
  // missing field becomes `['']`, which fails the pattern, and two addresses would fail on length.
  expect((appeals[0]!.fields.images ?? '').split(',')).toEqual([expect.stringMatching(/\/files\/[0-9a-f]{32}\.png$/)])

  // The demo member, still on 上架成功, sees the payment to confirm, reviews the proof and confirms.
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await bookTab(page, '我的转售').click()
  await statusTab(page, '待确认').click()
  const toConfirm = orderCards(page, 2).filter({ hasText: name })
  await expect(toConfirm.getByText('请确认是否收到打款')).toBeVisible()
  await toConfirm.getByRole('button', { name: '确定收款' }).click()
  const details = screen(page, DETAILS)
  await expect(details.getByText('付款凭证')).toBeVisible()
  await expect(details.getByText('支付方式：')).toHaveText('支付方式：支付宝支付')
  await details.getByRole('button', { name: '确定收款' }).click()
  await page.locator('.m-u-modal:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  await still(page)

  // The buyer holds the goods now.
  await statusTab(buyer, '待处理').click()
  // Pane 2 is the buyer's 待处理, the same status `book` reads as held.
  await expect(orderCards(buyer, 2).filter({ hasText: name })).toBeVisible()
  // This context was opened by hand, so the `page` fixture does not close it.
  await buyer.context().close()
})

test('(d) unshelving a listing gives the goods back to the seller', async ({ page }) => {
  await signIn(page)
  const heldBefore = (await book('eventOrderList', 2)).length
  const [listed] = await book('eventOrderLists', 0)
  await openTab(page, '订单')
  await bookTab(page, '我的转售').click()
  const card = orderCards(page, 0).filter({ hasText: listed!.name })
  await card.getByRole('button', { name: '取消上架' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要取消上架吗？' })
  await expect(dialog).toBeVisible()
  await still(page)
  await dialog.getByRole('button', { name: /确定|确认/ }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '取消成功' })).toBeVisible()
  // Waits for the screen to drop the card before the API is asked for the new count.
  await expect(card).toHaveCount(0)
  expect(await book('eventOrderList', 2)).toHaveLength(heldBefore + 1)
})

test('(e) a listing nobody took by the end of its session goes back to the seller', async ({ page }) => {
  await signIn(page)
  const heldBefore = (await book('eventOrderList', 2)).length
  const [listed] = await book('eventOrderLists', 0)
  await openTab(page, '订单')
  await bookTab(page, '我的转售').click()
  await expect(orderCards(page, 0).filter({ hasText: listed!.name })).toContainText('上架中')
  // The running session ends three hours after the seed.
  await advanceClock(181 * 60)
  // The clock moved 181 × 60 = 10,860 s, one minute past the session's 10,800 s. The reload makes
  // the screen fetch its lists again.
  await page.reload()
  await bookTab(page, '我的转售').click()
  await expect(statusTab(page, '上架中')).toHaveAttribute('aria-selected', 'true')
  // The text is looked for in the first pane only, as other empty panes could show it too.
  await expect(screen(page, ORDERS).locator('.m-tab-pages__pages .van-swipe-item').nth(0).getByText('你还没有订单')).toBeVisible()
  await expect(orderCards(page, 0).filter({ hasText: listed!.name })).toHaveCount(0)
  // Asks for more than before, not exactly one more as in (d), because moving the clock affects
  // the whole world and not just this listing.
  expect((await book('eventOrderList', 2)).length).toBeGreaterThan(heldBefore)
})
