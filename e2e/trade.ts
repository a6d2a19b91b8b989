// Steps the payout-account and resale journeys share: the stand-in's API as a member sees it,
// pictures for the image boxes, binding a collection code through the card wallet.
import { expect, type Page } from '@playwright/test'
import { DEMO, screen, STANDIN } from './support'

export const SELLER = { phone: '13600136000', password: 'seller123' } as const
export const WALLET = 'pagesUser/pages/bankList/bankList'

// A 2×2 PNG, enough for the storage to take it as a picture.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkYGBgYAAQeAQHb0mSTAAAAAElFTkSuQmCC',
  'base64',
)

/** An API call as a member; answers `data`, throws on a refusal. */
export async function memberApi<T>(member: { phone: string; password: string }, path: string, fields: Record<string, string | number> = {}): Promise<T> {
  const post = async (p: string, f: Record<string, string | number>, token?: string) => {
    const res = await fetch(`${STANDIN}/api${p}`, {
      method: 'POST',
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: new URLSearchParams(Object.entries(f).map(([k, v]): [string, string] => [k, String(v)])),
    })
    const body = (await res.json()) as { code: number; msg: string; data: unknown }
    if (body.code !== 200) throw new Error(`${p}: ${body.code} ${body.msg}`)
    return body.data
  }
  const { token } = (await post('/login', { type: 2, mobile: member.phone, phone: member.phone, password: member.password })) as { token: string }
  return (await post(path, fields, token)) as T
}

export const demoApi = <T>(path: string, fields?: Record<string, string | number>) => memberApi<T>(DEMO, path, fields)

/** Waits until nothing on the page moves (a page sliding in, a toast or dialog fading), for a screenshot. */
export async function still(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
}

/** Answers the file chooser that pressing `trigger` opens with the given pictures. */
export async function pickPictures(page: Page, trigger: () => Promise<void>, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/** Binds an Alipay collection code for the signed-in member through the wallet's add tile. */
export async function bindAlipayCode(page: Page, account: string): Promise<void> {
  await page.goto(`/#/${WALLET}`)
  const wallet = screen(page, WALLET)
  await wallet.locator('.bank-list__tabs [role="tab"]').filter({ hasText: '支付宝' }).click()
  await wallet.locator('.bank-list__pages .van-swipe-item').nth(1).getByRole('button', { name: '添加支付宝' }).click()
  const form = screen(page, 'pagesProperty/pages/bindingPayQR/bindingPayQR')
  await expect(form.locator('.van-nav-bar__title')).toHaveText('绑定支付宝收款码')
  await form.getByPlaceholder('请输入姓名').fill('林小岚')
  await form.getByPlaceholder('请输入支付宝账号').fill(account)
  await pickPictures(page, () => form.locator('.van-uploader__upload').click(), ['alipay.png'])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '绑定', exact: true }).click()
  await expect(wallet).toBeVisible()
}
