import { expect, test, type Page } from '@playwright/test'
import { advanceBoth, advanceBothTo, api, apiToken, eventNamed, grabIn, letSeededGrabsLapse, openTab, SESSION, orderCards, ORDERS, statusTab, syncClocks } from './eventsSupport'
import { DEMO, resetWorld, screen, signIn } from './support'

// Flash-sale events against the stand-in: booking, grabbing, paying, the seller's confirmation,
// pick-up and the reservation record, with the stand-in's and the browser's clocks moved together.

const EVENTS = 'pages/activity/activity'
const CHECKOUT = 'pagesActivity/pages/orderCreate/orderCreate'
const RESULT = 'pagesOrder/pages/orderState/orderState'
const DETAILS = 'pagesActivity/pages/orderDetails/orderDetails'
const PICK_UP = 'pagesActivity/pages/orderPickUp/orderPickUp'
const RECORD = 'pagesActivity/pages/record/record'
const SELLER = { phone: '13600136000', password: 'seller123' }
const BOOKING = '午间好物 · 生鲜专场'
const RUNNING = '岚栖早场 · 数码闪抢'

/**
 * Waits until nothing loads and every transition on the page has finished. No frame of the page's
 * own: the seller's page runs on an installed clock.
 */
async function atRest(page: Page) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Animations that repeat for ever, such as a spinner's, are let through: they stay `running`, so
  // waiting for them would end in a timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

const card = (page: Page, name: string) => screen(page, EVENTS).locator('.m-activity-item').filter({ hasText: name })

/**
 * The counterpart of `grabIn`: the same taps, but it expects the refusal prompt. It closes the
 * prompt too, so the caller goes on with an uncovered session screen.
 */
async function grabRefused(page: Page, category: string) {
  const session = screen(page, SESSION)
  await session.locator('[role="tab"]').filter({ hasText: category }).click()
  await expect(session.locator('.session__box').first()).toBeVisible()
  await session.getByRole('button', { name: '立即抢购' }).click()
  const prompt = page.locator('.m-u-modal:visible')
  await expect(prompt).toContainText('抢购提示')
  await expect(prompt).toContainText('每场活动每位会员限抢一件')
  await prompt.getByText('知道了').click()
  // The locator matches visible modals, so a count of zero also holds when the closed modal stays
  // in the DOM.
  await expect(prompt).toHaveCount(0)
}

test.beforeEach(async ({ page }) => {
  await resetWorld()
  await syncClocks(page)
})

test('(a) book an event, its start opens the session: grab, pay by balance, the order is held', async ({ page }) => {
  await signIn(page)
  await openTab(page, '闪抢')
  await expect(card(page, BOOKING).getByRole('button', { name: '立即预约' })).toBeVisible()
  await atRest(page)
  await card(page, BOOKING).getByRole('button', { name: '立即预约' }).click()
  await expect(page.getByText('本次预约冻结富享值')).toBeVisible()
  await expect(page.locator('.m-activity-booking')).toContainText('50.00富享值')
  await atRest(page)
  await page.getByRole('button', { name: '确认预约' }).click()
  await expect(page.getByText('预约成功')).toBeVisible()
  // The card still offers booking after a success, so this button says nothing about whether the
  // member has booked.
  await expect(card(page, BOOKING).getByRole('button', { name: '立即预约' })).toBeVisible()

  // The booking closes, then the event starts: the card follows on its own.
  const event = await eventNamed(BOOKING)
  // The move is rounded up to whole seconds, so it does not stop short of the start: 90.2 seconds
  // to go become a move of 91.
  await advanceBothTo(page, event.startAt)
  await expect(card(page, BOOKING).getByRole('button', { name: '立即闪抢' })).toBeVisible()
  await card(page, BOOKING).getByRole('button', { name: '立即闪抢' }).click()
  const session = screen(page, SESSION)
  await expect(session.locator('.session__box')).toHaveCount(30)
  // The countdown starts at three hours. The pattern takes the full 03:00:00 or anything down to
  // 02:50:00, which leaves room for the seconds spent on the taps.
  await expect(session.locator('.session__countdown')).toHaveText(/^倒计时：(03:00:00|02:5\d:\d\d)$/)
  await atRest(page)
  await session.getByRole('button', { name: '立即抢购' }).click()
  await expect(page.getByText('订单已秒到')).toBeVisible()
  await atRest(page)
  await page.getByRole('button', { name: '去支付' }).click()

  const checkout = screen(page, CHECKOUT)
  await expect(checkout.getByText('赣南脐橙 新鲜当季 5斤装')).toBeVisible()
  await checkout.locator('.m-pay-list__item[data-type="balance"]').click()
  await atRest(page)
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByText('提交成功').first()).toBeVisible()
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()

  await statusTab(page, '待处理').click()
  // The pane number has to fit the tab tapped before it. These journeys use 0 for the unpaid
  // orders, 2 for 待处理 and 4 for 已失效.
  await expect(orderCards(page, 2).filter({ hasText: '赣南脐橙' })).toBeVisible()
  await atRest(page)
})

test('(b) one grab per member and session: a second is refused with the rule; once the order lapses the member grabs again', async ({ page }) => {
  await signIn(page)
  await letSeededGrabsLapse(page)
  await openTab(page, '闪抢')
  await card(page, RUNNING).getByRole('button', { name: '立即闪抢' }).click()
  await grabIn(page, '数码好物')
  await page.getByRole('button', { name: '继续秒' }).click()
  await expect(page.getByText('订单已秒到')).toBeHidden()
  // Five minutes later a second grab, in another category of the same session.
  await advanceBoth(page, 5 * 60)
  await grabRefused(page, '居家好物')
  await atRest(page)

  await page.goBack()
  await openTab(page, '订单')
  const unpaid = orderCards(page, 0).filter({ hasText: '降噪耳机' })
  await expect(unpaid).toHaveCount(1)
  // The grab's window is 15 minutes and 5 have been skipped, so about 10:00 remains. Minute 09 is
  // accepted as well because the clock also runs during the taps.
  await expect(unpaid.locator('.m-activity-card__clock')).toHaveText(/倒计时：00 : (09|10) : \d\d/)
  await atRest(page)

  // 300 seconds plus these 602 make 902, two past the 900 of the window.
  await advanceBoth(page, 10 * 60 + 2)
  // A locator is looked up afresh at each use, so the one that found a single card above now has
  // to find none.
  await expect(unpaid).toHaveCount(0)
  await statusTab(page, '已失效').click()
  // More than one lapsed order may carry this name, and without `first()` the visibility check
  // would fail on several matches.
  await expect(orderCards(page, 4).filter({ hasText: '降噪耳机' }).first()).toBeVisible()

  // The lapsed order gave its unit back: the member may grab again.
  await openTab(page, '闪抢')
  await card(page, RUNNING).getByRole('button', { name: '立即闪抢' }).click()
  // No further check is needed, as `grabIn` itself waits for the success dialog.
  await grabIn(page, '数码好物')
})

/**
 * The proof picture is kept in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('(c) a member seller: pay to the Alipay account with a proof; the seller confirms; the buyer holds the goods', async ({ page, browser }) => {
  await signIn(page)
  await letSeededGrabsLapse(page)
  await openTab(page, '闪抢')
  await card(page, RUNNING).getByRole('button', { name: '立即闪抢' }).click()
  await grabIn(page, '会员转售')
  await page.getByRole('button', { name: '去支付' }).click()
  const checkout = screen(page, CHECKOUT)
  await expect(checkout.getByText('联系人信息')).toBeVisible()
  // 微信 is the preset choice. Checking it first gives meaning to the seller's later view of 支付宝支付:
  // the change made here was really stored.
  await expect(checkout.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await checkout.getByRole('radio', { name: '支付宝' }).click()
  await expect(checkout.getByText('13600136000').first()).toBeVisible()
  // The first submission leaves the proof out on purpose. It has to be refused with the form still
  // open, because the same form is completed and submitted again below.
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('请上传支付凭证！')).toBeVisible()
  // Start listening before the tap and await afterwards. Awaiting here would hang, and listening
  // after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await checkout.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
  await expect(checkout.locator('.van-uploader__preview')).toHaveCount(1)
  // Vant lays this mask over a preview while its upload is running or has failed, so its absence
  // means the proof has arrived before the form is submitted.
  await expect(checkout.locator('.van-uploader__mask')).toHaveCount(0)
  await atRest(page)
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByText('提交成功').first()).toBeVisible()

  // A context of its own keeps the seller's session apart from the buyer's, so both stay signed
  // in.
  const sellerContext = await browser.newContext()
  const seller = await sellerContext.newPage()
  // The set-up before each test covers the buyer's page alone. The seller's clock takes the
  // buyer's present time, which already includes the 13 skipped minutes, and must be installed
  // before signing in.
  await seller.clock.install({ time: await page.evaluate(() => Date.now()) })
  await signIn(seller, SELLER)
  await openTab(seller, '订单')
  await screen(seller, ORDERS).getByRole('tab', { name: '我的转售' }).click()
  await statusTab(seller, '待确认').click()
  const toConfirm = orderCards(seller, 2).filter({ hasText: '纯棉四件套' })
  await expect(toConfirm.getByText('请确认是否收到打款')).toBeVisible()
  await atRest(seller)
  // This button on the card leads to the details screen. The payment is confirmed there, by a
  // button of the same name and then a dialog.
  await toConfirm.getByRole('button', { name: '确定收款' }).click()
  const details = screen(seller, DETAILS)
  await expect(details.getByText('付款凭证')).toBeVisible()
  await expect(details.getByText('支付方式：')).toHaveText('支付方式：支付宝支付')
  await atRest(seller)
  await details.getByRole('button', { name: '确定收款' }).click()
  await expect(seller.getByText('确定已收到付款吗？')).toBeVisible()
  await seller.locator('.m-u-modal:visible').getByRole('button', { name: '确认' }).click()
  await expect(seller.getByText('确认成功')).toBeVisible()
  // Once confirmed, the payment cannot be confirmed a second time from this screen.
  await expect(details.getByRole('button', { name: '确定收款' })).toBeHidden()
  // The seller never let an order expire, and has no shop orders: both empty views share one picture.
  await seller.goBack()
  await screen(seller, ORDERS).getByRole('tab', { name: '我的闪抢' }).click()
  await statusTab(seller, '已失效').click()
  await expect(screen(seller, ORDERS).getByText('你还没有订单')).toBeVisible()
  await atRest(seller)
  await seller.goto('/#/pagesOrder/pages/orderList/orderList')
  await expect(seller.locator('.m-empty__picture').first()).toBeVisible()
  await atRest(seller)
  await sellerContext.close()

  // The buyer's page has stayed on the result screen meanwhile. Its order list is opened after the
  // confirmation, so it shows the order as the seller left it.
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  await statusTab(page, '待处理').click()
  await expect(orderCards(page, 2).filter({ hasText: '纯棉四件套' })).toBeVisible()
})

test('(d) pick-up of a held order to a newly chosen address', async ({ page }) => {
  await signIn(page)
  await openTab(page, '订单')
  await statusTab(page, '待处理').click()
  const held = orderCards(page, 2).first()
  // Read the name before leaving the list, since it identifies the order in the API's answer at
  // the end.
  const name = (await held.locator('.m-activity-card__name').textContent()) ?? ''
  await held.getByRole('button', { name: '商品提货' }).click()
  const pickUp = screen(page, PICK_UP)
  // The preselected address is checked first, so that 深圳 in the final order can come from the new
  // choice alone.
  await expect(pickUp.getByText('文三路478号')).toBeVisible()
  await pickUp.locator('.pick-up__address').click()
  await screen(page, 'pagesUser/pages/addressList/addressList').locator('.address-list__row').filter({ hasText: '深圳' }).locator('.address-list__where').click()
  await expect(pickUp.getByText('科技园南区')).toBeVisible()
  await atRest(page)
  await pickUp.getByRole('button', { name: '确认提货' }).click()
  await expect(screen(page, RESULT).getByText('支付成功').first()).toBeVisible()
  const token = await apiToken(DEMO.phone, DEMO.password)
  const shop = await api<{ data: Array<{ name: string; order_type_name: string; address_info: string }> }>('/shopping_order_list', { current: 2, page: 1 }, token)
  // The order just made is expected at the head of the list, so the first entry is compared.
  expect(shop.data[0]).toMatchObject({ name: name.trim(), order_type_name: '提货' })
  expect(shop.data[0]!.address_info).toContain('深圳')
})

test('(e) the reservation record lists the bookings, the newest first', async ({ page }) => {
  const token = await apiToken(DEMO.phone, DEMO.password)
  // Book before the record screen opens, so that its first load includes the booking. `api` throws
  // on any code but 200, so a refused booking ends the test here.
  await api('/bookEvent', { id: (await eventNamed(BOOKING)).id }, token)
  await signIn(page)
  await page.goto(`/#/${RECORD}`)
  const rows = screen(page, RECORD).locator('.record__row')
  await expect(rows.first()).toContainText(BOOKING)
  // The booking made above is one of the four, so the reset world has to bring three of its own.
  await expect(rows).toHaveCount(4)
  await atRest(page)
})
