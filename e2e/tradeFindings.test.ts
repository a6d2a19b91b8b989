/*
 * Drives the app in a browser as a signed-in member and checks the less happy turns of a trade:
 * failed uploads, an offline submit, the back key after paying, and a complaint made twice. Each
 * test starts from a reset world with synced clocks. Three of the four go through
 * grabMemberListing, which leaves them on the checkout where the proof picture is added and the
 * trade submitted. Screens are addressed by the route constants, so a renamed route has to be
 * changed here too.
 */
import { expect, test, type Page } from '@playwright/test'
import { grabIn, letSeededGrabsLapse, syncClocks } from './eventsSupport'
import { buyFirstGoods, HOME_ROUTE, resetWorld, screen, signIn } from './support'
import { pickPictures } from './trade'

// What a member meets around a trade: offline texts, a picture that did not go, the pay result's
// back key, a complaint already under way.

const EVENTS = 'pages/activity/activity'
const ORDERS = 'pages/activityList/activityList'
const CHECKOUT = 'pagesActivity/pages/orderCreate/orderCreate'
const RESULT = 'pagesOrder/pages/orderState/orderState'
const COMPLAINT = 'pagesActivity/pages/complaint/complaint'
const RUNNING = '岚栖早场 · 数码闪抢'

test.beforeEach(async ({ page }) => {
  await resetWorld()
  await syncClocks(page)
})

/** Grabs one item of a member's listing in the running session and opens its checkout. */
async function grabMemberListing(page: Page) {
  await letSeededGrabsLapse(page)
  await page.locator('.app-tab-bar').getByText('闪抢').click()
  await screen(page, EVENTS).locator('.m-activity-item').filter({ hasText: RUNNING }).getByRole('button', { name: '立即闪抢' }).click()
  await grabIn(page, '会员转售')
  await page.getByRole('button', { name: '去支付' }).click()
  const checkout = screen(page, CHECKOUT)
  // Callers get the checkout only once its contact section is drawn, so their first tap on the
  // uploader does not race the navigation. The returned locator is resolved anew at each use.
  await expect(checkout.getByText('联系人信息')).toBeVisible()
  return checkout
}

/**
 * A toast that is fading out is still in the DOM with its text. Leaving it out keeps it from
 * satisfying a later check for the same message, or from giving two matches, which a strict
 * expectation rejects.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })

test('offline, a proof picture says to check the network, shows "上传失败", goes on a tap; submitting offline says the same', async ({ page, context }) => {
  await signIn(page)
  const checkout = await grabMemberListing(page)
  await context.setOffline(true)
  await pickPictures(page, () => checkout.locator('.van-uploader__upload').click(), ['proof.png'])
  const tile = checkout.locator('.van-uploader__preview')
  await expect(tile.locator('.van-uploader__mask-message')).toHaveText('上传失败')
  await expect(toast(page, '请检查您的网络')).toBeVisible()
  // A count of zero passes at once, so this stands after the network toast has appeared: by then
  // the failure has been reported, and the server-busy text would be the wrong report.
  await expect(page.getByText('服务器繁忙，请稍后再试')).toHaveCount(0)

  // The network must be back before the tap, since the tap sends the same picture again and would
  // otherwise fail the same way.
  await context.setOffline(false)
  await tile.click()
  // Vant lays the mask over a picture both while it uploads and after it fails, so no mask means
  // the upload is done. Going offline before that would break the picture instead of the submit.
  await expect(tile.locator('.van-uploader__mask')).toHaveCount(0)

  await context.setOffline(true)
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(toast(page, '请检查您的网络')).toBeVisible()
  await expect(page.getByText('服务器繁忙，请稍后再试')).toHaveCount(0)
  await context.setOffline(false)
  // The member tries again once the message has gone.
  await expect(page.locator('.van-toast')).toBeHidden()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByText('提交成功').first()).toBeVisible()
})

test('a failed picture can be removed, and the box takes another', async ({ page }) => {
  await signIn(page)
  const checkout = await grabMemberListing(page)
  // With times set to 1 only the first upload gets the 500; the second pick below reaches the real
  // handler. The route has to be in place before the picture is picked.
  await page.route('**/oss/upload', (route) => route.fulfill({ status: 500, body: 'storage down' }), { times: 1 })
  await pickPictures(page, () => checkout.locator('.van-uploader__upload').click(), ['proof.png'])
  const tile = checkout.locator('.van-uploader__preview')
  await expect(tile.locator('.van-uploader__mask-message')).toHaveText('上传失败')
  await tile.locator('.van-uploader__preview-delete').click()
  await expect(tile).toHaveCount(0)
  await pickPictures(page, () => checkout.locator('.van-uploader__upload').click(), ['proof.png'])
  // The count comes before the mask check, because with no tile at all there would be no mask
  // either and that check would pass for nothing.
  await expect(tile).toHaveCount(1)
  await expect(tile.locator('.van-uploader__mask')).toHaveCount(0)
})

test('back on "支付成功" reached by relaunch goes to the home tab, not out of the app', async ({ page }) => {
  await signIn(page)
  await buyFirstGoods(page)
  const checkout = screen(page, 'pagesOrder/pages/orderCreate/orderCreate')
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByRole('heading', { name: '支付成功' })).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  // The URL is read once, without retrying, so it has to follow the wait for the home screen's
  // goods.
  expect(page.url()).toContain(`#/${HOME_ROUTE}`)
})

test('after a complaint the card says "申诉处理中" and opens no second form', async ({ page }) => {
  await signIn(page)
  const checkout = await grabMemberListing(page)
  await pickPictures(page, () => checkout.locator('.van-uploader__upload').click(), ['proof.png'])
  await expect(checkout.locator('.van-uploader__mask')).toHaveCount(0)
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByText('提交成功').first()).toBeVisible()
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()
  const orders = screen(page, ORDERS)
  await orders.locator('.m-tab-pages__tabs [role="tab"]').filter({ hasText: '等待中' }).click()
  // nth counts from zero: this is the second swipe page, the one that belongs to the 等待中 tab. The
  // index has to follow if the tabs are reordered.
  const waiting = orders.locator('.m-tab-pages__pages .van-swipe-item').nth(1).locator('.m-activity-card').first()
  await waiting.getByRole('button', { name: '申诉' }).click()
  const complaint = screen(page, COMPLAINT)
  await complaint.getByPlaceholder('请输入申诉内容').fill('已付款，卖家迟迟不确认')
  await pickPictures(page, () => complaint.locator('.van-uploader__upload').click(), ['shot.png'])
  await expect(complaint.locator('.van-uploader__mask')).toHaveCount(0)
  await complaint.getByRole('button', { name: '提交申诉' }).click()
  await expect(screen(page, ORDERS)).toBeVisible()
  // The list may still show what it had: a reload shows the complaint under way.
  await page.reload()
  await screen(page, ORDERS).locator('.m-tab-pages__tabs [role="tab"]').filter({ hasText: '等待中' }).click()
  const card = screen(page, ORDERS).locator('.m-tab-pages__pages .van-swipe-item').nth(1).locator('.m-activity-card').first()
  await expect(card.getByRole('button', { name: '申诉处理中' })).toBeVisible()
  // Names match by substring unless exact is set, and 申诉 is part of 申诉处理中, so without it the
  // button just found would be counted here.
  await expect(card.getByRole('button', { name: '申诉', exact: true })).toHaveCount(0)
  await card.getByRole('button', { name: '申诉处理中' }).click()
  await expect(page.getByText('该订单已有申诉在处理中')).toBeVisible()
  // Checked after the message has appeared, when the tap has already been answered; earlier, a
  // form still about to open would go unnoticed.
  await expect(screen(page, COMPLAINT)).toHaveCount(0)
})
