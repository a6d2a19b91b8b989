/*
 * Takes a signed-in member through the my page, recharge, withdrawal, transfer and a shop payment,
 * and checks that the money shown afterwards adds up. Most journeys start with openMyPage, act on
 * a form, and end at a ledger whose top entry firstEntry reads as one string. Where the browser
 * cannot show the expected value, standin asks the API directly, as the demo member or as the
 * seller. The fixed amounts count from the balance of a freshly reset world, so each test depends
 * on the reset before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, STANDIN, advanceClockTo, buyFirstGoods, resetWorld, screen, settled, signIn, withinWithdrawalHours, confirmSheet } from './support'

// Journeys through the my page and the wallet: figures, recharge through the demo payment sheet,
// withdrawal to a card chosen in the card wallet, transfers, and a shop payment in the ledger.

const USER = 'pages/user/user'
const ACCOUNT = 'pagesProperty/pages/account/account'
const INTEGRAL = 'pagesProperty/pages/integral/integral'
const SELLER = { phone: '13600136000', password: 'seller123' }

/** An API operation as a member, answered in the envelope's data. */
async function standin<T>(path: string, form: Record<string, string>, member: { phone: string; password: string } = DEMO): Promise<T> {
  // Each call logs in anew and keeps no token, so one helper can act for whichever member is
  // passed, apart from the one signed in to the browser. The result type is only asserted, not
  // checked against the answer.
  const login = await fetch(`${STANDIN}/api/login`, { method: 'POST', body: new URLSearchParams({ mobile: member.phone, phone: member.phone, password: member.password, type: '2' }) })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  const res = await fetch(`${STANDIN}/api${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: new URLSearchParams(form) })
  return ((await res.json()) as { data: T }).data
}

/**
 * The part of a ledger record that test (d) compares. The amount is a string with two decimals and
 * no sign; the direction is carried by accountType.
 */
interface Entry {
  relationshipTypeTxt: string
  accountType: number
  amount: string
}

async function openMyPage(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  const user = screen(page, USER)
  // Waiting for the name means the member's data has arrived, so callers do not read figures from
  // an empty page.
  await expect(user.locator('.user__name')).toHaveText('岚栖会员')
  return user
}

/** The first entry of a ledger screen, as "title sign+amount". */
const firstEntry = (ledger: ReturnType<typeof screen>) =>
  ledger.locator('.ledger__entry').first().locator('.ledger__title, .ledger__amount').allInnerTexts().then((t) => t.join(' '))



// Figures such as 8,888.00 and 8,785.00 hold only from the starting balance; a recharge or
// withdrawal left over from another test would shift them.
test.beforeEach(async () => {
  await resetWorld()
})

test('(a) the my page shows the demo member and every grid entry opens its route or its prompt', async ({ page }) => {
  await signIn(page)
  const user = await openMyPage(page)
  const { user: record } = await standin<{ user: { balance: string; point: string; advalue: string } }>('/user', {})
  // Formats the API's plain decimal strings the way the page shows them, so "8888.00" becomes
  // "8,888.00". The locale is fixed, so the grouping does not depend on the machine.
  const price = (text: string) => Number(text).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  await expect(user.locator('.user__big')).toHaveText(price(record.balance))
  await expect(user.locator('.user__small').nth(0)).toHaveText(price(record.point))
  await expect(user.locator('.user__small').nth(1)).toHaveText(price(record.advalue))
  await expect(user).toContainText('138 **** 8000')
  await expect(user).toContainText('等级：V1')
  await expect(user).toContainText('邀请码：10001')

  const routes: [string, string][] = [
    ['实名认证', 'pagesUser/pages/openAccount/openAccount'],
    ['我的卡包', 'pagesUser/pages/bankList/bankList'],
    ['收货地址', 'pagesUser/pages/addressList/addressList'],
    ['预约记录', 'pagesActivity/pages/record/record'],
    ['我的团队', 'pagesUser/pages/team/team'],
    ['分享好友', 'pagesUser/pages/share/share'],
    ['联系客服', 'pages/webView/webView'],
    ['系统设置', 'pagesUser/pages/settings/settings'],
  ]
  for (const [label, route] of routes) {
    await user.locator('.user__grid .user__entry', { hasText: label }).click()
    // The label is the assertion's message, so a failure inside the loop names the grid entry that
    // led nowhere.
    await expect(screen(page, route), label).toBeVisible()
    await page.goBack()
    // The next turn taps another entry of this page, so it must be back on show first.
    await expect(user).toBeVisible()
  }
  await user.locator('.user__cell', { hasText: '贡献值' }).click()
  const contribution = screen(page, 'pagesProperty/pages/contribution/contribution')
  await expect(contribution.locator('.ledger__entry').first()).toBeVisible()
  // Points can be transferred from their ledger, as test (d) does, but contribution cannot. The
  // absence is checked after the first entry is drawn, when the screen has loaded.
  await expect(contribution.getByRole('button', { name: '转账' })).toHaveCount(0)
  await page.goBack()

  for (const trigger of [user.locator('.user__grid .user__entry', { hasText: '线下门店' }), user.getByRole('button', { name: '查看' })]) {
    await trigger.click()
    const prompt = page.locator('.m-u-modal:visible')
    await expect(prompt).toContainText('该功能暂未开放，敬请期待~')
    await prompt.getByText('知道了').click()
    // The prompt has to be gone before the second trigger is tapped; otherwise it could cover the
    // button, or be taken for the answer to the new tap.
    await expect(prompt).toHaveCount(0)
  }
})

test('(b) a recharge of 100 through the demo payment sheet lands in the ledger and, on return, on the my page', async ({ page }) => {
  await signIn(page)
  const user = await openMyPage(page)
  await expect(user.locator('.user__big')).toHaveText('8,888.00')
  await user.getByRole('button', { name: '充值' }).click()
  const recharge = screen(page, 'pagesProperty/pages/recharge/recharge')
  await recharge.locator('.van-cell', { hasText: '支付方式' }).click()
  await expect(page.getByText('请选择支付方式')).toBeVisible()
  // The list of payment ways opens in a popup, and an option is tapped only when it has stopped
  // moving.
  await settled(page)
  await page.locator('.van-popup .van-cell', { hasText: '微信' }).click()
  await recharge.getByPlaceholder('请输入充值金额').fill('100')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  // Without exact, a button whose name merely contains 支付 would match as well.
  const sheet = page.getByRole('button', { name: '支付', exact: true })
  await expect(sheet).toBeVisible()
  // The sheet slides in: tapped once in place.
  await settled(page)
  await sheet.click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('')

  await page.goBack()
  // 8,888.00 + 100.00 = 8,988.00. Going back does not reload the app, so this also shows that the
  // page fetches its figures again on return.
  await expect(user.locator('.user__big')).toHaveText('8,988.00')
  await user.locator('.user__figure').click()
  const ledger = screen(page, ACCOUNT)
  await expect(ledger.locator('.ledger__figure')).toHaveText('8,988.00')
  // firstEntry takes what is on screen at that moment and does not retry, so it follows the wait
  // for the ledger's figure.
  expect(await firstEntry(ledger)).toBe('充值 +100.00')
  // The filter narrows the list to one type.
  await ledger.locator('.ledger__filter').click()
  await page.locator('.van-picker-column__item', { hasText: '提现' }).click()
  await settled(page)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(ledger.locator('.ledger__filter')).toHaveText('提现')
  // Only the top entry is looked at, and the check retries until the filtered list has replaced
  // the recharge. It needs a withdrawal among the ledger's starting entries, as none is made in
  // this test.
  await expect(ledger.locator('.ledger__title').first()).toHaveText('提现')
})

test('a withdrawal at 02:52 is refused with the hours the screen states; at 09:00 it goes through', async ({ page }) => {
  // 02:52 lies before the opening hour of 9:00, so the refusal does not depend on when the run
  // takes place. The clock is set before signing in.
  await advanceClockTo(2, 52)
  await signIn(page)
  const user = await openMyPage(page)
  await user.getByRole('button', { name: '提现' }).click()
  const withdraw = screen(page, 'pagesProperty/pages/withdraw/withdraw')
  await expect(withdraw).toContainText('提现时间：每日 9:00-18:00 提交，1-3个工作日到账')
  await expect(withdraw.getByPlaceholder('请选择提现方式')).toHaveValue('银行卡(5678)')
  await withdraw.getByPlaceholder('请输入提现金额').fill('100')
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  // The hours are not enforced at the button: the member still gets the confirmation sheet, and
  // the refusal comes after it.
  await confirmSheet(page)
  const refusal = page.locator('.m-u-modal:visible')
  await expect(refusal).toContainText('提现时间为每日 9:00-18:00，请在该时段内提交')
  await refusal.getByText('知道了').click()
  await expect(refusal).toHaveCount(0)

  // 9:00 sharp is the first minute allowed, so this tests the edge of the range. The amount is not
  // typed again: the form must have kept the 100 through the refusal.
  await advanceClockTo(9, 0)
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await confirmSheet(page)
  await expect(page.getByText('提现成功')).toBeVisible()
})

test('(c) a withdrawal to the bank card chosen in the card wallet holds amount and fee as 提现中', async ({ page }) => {
  // A withdrawal outside 9:00-18:00 is refused, as the test above shows, so the hour has to be
  // settled before this journey starts.
  await withinWithdrawalHours()
  await signIn(page)
  const user = await openMyPage(page)
  await user.getByRole('button', { name: '提现' }).click()
  const withdraw = screen(page, 'pagesProperty/pages/withdraw/withdraw')
  await expect(withdraw).toContainText('提示：提现会收取1.00%+2.00元固定金额的手续费')
  await expect(withdraw.getByPlaceholder('请选择提现方式')).toHaveValue('银行卡(5678)')

  await withdraw.getByRole('button', { name: '管理' }).click()
  const wallet = screen(page, 'pagesUser/pages/bankList/bankList')
  await expect(wallet.locator('.bank-card').first()).toBeVisible()
  await wallet.locator('.bank-card').first().click()
  await expect(withdraw).toBeVisible()
  // The first card in the wallet is the one already preselected, so the value stays the same; what
  // this shows is that a tap on a card returns to the form with a card filled in.
  await expect(withdraw.getByPlaceholder('请选择提现方式')).toHaveValue('银行卡(5678)')

  // 5 is below the minimum of 10.00, and as with the hours, the refusal comes only after the
  // confirmation.
  await withdraw.getByPlaceholder('请输入提现金额').fill('5')
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await confirmSheet(page)
  const refusal = page.locator('.m-u-modal:visible')
  await expect(refusal).toContainText('单笔最低提现10.00元')
  await refusal.getByText('知道了').click()
  await expect(refusal).toHaveCount(0)

  await withdraw.getByPlaceholder('请输入提现金额').fill('100')
  await withdraw.getByRole('button', { name: '确认提现' }).click()
  await confirmSheet(page)
  await expect(page.getByText('提现成功')).toBeVisible()
  // No goBack here: after a success the form closes by itself and the my page is in front again.
  await expect(user).toBeVisible()
  await user.locator('.user__figure').click()
  const ledger = screen(page, ACCOUNT)
  // The fee on 100 is 1.00% plus 2.00, so 1.00 + 2.00 = 3.00. Amount and fee leave the balance
  // together at once: 8,888.00 - 103.00 = 8,785.00, though the entry is still pending.
  await expect(ledger.locator('.ledger__figure')).toHaveText('8,785.00')
  expect(await firstEntry(ledger)).toBe('提现中 -103.00')
})

test('(d) points go to the second member by phone, both ledgers show it, and an unknown phone is refused', async ({ page }) => {
  await signIn(page)
  const user = await openMyPage(page)
  await user.locator('.user__cell', { hasText: '富享值' }).click()
  const ledger = screen(page, INTEGRAL)
  await expect(ledger).toContainText('富享值(个)')
  await ledger.getByRole('button', { name: '转账' }).click()
  const transfer = screen(page, 'pagesProperty/pages/transfer/transfer')
  await expect(transfer.locator('.van-nav-bar__title')).toHaveText('富享值转账')
  // A negative text check passes on an empty screen, so the title is waited for first. Unlike a
  // withdrawal, this form mentions no fee.
  await expect(transfer).not.toContainText('手续费')

  await transfer.getByPlaceholder('请输入收款人手机号').fill('13511112222')
  await transfer.getByPlaceholder('请输入转账金额').fill('10')
  await transfer.getByRole('button', { name: '确认转账' }).click()
  await confirmSheet(page)
  const refusal = page.locator('.m-u-modal:visible')
  await expect(refusal).toContainText('收款人不存在，请核对手机号')
  await refusal.getByText('知道了').click()

  // Only the phone is replaced; the 10 typed before the refusal must still be in the form.
  await transfer.getByPlaceholder('请输入收款人手机号').fill(SELLER.phone)
  await transfer.getByRole('button', { name: '确认转账' }).click()
  await confirmSheet(page)
  await expect(page.getByText('转账成功')).toBeVisible()
  await expect(ledger).toBeVisible()
  // Polled because firstEntry does not wait by itself, and this ledger was already open before the
  // transfer, so it may show its old top entry for a moment.
  await expect.poll(() => firstEntry(ledger)).toBe('转赠 -10.00')
  // The browser is signed in as the sender, so the receiver's side is read through the API. Both
  // sides carry the title 转赠; the receiver's has accountType 1 and the unsigned amount.
  const seller = await standin<{ details: { data: Entry[] } }>('/pointDetails', { type: '0', page: '1' }, SELLER)
  expect(seller.details.data[0]).toMatchObject({ relationshipTypeTxt: '转赠', accountType: 1, amount: '10.00' })
})

test('(e) a shop order paid by balance from the mall shows in the balance ledger', async ({ page }) => {
  await signIn(page)
  await buyFirstGoods(page)
  const checkout = screen(page, 'pagesOrder/pages/orderCreate/orderCreate')
  await checkout.locator('[data-type="balance"]').click()
  await checkout.getByRole('button', { name: '确认提交' }).click()
  await expect(screen(page, 'pagesOrder/pages/orderState/orderState').getByRole('heading', { name: '支付成功' })).toBeVisible()
  // The amount is taken from the order itself, so the test holds whatever the first goods cost.
  // The check on pay_type guards against comparing with an order paid another way.
  const orders = await standin<{ data: { total_amount: string; pay_type: string }[] }>('/shopping_order_list', { current: '0', page: '1' })
  const paid = orders.data[0]!
  expect(paid.pay_type).toBe('balance')

  await page.goto('/#/pages/user/user')
  const user = screen(page, USER)
  await user.locator('.user__figure').click()
  const ledger = screen(page, ACCOUNT)
  // The ledger puts the sign before the amount, while the order's total has none, so the minus is
  // added here.
  await expect.poll(() => firstEntry(ledger)).toBe(`商城消费 -${paid.total_amount}`)
})
