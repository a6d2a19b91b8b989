// Test control of the stand-in server that the journeys run against (started in test mode by
// playwright.config.ts), and the steps every journey shares.
import { expect, type Locator, type Page } from '@playwright/test'
import { WORKER, standinUrl } from '../scripts/e2e-ports.mjs'

/** This worker's stand-in: each journey worker has one, with a world of its own. */
export const STANDIN = standinUrl(WORKER)

export const LOGIN_ROUTE = 'pagesLogin/pages/login/login'
export const HOME_ROUTE = 'pages/index/index'

export const DEMO = { phone: '13800138000', password: 'demo123' } as const
export const FROZEN = { phone: '13900139000', password: 'frozen123' } as const

/** The page of the stack showing `route`. */
export const screen = (page: Page, route: string): Locator => page.locator(`section.page-frame[data-route="${route}"]`)

/** Fills the login screen's password form and sends it. */
export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  const login = screen(page, LOGIN_ROUTE)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Signs `member` in through the login screen and waits for the home tab's goods. `from: '/'`
 * starts as a first launch does, sent to the login screen by the home tab's first call.
 */
export async function signIn(page: Page, member: { phone: string; password: string } = DEMO, { from = `/#/${LOGIN_ROUTE}` } = {}): Promise<Locator> {
  await page.goto(from)
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  await fillLogin(page, member.phone, member.password)
  const home = screen(page, HOME_ROUTE)
  await expect(home.locator('.m-goods-item').first()).toBeVisible()
  return home
}

interface Envelope {
  code: unknown
  msg: unknown
  data: unknown
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body && 'data' in body && 'msg' in body
}

/** A control route of the stand-in (GET without a form, else POST); returns its data. */
export async function control(path: string, form?: Record<string, string>): Promise<unknown> {
  const init: RequestInit = form
    ? { method: 'POST', body: new URLSearchParams(form) }
    : { method: 'GET' }
  const res = await fetch(STANDIN + path, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`stand-in ${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  return isEnvelope(body) ? body.data : body
}

/** Puts the world back to its seed (members, orders, clock, faults). */
export async function resetWorld(): Promise<void> {
  await control('/__test/reset', {})
}

/** The last SMS code sent to `mobile`; throws when none was sent. */
export async function lastSms(mobile: string): Promise<string> {
  const value = await control(`/__test/sms?mobile=${encodeURIComponent(mobile)}`)
  const code = typeof value === 'object' && value !== null && 'code' in value ? value.code : value
  if ((typeof code !== 'string' && typeof code !== 'number') || code === '') {
    throw new Error(`no SMS code recorded for ${mobile}: ${JSON.stringify(value)}`)
  }
  return String(code)
}

/** The Authorization header of a request with `token` as the request log keeps it: its last six characters. */
export const loggedBearer = (token: string): string => `Bearer ${token ? `…${token.slice(-6)}` : ''}`

/** The requests the stand-in has seen since the last reset, as it records them (no secrets). */
export async function requestLog<T = unknown>(): Promise<T[]> {
  const value = await control('/__test/log')
  if (Array.isArray(value)) return value as T[]
  if (typeof value === 'object' && value !== null) {
    const list = Object.values(value).find(Array.isArray)
    if (list) return list as T[]
  }
  throw new Error(`unexpected request log: ${JSON.stringify(value).slice(0, 200)}`)
}

/** Makes the member's current token unknown to the server, as if it had expired. */
export async function expireToken(mobile: string): Promise<void> {
  await control('/__test/expire-token', { mobile })
}

/** How often each beacon of a hostile description was fetched since the last reset. */
export async function beaconHits(): Promise<Record<string, number>> {
  return (await control('/__test/beacons')) as Record<string, number>
}

/** Ends every fault; sessions and the world stay as they are. */
export async function clearFaults(): Promise<void> {
  await control('/__test/faults-clear', {})
}

/** Moves the world's clock forward. */
export async function advanceClock(seconds: number): Promise<void> {
  await control('/__test/clock', { advanceSeconds: String(seconds) })
}

/**
 * The stand-in takes withdrawals 9:00–18:00 on its clock (the host's time, as the withdraw screen
 * says): moves its clock forward to the next 9:00 when it is outside those hours.
 */
export async function withinWithdrawalHours(): Promise<void> {
  const { now } = (await control('/__test/events')) as { now: number }
  const hour = new Date(now).getHours()
  if (hour < 9 || hour >= 18) await advanceClockTo(9, 0)
}

/** Moves the stand-in's clock forward to the next hh:mm of the host's time. */
export async function advanceClockTo(hours: number, minutes: number): Promise<void> {
  const { now } = (await control('/__test/events')) as { now: number }
  const next = new Date(now)
  next.setHours(hours, minutes, 0, 0)
  if (next.getTime() <= now) next.setDate(next.getDate() + 1)
  await advanceClock(Math.ceil((next.getTime() - now) / 1000))
}

/** `hostile`: the real reply made hostile (hostile descriptions, exotic figures, a page that takes the app over). */
export type Fault = 'status500' | 'notJson' | 'malformed' | 'delay' | 'nulls' | 'swapped' | 'long' | 'huge' | 'hostile'

/** The next `times` calls of an API path (as "/home", or "*" for every path) answer with the fault. */
export async function injectFault(path: string, kind: Fault, { times = 1, ms = 1000 } = {}): Promise<void> {
  await control('/__test/fault', { path, kind, times: String(times), ms: String(ms) })
}

/**
 * An API operation as a member (with `token`) or a guest; returns the envelope's data and throws
 * on any code but 200.
 */
export async function callApi(path: string, form: Record<string, string>, token?: string): Promise<unknown> {
  const res = await fetch(`${STANDIN}/api${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: new URLSearchParams(form),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
  const body = JSON.parse(text) as { code?: number; msg?: string; data?: unknown }
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body.data
}

/** The demo member's token, signed in through the API. */
export async function demoToken(): Promise<string> {
  const { token } = (await callApi('/login', { mobile: DEMO.phone, phone: DEMO.phone, password: DEMO.password, type: '2' })) as { token: string }
  return token
}

/** Resolves after the browser has drawn the next frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** Counts the stand-in calls still open, so a journey waits for replies, not for time. */
export function watchRequests(page: Page) {
  let open = 0
  const mine = (url: string) => url.startsWith(STANDIN)
  page.on('request', (req) => void (mine(req.url()) && open++))
  page.on('requestfinished', (req) => void (mine(req.url()) && open--))
  page.on('requestfailed', (req) => void (mine(req.url()) && open--))
  // A count kept here, so it is looked at often: the default steps (up to a second) would make
  // a reply of 1.6 s a wait of 2.9.
  const settled = { timeout: 20_000, intervals: [25] }
  return async () => {
    await expect.poll(() => open, settled).toBe(0)
    await nextFrame(page)
    await expect.poll(() => open, settled).toBe(0)
  }
}

/**
 * Waits until no transition or finite animation is running (a sheet, dialog or picker at rest),
 * e.g. before a screenshot. Spinners, which never end, do not count.
 */
export async function settled(page: Page): Promise<void> {
  await nextFrame(page)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  )
}

export const UPGRADE_ROUTE = 'pages/upgrade/upgrade'

/** Sets what the update-check service answers from now on (`preset` and the rest: server README). */
export async function setUpdate(fields: Record<string, string>): Promise<void> {
  await control('/__test/update', fields)
}

/** Leaves the member without notices. */
export async function clearNotices(mobile: string): Promise<void> {
  await control('/__test/clear-notices', { mobile })
}

/** Runs what shows the checkout, waits for its load and closes the notice some goods carry. */
export async function showCheckout(page: Page, action: () => Promise<void>) {
  const loaded = page.waitForResponse((res) => res.url().endsWith('/api/shopping_order'))
  await action()
  await loaded
  await settled(page)
  const notice = page.locator('.m-u-modal:visible').filter({ hasText: '知道了' })
  if (await notice.count()) await notice.getByRole('button', { name: '知道了' }).click()
  await expect(notice).toHaveCount(0)
}

/** From the home tab: the first goods, its first free specification, to the checkout; answers its name. */
export async function buyFirstGoods(page: Page): Promise<string> {
  const card = screen(page, 'pages/index/index').locator('.m-goods-item').first()
  await card.click()
  const details = screen(page, 'pagesGoods/pages/details/details')
  await expect(details.locator('.details__name')).not.toBeEmpty()
  const name = (await details.locator('.details__name').innerText()).trim()
  await details.getByRole('button', { name: '立即购买' }).click()
  const sku = page.locator('.m-goods-sku')
  await expect(sku).toBeVisible()
  for (const group of await sku.locator('.m-goods-sku__group:not(.m-goods-sku__count)').all()) {
    if (!(await group.locator('.m-goods-sku__chip--on').count())) await group.locator('.m-goods-sku__chip:not([disabled])').first().click()
  }
  await showCheckout(page, () => sku.locator('.m-goods-sku__foot').getByRole('button').click())
  await expect(screen(page, 'pagesOrder/pages/orderCreate/orderCreate')).toBeVisible()
  return name
}

/** A finger drawn down the screen, the way the page's pull-down refresh wants it. */
export async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
  for (let y = 220; y <= 500; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Answers "确认" in the confirmation of what leaves the wallet. */
export async function confirmSheet(page: Page) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByRole('button', { name: '确认' })).toBeVisible()
  // What follows (a 500 ms toast) is checked at once, not after the dialog's fade.
  await dialog.getByRole('button', { name: '确认' }).click()
}
