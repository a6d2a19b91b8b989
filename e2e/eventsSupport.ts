import { expect, type Locator, type Page } from '@playwright/test'
import { screen, STANDIN } from './support'

export const ORDERS = 'pages/activityList/activityList'

/** Taps a tab of the tab bar by its label. */
export const openTab = (page: Page, text: string): Promise<void> => page.locator('.app-tab-bar').getByText(text).click()
/** The cards of the event-orders tab's status page `pane`. */
export const orderCards = (page: Page, pane: number): Locator => screen(page, ORDERS).locator('.m-tab-pages__pages .van-swipe-item').nth(pane).locator('.m-activity-card')
export const SESSION = 'pagesActivity/pages/session/session'

/** On the session screen: chooses `category` and grabs, up to the go-pay dialog. */
export async function grabIn(page: Page, category: string): Promise<void> {
  const session = screen(page, SESSION)
  await session.locator('[role="tab"]').filter({ hasText: category }).click()
  await expect(session.locator('.session__box').first()).toBeVisible()
  await session.getByRole('button', { name: '立即抢购' }).click()
  await expect(page.getByText('订单已秒到')).toBeVisible()
}

/** A status tab of the event-orders tab. */
export const statusTab = (page: Page, label: string): Locator => screen(page, ORDERS).locator('.m-tab-pages__tabs [role="tab"]').filter({ hasText: label })

// The events' world runs on the stand-in's clock and the screens' count-downs on the browser's:
// journeys move both together.

export interface EventTimes {
  id: number
  name: string
  phase: number
  bookFrom: number
  bookUntil: number
  startAt: number
  endAt: number
}

async function post(path: string, form: Record<string, string>): Promise<unknown> {
  const res = await fetch(STANDIN + path, { method: 'POST', body: new URLSearchParams(form) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

export async function eventTimes(): Promise<{ now: number; events: EventTimes[] }> {
  const res = await fetch(`${STANDIN}/__test/events`)
  return (await res.json()) as { now: number; events: EventTimes[] }
}

export async function eventNamed(name: string): Promise<EventTimes> {
  const found = (await eventTimes()).events.find((e) => e.name === name)
  if (!found) throw new Error(`no event ${name}`)
  return found
}

/** Starts the browser's clock at the stand-in's now; call before the first navigation. */
export async function syncClocks(page: Page): Promise<void> {
  await page.clock.install({ time: (await eventTimes()).now })
}

/** Moves both clocks forward by `seconds`. */
export async function advanceBoth(page: Page, seconds: number): Promise<void> {
  await post('/__test/clock', { advanceSeconds: String(seconds) })
  await page.clock.fastForward(seconds * 1000)
}

/** Moves both clocks forward to the instant `at` (ms) of the stand-in's clock. */
export async function advanceBothTo(page: Page, at: number): Promise<void> {
  const { now } = await eventTimes()
  await advanceBoth(page, Math.max(0, Math.ceil((at - now) / 1000)))
}

/** Signs a member in through the API and answers the token (for checks and set-up beside the screens). */
export async function apiToken(phone: string, password: string): Promise<string> {
  const res = await fetch(`${STANDIN}/api/login`, { method: 'POST', body: new URLSearchParams({ type: '2', mobile: phone, phone, password }) })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export async function api<T>(path: string, form: Record<string, string | number>, token: string): Promise<T> {
  const res = await fetch(`${STANDIN}/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  })
  const body = (await res.json()) as { code: number; msg: string; data: T }
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`)
  return body.data
}

/**
 * The seed's members each hold an unpaid grab in the running session (its 待支付 example), and a
 * member grabs once per session: moves the clocks 13 minutes, so those windows have passed.
 * Journeys whose browser clock follows the stand-in's pass their page.
 */
export async function letSeededGrabsLapse(page?: Page): Promise<void> {
  if (page) await advanceBoth(page, 13 * 60)
  else await post('/__test/clock', { advanceSeconds: String(13 * 60) })
}
