/*
 * Drives the app with Playwright to check that a change made on one screen reaches the screens
 * that were opened before it. A test signs in, notes a figure or a card that is there beforehand,
 * makes the change through the buttons a member would press, then returns and looks again.
 * Locators are built once and used on both sides of the change, which works because Playwright
 * queries the page afresh at each assertion. The withdrawal test also reads the balance through
 * the member API, so the screen is compared with the server's figure and not with its own earlier
 * text.
 */
import { expect, test, type Page } from '@playwright/test'
import { letSeededGrabsLapse, openTab, orderCards, ORDERS, statusTab, syncClocks } from './eventsSupport'
import { DEMO, HOME_ROUTE, confirmSheet, resetWorld, screen, signIn, withinWithdrawalHours } from './support'
import { memberApi, SELLER } from './trade'

// What one screen changes, the screens beneath it and the tabs show when they are seen again,
// without a pull-down.

const EVENTS = 'pages/activity/activity'
const USER = 'pages/user/user'
const SESSION = 'pagesActivity/pages/session/session'
const CHECKOUT = 'pagesActivity/pages/orderCreate/orderCreate'
const DETAILS = 'pagesActivity/pages/orderDetails/orderDetails'
const RESULT = 'pagesOrder/pages/orderState/orderState'
const WALLET = 'pagesUser/pages/bankList/bankList'
const REAL_NAME = 'pagesUser/pages/openAccount/openAccount'
const RUNNING = '岚栖早场 · 数码闪抢'

/**
 * Passes when no toast is in the page as well as when one is present but hidden, so it can be
 * awaited whether or not a toast was shown.
 */
const toastGone = (page: Page) => expect(page.locator('.van-toast')).toBeHidden()

interface Profile {
  balance: string
}

test.beforeEach(async ({ page }) => {
  await resetWorld()
  await syncClocks(page)
})

test('an event order paid from the event-orders tab: "查看订单" shows it paid, not 待支付', async ({ page }) => {
  await signIn(page)
  await letSeededGrabsLapse(page)
  await openTab(page, '闪抢')
  await screen(page, EVENTS).locator('.m-activity-item').filter({ hasText: RUNNING }).getByRole('button', { name: '立即闪抢' }).click()
  const session = screen(page, SESSION)
  await session.locator('[role="tab"]').filter({ hasText: '数码好物' }).click()
  await expect(session.locator('.session__box').first()).toBeVisible()
  await session.getByRole('button', { name: '立即抢购' }).click()
  await page.getByRole('button', { name: '继续秒' }).click()
  await expect(page.getByText('订单已秒到')).toBeHidden()
  // Leaves the session screen with the order still unpaid, so the orders tab can be opened for the
  // first look at the card.
  await page.goBack()

  await openTab(page, '订单')
  // A lazy locator, not a snapshot: the same constant finds one card before the payment and must
  // find none after it.
  const unpaid = orderCards(page, 0).filter({ hasText: '降噪耳机' })
  await expect(unpaid).toHaveCount(1)
  await expect(unpaid.locator('.m-activity-card__clock')).toBeVisible()
  await unpaid.getByRole('button', { name: '前往支付' }).click()
  const checkout = screen(page, CHECKOUT)
  await checkout.locator('.m-pay-list__item[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, RESULT).getByText('提交成功').first()).toBeVisible()
  await screen(page, RESULT).getByRole('button', { name: '查看订单' }).click()

  // The tab stayed mounted under the payment: it loads again as it shows.
  await expect(screen(page, ORDERS)).toBeVisible()
  // An empty or half-loaded list would satisfy this too, so the next two steps look for the same
  // goods under 待处理 to prove that the order moved and did not just vanish.
  await expect(unpaid).toHaveCount(0)
  await statusTab(page, '待处理').click()
  await expect(orderCards(page, 2).filter({ hasText: '降噪耳机' }).first()).toBeVisible()
})

test('我的 → 提现 ¥10 → back: the balance is the new one, on the tab and after switching tabs', async ({ page }) => {
  await withinWithdrawalHours()
  await signIn(page)
  await openTab(page, '我的')
  const user = screen(page, USER)
  // Read before the withdrawal, since the later comparison needs the old balance as the server
  // held it.
  const before = (await memberApi<{ user: Profile }>(DEMO, '/user')).user.balance
  // Turns the API's plain decimal string into the text on the page, with grouped thousands and two
  // decimals: "1234.5" becomes "1,234.50".
  const figure = (value: string) => Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  await expect(user.locator('.user__big')).toHaveText(figure(before))

  await user.getByRole('button', { name: '提现' }).click()
  const withdraw = screen(page, 'pagesProperty/pages/withdraw/withdraw')
  // Waits for the payout method to be filled in by the screen itself; the test never picks one, so
  // submitting earlier could send the form without it.
  await expect(withdraw.getByPlaceholder('请选择提现方式')).toHaveValue('银行卡(5678)')
  await withdraw.getByPlaceholder('请输入提现金额').fill('10')
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await confirmSheet(page)
  await expect(page.getByText('提现成功')).toBeVisible()
  await expect(user).toBeVisible()

  // Asked only after the success message and the return to the tab, so that the withdrawal has
  // been answered by the time the new balance is read.
  const after = (await memberApi<{ user: Profile }>(DEMO, '/user')).user.balance
  // Compared as numbers because strings order by character: "990.00" would count as greater than
  // "1000.00". Only a drop is required, so the test does not fix the exact amount deducted.
  expect(Number(after)).toBeLessThan(Number(before))
  await expect(user.locator('.user__big')).toHaveText(figure(after))
  await openTab(page, '首页')
  await openTab(page, '我的')
  await expect(user.locator('.user__big')).toHaveText(figure(after))
})

test('我的卡包 → 添加银行卡 → "绑定成功!" → back: the new card is in the list beside the old one', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WALLET}`)
  const cards = screen(page, WALLET).locator('.bank-list__pages .van-swipe-item').nth(0).locator('.bank-card')
  // Fixes the starting point at one card, so the two expected at the end can only come from the
  // binding.
  await expect(cards).toHaveCount(1)
  await toastGone(page)
  await screen(page, WALLET).getByRole('button', { name: '添加银行卡' }).click()
  const form = screen(page, 'pagesProperty/pages/bindingBank/bindingBank')
  await form.getByPlaceholder('请输入姓名').fill('林小岚')
  await form.getByPlaceholder('请输入银行卡号').fill('6217001234567890123')
  await form.getByPlaceholder('请选择开户行').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item').filter({ hasText: '中国建设银行' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  await form.getByPlaceholder('请输入开户行支行').fill('西湖支行')
  // Playwright matches accessible names by substring unless told otherwise; the exact match keeps
  // out any button whose longer name merely contains 绑定.
  await form.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(page.getByText('绑定成功!')).toBeVisible()

  await expect(screen(page, WALLET)).toBeVisible()
  await expect(cards).toHaveCount(2)
  // An array of texts is matched in order, so the old card must come before the new one. The mask
  // keeps the last four digits: a number ending in 7890123 shows 0123. The count above is still
  // needed, because this matcher alone would accept extra cards.
  await expect(cards.locator('.bank-card__number')).toContainText(['**** **** **** 5678', '**** **** **** 0123'])
})

test('after "认证成功" the my page knows: 实名认证 says "您已实名认证了", and the screen itself shows the verified state', async ({ page }) => {
  await signIn(page)
  await openTab(page, '我的')
  const user = screen(page, USER)
  await expect(user.locator('.user__name')).toBeVisible()
  await user.getByText('实名认证', { exact: true }).click()
  const form = screen(page, REAL_NAME)
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  await form.getByPlaceholder('请输入您的身份证号').fill('440524198001010013')
  await form.locator('.van-checkbox').click()
  await form.getByRole('button', { name: '认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(user).toBeVisible()
  // The success toast has to go before the same row is pressed again, so the second press meets
  // the page at rest.
  await toastGone(page)

  await user.getByText('实名认证', { exact: true }).click()
  // The message may be drawn by either of two modal components, and the visible filter skips any
  // modal that is mounted but closed.
  await expect(page.locator('.m-modal:visible, .m-u-modal:visible').getByText('您已实名认证了')).toBeVisible()

  // Opened directly (a link kept from before): the verified state, not the empty form.
  await page.goto(`/#/${REAL_NAME}`)
  await expect(screen(page, REAL_NAME).getByText('已认证')).toBeVisible()
  // Checked after 已认证 has appeared; on a page not yet drawn, a count of zero would pass without
  // proving anything.
  await expect(screen(page, REAL_NAME).getByPlaceholder('请输入您的姓名')).toHaveCount(0)
})

test('the home message badge counts one fewer once a notice is read, without a reload', async ({ page }) => {
  const home = await signIn(page)
  await home.getByRole('button', { name: '消息，3条未读' }).click()
  await screen(page, 'pagesMessage/pages/messageType/messageType').getByRole('button', { name: '推送消息' }).click()
  const list = screen(page, 'pagesMessage/pages/message/message')
  await list.getByRole('button', { name: /岚栖集市周年庆/ }).click()
  await expect(screen(page, 'pagesMessage/pages/article/article').getByRole('heading', { name: '岚栖集市周年庆' })).toBeVisible()
  await page.goBack()
  await expect(list).toBeVisible()
  // Two steps back are needed here, from the notice list to the message types and from there to
  // the home tab.
  await page.goBack()
  await page.goBack()
  // The badge count is part of the button's accessible name, so 3 unread less the one notice
  // opened must read 2.
  await expect(screen(page, HOME_ROUTE).getByRole('button', { name: '消息，2条未读' })).toBeVisible()
})

test('确定收款 on the details → back: the seller\'s list card no longer offers 确定收款', async ({ page }) => {
  await signIn(page, SELLER)
  await openTab(page, '订单')
  await screen(page, ORDERS).getByRole('tab', { name: '我的转售' }).click()
  await statusTab(page, '待确认').click()
  const toConfirm = orderCards(page, 2).filter({ hasText: '请确认是否收到打款' })
  // Exactly one card must be waiting; with more, the press below would match several buttons and
  // Playwright would refuse it.
  await expect(toConfirm).toHaveCount(1)
  await toConfirm.getByRole('button', { name: '确定收款' }).click()
  const details = screen(page, DETAILS)
  await details.getByRole('button', { name: '确定收款' }).click()
  await page.locator('.m-u-modal:visible').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('确认成功')).toBeVisible()
  // Waits until the details screen itself has taken in the confirmation before going back, so the
  // list is not judged while the change is under way.
  await expect(details.getByRole('button', { name: '确定收款' })).toBeHidden()

  await page.goBack()
  await expect(screen(page, ORDERS)).toBeVisible()
  // No status tab is pressed again, so this reads the list the seller left. Other cards may remain
  // in it, as long as none offers the button.
  await expect(orderCards(page, 2).getByRole('button', { name: '确定收款' })).toHaveCount(0)
})
