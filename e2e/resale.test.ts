import { expect, test, type Page } from '@playwright/test'
import { DEMO, injectFault, requestLog, resetWorld, screen, signIn } from './support'
import { bindAlipayCode, memberApi, pickPictures, SELLER, still } from './trade'

// Resale between two members against the stand-in: the demo member puts held goods back on the
// shelf at a premium, exchanged for other goods, paid into an Alipay code; the other side is
// reached and a complaint is filed.

const SHOTS = 'test-results/screens/resale'
const PREMIUM = 'pagesActivity/pages/premium/premium'
const PREMIUM_LIST = 'pagesActivity/pages/premiumList/premiumList'
const SHELVES = 'pagesActivity/pages/shelves/shelves'
const CONTACT = 'pagesActivity/pages/contactSeller/contactSeller'
const COMPLAINT = 'pagesActivity/pages/complaint/complaint'

interface Card {
  id: number
  name: string
  order_status: number
}
const book = async (which: 'eventOrderList' | 'eventOrderLists', current: number, member: { phone: string; password: string } = DEMO): Promise<Card[]> =>
  (await memberApi<{ detail: { data: Card[] } }>(member, `/${which}`, { current, page: 1 })).detail.data

const settled = (page: Page) => expect(page.locator('.van-toast')).toBeHidden()

/** Resells `orderId` at 10 % for the first candidate, paid into the account whose row reads `account`. */
async function resell(page: Page, orderId: number, account: string): Promise<string> {
  await page.goto(`/#/${PREMIUM}?id=${orderId}`)
  const premium = screen(page, PREMIUM)
  const rates = premium.getByRole('radio')
  await expect(rates).toHaveText(['5%', '10%', '20%'])
  await rates.nth(1).click()
  await expect(rates.nth(1)).toHaveAttribute('aria-checked', 'true')
  await still(page)
  await page.screenshot({ path: `${SHOTS}/premium.png` })
  await premium.getByRole('button', { name: '立即置换' }).click()

  const list = screen(page, PREMIUM_LIST)
  const candidates = list.locator('.m-premium-goods-item').filter({ has: page.getByRole('button', { name: '立即置换' }) })
  await expect(candidates.first()).toBeVisible()
  await settled(page)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/premium-list.png` })
  const name = (await candidates.first().locator('.m-premium-goods-item__name').textContent())!.trim()
  await candidates.first().getByRole('button', { name: '立即置换' }).click()
  const prompt = page.locator('.m-u-modal:visible')
  await expect(prompt).toContainText('确定置换该商品吗？')
  await still(page)
  await page.screenshot({ path: `${SHOTS}/exchange-prompt.png` })
  await prompt.getByText('确定置换', { exact: true }).click()

  const shelves = screen(page, SHELVES)
  await expect(shelves.locator('.m-premium-goods-item__name')).toHaveText(name)
  await expect(shelves.getByRole('radio')).toHaveCount(1)
  await settled(page)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/shelves.png` })
  await shelves.getByRole('button', { name: '选择其他银行卡' }).click()
  const row = shelves.getByRole('radio').filter({ hasText: account })
  await row.click()
  await expect(row).toHaveAttribute('aria-checked', 'true')
  await still(page)
  await page.screenshot({ path: `${SHOTS}/shelves-all-accounts.png` })
  await shelves.getByRole('button', { name: '立即置换' }).click()
  const result = screen(page, 'pagesOrder/pages/orderState/orderState')
  await expect(result).toContainText('上架成功')
  await still(page)
  await page.screenshot({ path: `${SHOTS}/listed.png` })
  return name
}

test.beforeEach(async () => {
  await resetWorld()
})

test('(a) the demo member binds an Alipay code and resells a held order into it', async ({ page }) => {
  await signIn(page)
  await bindAlipayCode(page, '13800138000')
  const [held] = await book('eventOrderList', 2)
  const name = await resell(page, held!.id, '13800138000')
  // Back from the result screen the stack is gone: nothing to go back to.
  const listed = await book('eventOrderLists', 0)
  expect(listed[0]).toMatchObject({ name, order_status: 7 })
  expect((await book('eventOrderList', 2)).map((o) => o.id)).not.toContain(held!.id)
})

test('(c) the buyer reaches the seller and files a complaint; a screenshot that fails is left out', async ({ page }) => {
  await signIn(page)
  // The demo member has paid 岚栖卖家 for a listing and waits for the confirmation.
  const [paid] = await book('eventOrderList', 1)
  await page.goto(`/#/${CONTACT}?id=${paid!.id}&type=0`)
  const contact = screen(page, CONTACT)
  await expect(contact.locator('.van-nav-bar__title')).toHaveText('联系卖方')
  await expect(contact.locator('.contact__value')).toHaveText(['阿栖', SELLER.phone])
  await still(page)
  await page.screenshot({ path: `${SHOTS}/contact.png` })

  await page.goto(`/#/${COMPLAINT}?id=${paid!.id}&orderStatic=1`)
  const complaint = screen(page, COMPLAINT)
  await expect(complaint.locator('.complaint__info')).toContainText('订单编号：')
  await complaint.getByPlaceholder('请输入申诉内容').fill('已付款两天，卖家一直未确认收款')
  // The second picture meets a storage failure.
  await injectFault('/oss/upload', 'status500', { times: 1 })
  await pickPictures(page, async () => {
    await complaint.locator('.van-uploader__upload').click()
  }, ['a.png'])
  await expect(complaint.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(complaint.locator('.van-uploader__mask')).toHaveCount(1)
  await pickPictures(page, () => complaint.locator('.van-uploader__upload').click(), ['b.png'])
  await expect(complaint.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(complaint.locator('.van-uploader__mask')).toHaveCount(1)
  await settled(page)
  await still(page)
  await page.screenshot({ path: `${SHOTS}/complaint.png` })
  await complaint.getByRole('button', { name: '提交申诉' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '提交成功' })).toBeVisible()
  const appeal = (await requestLog<{ path: string; fields: Record<string, string>; code: number }>()).filter((r) => r.path === '/eventAppeal')
  expect(appeal).toHaveLength(1)
  expect(appeal[0]!.code).toBe(200)
  const images = appeal[0]!.fields.images ?? ''
  expect(images.split(',')).toHaveLength(1)
  expect(images).toMatch(/\/files\/[0-9a-f]{32}\.png$/)
})
