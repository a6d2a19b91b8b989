/*
 * Drives the wallet page through binding and removing payout accounts, against a world that is
 * reset before each test. The first two tests check the masked numbers on screen, then read the
 * full ones back through the demo API, so both the display and the stored record are covered. The
 * last test breaks the bank list that the card form needs and watches the form recover.
 */
import { expect, test, type Page } from '@playwright/test'
import { injectFault, resetWorld, screen, settled, signIn } from './support'
import { bindAlipayCode, demoApi, WALLET } from './trade'

// The card wallet against the stand-in: binding an Alipay collection code with a picture,
// and removing a bank card.


const wallet = (page: Page) => screen(page, WALLET)
/**
 * Panes go by position: the tests find bank cards at 0 and the Alipay code at 1.
 */
const pane = (page: Page, index: number) => wallet(page).locator('.bank-list__pages .van-swipe-item').nth(index)

/**
 * The tests pass 1 for bank cards and 3 for Alipay, a different numbering from the pane index.
 */
async function accounts(type: number): Promise<{ id: number; account: string }[]> {
  return (await demoApi<{ data: { id: number; account: string }[] }>('/bank', { type })).data
}

// Binding and removing change stored accounts, and the removal test counts on starting with
// exactly one card.
test.beforeEach(async () => {
  await resetWorld()
})

test('binding an Alipay collection code shows it in the wallet', async ({ page }) => {
  await signIn(page)
  await bindAlipayCode(page, '13800138000')
  await expect(pane(page, 1).locator('.bank-card')).toHaveCount(1)
  // The first three and last four digits stay readable: 13800138000 shows as 138 **** 8000.
  await expect(pane(page, 1).locator('.bank-card__number')).toHaveText('138 **** 8000')
  await expect(page.locator('.van-toast')).toBeHidden()
  const stored = await accounts(3)
  expect(stored.map((a) => a.account)).toEqual(['13800138000'])
})

test('removing a bank card: refused while it is the last, done once another is bound', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WALLET}`)
  // A locator is looked up afresh at each use, so this one follows the list from one card to two
  // and back.
  const cards = pane(page, 0).locator('.bank-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.bank-card__number')).toHaveText('**** **** **** 5678')
  await expect(page.locator('.van-toast')).toBeHidden()

  // The seeded listings take any account: the only one cannot go.
  const dialog = page.locator('.m-u-modal:visible')
  await cards.getByRole('button', { name: '解绑' }).click()
  await expect(dialog).toContainText('确定要解绑吗？')
  await dialog.getByText('确认').click()
  await expect(page.locator('.van-toast').filter({ hasText: '该账户正在用于上架中的商品收款' })).toBeVisible()
  // A refusal leaves the question open, so it has to be cancelled before the page beneath can be
  // used.
  await expect(dialog).toBeVisible()
  await dialog.getByText('取消').click()
  await expect(dialog).toBeHidden()

  await pane(page, 0).getByRole('button', { name: '添加银行卡' }).click()
  const form = screen(page, 'pagesProperty/pages/bindingBank/bindingBank')
  await expect(form.getByRole('button', { name: '绑定', exact: true })).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('林小岚')
  await form.getByPlaceholder('请输入银行卡号').fill('6217001234567890123')
  await form.getByPlaceholder('请选择开户行').click()
  const picker = page.locator('.van-picker')
  await picker.locator('.van-picker-column__item').filter({ hasText: '中国建设银行' }).click()
  // The column rolls to the bank before "确认" reads it.
  await settled(page)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择开户行')).toHaveValue('中国建设银行')
  await form.getByPlaceholder('请输入开户行支行').fill('西湖支行')
  await expect(picker).toBeHidden()
  await form.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(wallet(page)).toBeVisible()

  // Back on the wallet the new card shows beside the old one.
  await expect(cards).toHaveCount(2)
  // With two cards present, a click needs a single match; the first is the seeded 5678, as the
  // 0123 left afterwards confirms.
  await cards.first().getByRole('button', { name: '解绑' }).click()
  await dialog.getByText('确认').click()
  await expect(page.locator('.van-toast').filter({ hasText: '解绑成功!' })).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.bank-card__number')).toHaveText('**** **** **** 0123')
  expect((await accounts(1)).map((a) => a.account)).toEqual(['6217001234567890123'])
})

test('a failed bank list offers "重新加载" and comes by itself when the connection returns', async ({ page, context }) => {
  await signIn(page)
  // Set before the form opens, so that its own request for the banks meets the error.
  await injectFault('/atmBanks', 'status500')
  await page.goto('/#/pagesProperty/pages/bindingBank/bindingBank')
  const form = screen(page, 'pagesProperty/pages/bindingBank/bindingBank')
  await expect(form.locator('.m-load-failed')).toContainText('重新加载')
  await expect(form.locator('.van-button--loading')).toBeHidden()
  // The load failed with a 500 while online; this brief drop only produces the reconnection, and
  // "重新加载" is never pressed.
  await context.setOffline(true)
  await context.setOffline(false)
  await expect(form.locator('.m-load-failed')).toHaveCount(0)
  await expect(form.getByRole('button', { name: '绑定', exact: true })).toBeVisible()
  await form.getByPlaceholder('请选择开户行').click()
  // A bank in the picker proves the list arrived, beyond the failure notice being gone.
  await expect(page.locator('.van-picker-column__item').filter({ hasText: '中国建设银行' })).toBeVisible()
})
