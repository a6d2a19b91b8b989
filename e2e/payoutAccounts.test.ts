import { expect, test, type Page } from '@playwright/test'
import { DEMO, resetWorld, screen, signIn, STANDIN } from './support'

// The card wallet against the stand-in: binding an Alipay collection code with a picture,
// and removing a bank card.

const SHOTS = 'test-results/screens/payout-accounts'
const WALLET = 'pagesUser/pages/bankList/bankList'
const BINDING_QR = 'pagesProperty/pages/bindingPayQR/bindingPayQR'

// A 2×2 PNG, enough for the storage to take it as a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkYGBgYAAQeAQHb0mSTAAAAAElFTkSuQmCC',
  'base64',
)

const wallet = (page: Page) => screen(page, WALLET)
const tab = (page: Page, label: string) => wallet(page).locator('.bank-list__tabs [role="tab"]').filter({ hasText: label })
const pane = (page: Page, index: number) => wallet(page).locator('.bank-list__pages .van-swipe-item').nth(index)

async function accounts(type: number): Promise<{ id: number; account: string }[]> {
  const login = await fetch(`${STANDIN}/api/login`, { method: 'POST', body: new URLSearchParams({ mobile: DEMO.phone, phone: DEMO.phone, password: DEMO.password, type: '2' }) })
  const { token } = ((await login.json()) as { data: { token: string } }).data
  const res = await fetch(`${STANDIN}/api/bank`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: new URLSearchParams({ type: String(type) }) })
  return ((await res.json()) as { data: { data: { id: number; account: string }[] } }).data.data
}

/** Binds an Alipay collection code for the signed-in member through the wallet's add tile. */
export async function bindAlipayCode(page: Page, account: string, shots?: string): Promise<void> {
  await page.goto(`/#/${WALLET}`)
  await tab(page, '支付宝').click()
  await pane(page, 1).getByRole('button', { name: '添加支付宝' }).click()
  const form = screen(page, BINDING_QR)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('绑定支付宝收款码')
  await form.getByPlaceholder('请输入姓名').fill('林小岚')
  await form.getByPlaceholder('请输入支付宝账号').fill(account)
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: 'alipay.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  if (shots) await page.screenshot({ path: `${shots}/binding-qr.png` })
  await form.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(wallet(page)).toBeVisible()
}

test.beforeEach(async () => {
  await resetWorld()
})

test('binding an Alipay collection code shows it in the wallet', async ({ page }) => {
  await signIn(page)
  await bindAlipayCode(page, '13800138000', SHOTS)
  await expect(pane(page, 1).locator('.bank-card')).toHaveCount(1)
  await expect(pane(page, 1).locator('.bank-card__number')).toHaveText('138 **** 8000')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/wallet-alipay.png` })
  const stored = await accounts(3)
  expect(stored.map((a) => a.account)).toEqual(['13800138000'])
})

test('removing a bank card: refused while it is the last, done once another is bound', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${WALLET}`)
  const cards = pane(page, 0).locator('.bank-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.bank-card__number')).toHaveText('**** **** **** 5678')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/wallet.png` })

  // The seeded listings take any account: the only one cannot go.
  const dialog = page.locator('.m-u-modal:visible')
  await cards.getByRole('button', { name: '解绑' }).click()
  await expect(dialog).toContainText('确定要解绑吗？')
  await page.screenshot({ path: `${SHOTS}/remove-dialog.png` })
  await dialog.getByText('确认').click()
  await expect(page.locator('.van-toast').filter({ hasText: '该账户正在用于上架中的商品收款' })).toBeVisible()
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
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/bank-picker.png` })
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByPlaceholder('请选择开户行')).toHaveValue('中国建设银行')
  await form.getByPlaceholder('请输入开户行支行').fill('西湖支行')
  await expect(picker).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/binding-bank.png` })
  await form.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(wallet(page)).toBeVisible()

  // The tab had an account, so it shows what it had until the removal reloads it.
  await cards.first().getByRole('button', { name: '解绑' }).click()
  await dialog.getByText('确认').click()
  await expect(page.locator('.van-toast').filter({ hasText: '解绑成功!' })).toBeVisible()
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.bank-card__number')).toHaveText('**** **** **** 0123')
  expect((await accounts(1)).map((a) => a.account)).toEqual(['6217001234567890123'])
})
