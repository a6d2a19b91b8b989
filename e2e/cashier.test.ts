/*
 * Checks the payment page a web view would open, without going through the app's own checkout.
 * Each test places a real order through the API, seals its credential the way the client does and
 * puts the result in the page's address. What the page says is then compared with the order status
 * the API reports, so a page that merely claims success would fail.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import { expect, test } from '@playwright/test'
import { DEMO, STANDIN, resetWorld } from './support'

// The hosted cashier page of the stand-in, driven as the web view shows it.

const DEV_KEY = 'bGFucWktc3RhbmRpbi1jYXNoaWVyLWtleS0yMDI2ISE='

/**
 * Posts a form and unwraps the answer. Any `code` other than 200 throws with the path and message,
 * so callers can use `data` without checking it.
 */
async function api<T>(path: string, form: Record<string, string>, token?: string): Promise<T> {
  const res = await fetch(`${STANDIN}/api${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: new URLSearchParams(form),
  })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body.data
}

/** As the client seals it: base64url(iv ‖ AES-256-GCM ciphertext ‖ tag). */
function seal(credential: string): string {
  // A fresh 12-byte iv makes each sealing of the same credential different. With the 16-byte tag,
  // a credential of n bytes becomes n + 28 bytes before encoding. The tag exists only after
  // `final()`, so it is read last.
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(DEV_KEY, 'base64'), iv)
  const body = Buffer.concat([cipher.update(credential, 'utf8'), cipher.final()])
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url')
}

/**
 * Signs in, orders two bags of the rice and returns the order with its sealed parameter. `status`
 * asks the server anew on each call: 0 while unpaid, 1 once paid.
 */
async function cashierOrder() {
  const { token } = await api<{ token: string }>('/login', { type: '2', mobile: DEMO.phone, phone: DEMO.phone, password: DEMO.password })
  const goods = await api<{ details: { data: Array<{ id: number; name: string }> } }>('/shopping_goodsList', { cateId: '2', page: '1' }, token)
  const rice = goods.details.data.find((g) => g.name.startsWith('五常大米'))!
  const order = await api<{ id: number; order_sn: string; url: string; sdFast: { data: string } }>(
    '/shopping_order_add',
    { id: String(rice.id), sku_name: '默认', pic: '', num: '2', note: '', addressId: '2', fright: '0', payType: 'sdFast' },
    token,
  )
  // `sdFast.data` is itself a JSON string inside the JSON answer, hence the second parse.
  const credential = (JSON.parse(order.sdFast.data) as { body: { credential: string } }).body.credential
  const status = async () => (await api<{ orderStatus: number }>('/shopping_order_detail', { id: String(order.id) }, token)).orderStatus
  return { order, param: seal(credential), status }
}

test.beforeEach(resetWorld)

test('the cashier shows the order sealed in its address and pays it once', async ({ page }) => {
  const { order, param, status } = await cashierOrder()
  await page.goto(`${order.url}#/pages/pay/pay?param=${param}`)
  await expect(page).toHaveTitle('杉德收银台')
  await expect(page.getByText('258.00')).toBeVisible()
  await expect(page.getByText(order.order_sn)).toBeVisible()
  await expect(page.getByText('岚栖集市-五常大米 稻花香 10kg')).toBeVisible()

  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByRole('heading', { name: '支付成功' })).toBeVisible()
  expect(await status()).toBe(1)

  // The address still holds the same valid parameter, so the page has to learn from the server
  // that the order is paid and offer no second payment.
  await page.reload()
  await expect(page.getByRole('heading', { name: '该订单已支付' })).toBeVisible()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeHidden()
})

test('cancelling pays nothing and leads back to the order', async ({ page }) => {
  const { order, param, status } = await cashierOrder()
  await page.goto(`${order.url}#/pages/pay/pay?param=${param}`)
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('heading', { name: '已取消支付' })).toBeVisible()
  expect(await status()).toBe(0)
  await page.getByRole('button', { name: '继续支付' }).click()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
})

test('a parameter that does not open says so in words', async ({ page }) => {
  const { order, param, status } = await cashierOrder()
  // The last four characters encode at most three bytes, all within the 16-byte tag. The
  // credential itself is intact, yet authentication fails.
  const spoilt = `${param.slice(0, -4)}AAAA`
  await page.goto(`${order.url}#/pages/pay/pay?param=${spoilt}`)
  await expect(page.getByText('支付信息无效，请返回应用重新发起支付')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认支付' })).toBeHidden()
  // Only the part behind the # changes, so the browser does not load the page again; the page has
  // to react to the new address by itself.
  await page.goto(`${order.url}#/pages/pay/pay`)
  await expect(page.getByText('缺少支付信息，请返回应用重新发起支付')).toBeVisible()
  expect(await status()).toBe(0)
})
