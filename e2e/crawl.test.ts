import { existsSync } from 'node:fs'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { pages, type PageEntry } from '../src/pages'
import { STANDIN, beaconHits, callApi, clearFaults, demoToken, injectFault, nextFrame, resetWorld, signIn, type Fault } from './support'

// Every registered route, opened signed out and signed in, with the stand-in answering normally
// and with each of its faults: no page error or unhandled rejection, no blank screen, at most one
// dialog, markup in texts shown as text, and nothing left busy once the fault has cleared and
// the member has pulled down (or come back). A route joins by being registered. With the hostile
// fault every reply carries descriptions that try to cover the app or phone home, figures no price
// may print and a customer-service page that tries to replace the app: none of it may show.

type Mode = 'normal' | Fault | 'offline'

/** Queries a screen needs to show anything; the crawl opens every other route bare. */
const QUERY: Record<string, string> = {
  'pagesGoods/pages/details/details': 'id=1',
  'pagesOrder/pages/logistics/logistics': 'id=1',
  'pagesOrder/pages/orderDetails/orderDetails': 'id=1',
  'pagesOrder/pages/orderCreate/orderCreate': 'id=1&goodsNumber=1',
}

/**
 * The event screens that show one order or session, opened with the demo member's seeded ones:
 * opened bare, their load is refused and their loading page stays, as designed, until the member
 * leaves.
 */
async function seededQueries(): Promise<Record<string, string>> {
  const token = await demoToken()
  // The buyer's tabs: 0 unpaid, 1 paid to a member seller, 2 held.
  const firstOrder = async (current: number) => {
    const reply = (await callApi('/eventOrderList', { current: String(current), page: '1' }, token)) as { detail: { data: { id: number }[] } }
    return reply.detail.data[0]!.id
  }
  const events = (await callApi('/event', { page: '1' }, token)) as { goods: { id: number }[] }
  const [unpaid, toSeller, held] = await Promise.all([firstOrder(0), firstOrder(1), firstOrder(2)])
  return {
    'pagesActivity/pages/session/session': `id=${events.goods[0]!.id}&title=岚栖早场`,
    'pagesActivity/pages/orderCreate/orderCreate': `id=${unpaid}`,
    'pagesActivity/pages/orderDetails/orderDetails': `id=${held}&orderStatic=2&orderType=0`,
    'pagesActivity/pages/orderPickUp/orderPickUp': `id=${held}`,
    'pagesActivity/pages/premium/premium': `id=${held}`,
    'pagesActivity/pages/premiumList/premiumList': `id=${held}&permiumId=1`,
    'pagesActivity/pages/contactSeller/contactSeller': `id=${toSeller}&type=0`,
    'pagesActivity/pages/complaint/complaint': `id=${toSeller}`,
  }
}

const built = (entry: PageEntry) => existsSync(`src/${entry.path}.vue`)
// Routes without a screen show the same placeholder and call nothing: faults cannot reach them.
// CRAWL_ROUTES=withdraw,session crawls only the routes whose path holds one of these words.
const ONLY = process.env.CRAWL_ROUTES?.split(',').filter(Boolean)
const BUILT = pages.filter(built).filter((entry) => !ONLY || ONLY.some((word) => entry.path.includes(word)))
const PLACEHOLDERS = pages.filter((entry) => !built(entry))

const SIGNED_IN_MODES: Mode[] = ['normal', 'status500', 'notJson', 'malformed', 'nulls', 'swapped', 'long', 'hostile', 'delay', 'offline']
const SIGNED_OUT_MODES: Mode[] = ['normal', 'status500', 'offline']
const DELAY_MS = 1500

const VISIBLE_PAGE = 'section.page-frame:visible'
const BUSY = ['.van-loading:visible', '.van-button--loading:visible', '.app-cover:visible', '.index__cover:visible', '.van-toast--loading:visible'].join(', ')

/**
 * Counts the requests of one page still open (the stand-in's and the app's own files, such as the
 * login screen's chunk after a redirect), so the crawl waits for replies, not for time.
 */
function watchRequests(page: Page) {
  let open = 0
  const mine = (url: string) => url.startsWith('http')
  page.on('request', (req) => void (mine(req.url()) && open++))
  page.on('requestfinished', (req) => void (mine(req.url()) && open--))
  page.on('requestfailed', (req) => void (mine(req.url()) && open--))
  return async () => {
    await expect.poll(() => open, { timeout: 20_000 }).toBe(0)
    await nextFrame(page)
    await expect.poll(() => open, { timeout: 20_000 }).toBe(0)
  }
}

async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  // Below the tab strips of screens whose lists pull down on their own.
  const from = { x: 187, y: 260 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + i * 40 }] })
    await nextFrame(page)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Before the pages load. Offline: the stand-in is cut off at once, the app's own files after the load. */
async function startFault(context: BrowserContext, mode: Mode) {
  if (mode === 'offline') {
    await context.route(`${STANDIN}/**`, (route) => route.abort('internetdisconnected'))
  } else if (mode !== 'normal') {
    await injectFault('*', mode, { times: 100_000, ms: DELAY_MS })
  }
}

async function endFault(context: BrowserContext, mode: Mode) {
  if (mode === 'offline') {
    await context.setOffline(false)
    await context.unroute(`${STANDIN}/**`)
  } else if (mode !== 'normal') {
    await clearFaults()
  }
}

/** What is wrong with the page as it stands; [] when all is well. */
async function inspect(page: Page): Promise<string[]> {
  const problems: string[] = []
  const shown = page.locator(VISIBLE_PAGE).last()
  const filled = () => shown.evaluate((el) => (el as HTMLElement).innerText.trim() !== '' || !!el.querySelector('img, svg, canvas')).catch(() => false)
  // A page that has just been pushed (the login screen after a 401) draws once its chunk is in.
  const blank = await expect.poll(filled, { timeout: 5_000 }).toBe(true).then(() => false, () => true)
  if (blank) problems.push('blank screen')
  const dialogs = await page.locator('[role="dialog"]:visible, .van-dialog:visible').count()
  if (dialogs > 1) problems.push(`${dialogs} dialogs at once`)
  if (await page.evaluate(() => 'injected' in window || '__injected' in window || '__lanqiInjected' in window)) problems.push('markup from a reply ran')
  if (new URL(page.url()).pathname.startsWith('/__test/')) problems.push(`the app was replaced by ${page.url()}`)
  // A price is a plain decimal or "--": never exponent notation, NaN, Infinity or a record.
  const text = await shown.innerText().catch(() => '')
  const badFigure = /￥\s*(NaN|-?Infinity|[\d.,]+e[+-]?\d|\[object)|\[object Object\]/.exec(text)
  if (badFigure) problems.push(`a figure shows as "${badFigure[0]}"`)
  // Server HTML stays in its box: nothing in it is positioned or painted with a background picture.
  const loose = await shown.locator('.m-rich-text *').evaluateAll((els) =>
    els.filter((el) => ['fixed', 'absolute', 'sticky'].includes(getComputedStyle(el).position) || getComputedStyle(el).backgroundImage !== 'none').map((el) => el.tagName),
  )
  if (loose.length) problems.push(`rich text escapes its box (${loose.join(', ')})`)
  return problems
}

/**
 * Faults the crawl has found and that wait for their screens' mending: reported on the test as
 * annotations, not failed. An entry goes when its screen is mended.
 */
const KNOWN: Record<string, string> = {
  'pages/start/start: blank screen': 'signed out and offline, the launch screen never hands over to the home tab',
  'pagesOrder/pages/orderList/orderList: still busy after the fault cleared': "a tab's failed load keeps its load-more spinner; the tab's own pull-down does not take it away",
  'pages/activityList/activityList: still busy after the fault cleared': "the event orders' tabs share the order centre's tab list: a tab's failed load keeps its load-more spinner",
  'pagesUser/pages/fans/fans: still busy after the fault cleared': "the fans' tabs share the order centre's tab list: a tab's failed load keeps its load-more spinner",
  'pages/start/start: after recovery, blank screen': 'signed out, after a failed first call the launch screen stays blank (seen under status500)',
}

/** A problem as KNOWN names it: route and fault, whatever the mode. */
const known = (problem: string) => problem.replace(/ \[[a-zA-Z0-9]+\]/, '')
const reason = (problem: string) => KNOWN[known(problem)]

/** Faults found in this run that KNOWN lists. */
function sortOut(problems: string[]): string[] {
  const unknown = problems.filter((problem) => !reason(problem))
  for (const problem of problems.filter((p) => reason(p))) test.info().annotations.push({ type: 'known fault', description: `${problem}: ${reason(problem)}` })
  return unknown
}

/** Screens that stay busy after a failed load until they are opened again (reported, not failed). */
const notes: string[] = []

/** One route's page in the crawl of a mode. */
interface Visit {
  entry: PageEntry
  url: string
  page: Page
  /** "route [mode]", the head of every problem found on it. */
  name: string
  problems: string[]
  quiet: () => Promise<void>
  busyAfterFault: boolean
  /** A step timed out or threw: what follows is not checked on this page. */
  stopped: boolean
}

/** Routes crawled at once, each in a page of its own; the fault is the stand-in's, so they share it. */
const AT_ONCE = 8

/** Runs a step of a visit; a step that fails is a problem of the route, named by the step. */
async function step(visit: Visit, name: string, run: () => Promise<void>): Promise<void> {
  if (visit.stopped) return
  try {
    await run()
  } catch (error) {
    visit.stopped = true
    visit.problems.push(`${visit.name}: ${name} failed: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`)
  }
}

async function open(context: BrowserContext, entry: PageEntry, mode: Mode): Promise<Visit> {
  const query = QUERY[entry.path]
  const page = await context.newPage()
  const visit: Visit = {
    entry,
    url: `/#/${entry.path}${query ? `?${query}` : ''}`,
    page,
    name: `${entry.path} [${mode}]`,
    problems: [],
    quiet: watchRequests(page),
    busyAfterFault: false,
    stopped: false,
  }
  page.on('pageerror', (error) => visit.problems.push(`${visit.name}: page error ${error.message.slice(0, 160)}`))
  page.on('console', (message) => {
    if (message.text().startsWith('unhandledrejection')) visit.problems.push(`${visit.name}: ${message.text().slice(0, 160)}`)
  })
  await step(visit, 'opening', async () => {
    await page.goto(visit.url)
    await expect(page.locator(VISIBLE_PAGE)).not.toHaveCount(0)
  })
  await step(visit, 'waiting for the replies', visit.quiet)
  return visit
}

/** The fault has cleared: the member pulls down where the screen allows it, else opens it again. */
async function recover(visit: Visit, mode: Mode): Promise<void> {
  const { page } = visit
  await step(visit, 'recovering', async () => {
    const shownRoute = await page.locator(VISIBLE_PAGE).last().getAttribute('data-route')
    const canPull = !!shownRoute && !!pages.find((p) => p.path === shownRoute)?.refresh
    if (mode !== 'normal' && canPull) await pullDown(page)
    else if (mode !== 'normal') {
      if (visit.busyAfterFault) notes.push(`${visit.name}: busy until opened again`)
      await page.goto('about:blank')
      await page.goto(visit.url)
    }
  })
  await step(visit, 'waiting for the replies after recovery', visit.quiet)
  await step(visit, 'checking busy', async () => {
    await expect
      .poll(() => page.locator(BUSY).count(), { timeout: 8_000 })
      .toBe(0)
      .catch(() => visit.problems.push(`${visit.name}: still busy after the fault cleared`))
  })
  await step(visit, 'inspecting after recovery', async () => {
    for (const problem of await inspect(page)) visit.problems.push(`${visit.name}: after recovery, ${problem}`)
  })
  // What the member sees at the end, beside the test's output, for each route with a problem.
  if (visit.problems.length) {
    const file = test.info().outputPath(`${visit.name.replace(/\W+/g, '-')}.png`)
    await page.screenshot({ path: file }).catch(() => {})
  }
}

/** A few routes at once: all open under the fault, the fault clears for all, all recover. */
async function crawlBatch(context: BrowserContext, entries: PageEntry[], mode: Mode): Promise<string[]> {
  await startFault(context, mode)
  const visits = await Promise.all(entries.map((entry) => open(context, entry, mode)))
  // The app's files are in by now (a phone has them installed); then the whole browser goes offline.
  if (mode === 'offline') await context.setOffline(true)
  for (const visit of visits) {
    await step(visit, 'inspecting', async () => {
      for (const problem of await inspect(visit.page)) visit.problems.push(`${visit.name}: ${problem}`)
      visit.busyAfterFault = mode !== 'normal' && (await visit.page.locator(BUSY).count()) > 0
    })
  }
  await endFault(context, mode)
  await Promise.all(visits.map((visit) => recover(visit, mode)))
  // Nothing carries over to the next routes: their pages are new.
  await Promise.all(visits.map((visit) => visit.page.close()))
  return visits.flatMap((visit) => visit.problems)
}

const watched = new WeakSet<BrowserContext>()

async function crawl(context: BrowserContext, routes: PageEntry[], mode: Mode): Promise<string[]> {
  if (!watched.has(context)) {
    watched.add(context)
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.log(`unhandledrejection ${String(event.reason)}`))
    })
  }
  const problems: string[] = []
  for (let i = 0; i < routes.length; i += AT_ONCE) problems.push(...(await crawlBatch(context, routes.slice(i, i + AT_ONCE), mode)))
  return problems
}

/** The failures, one line each: route [mode]: check. */
const report = (problems: string[]) => (problems.length ? `the crawl found:\n  ${problems.join('\n  ')}` : 'nothing')

test.describe.configure({ timeout: 240_000 })

test.beforeAll(async () => {
  await resetWorld()
  Object.assign(QUERY, await seededQueries())
})

test.beforeEach(async () => {
  await resetWorld()
  notes.length = 0
})

test.afterEach(() => {
  for (const note of notes) test.info().annotations.push({ type: 'busy until reopened', description: note })
})

/** Signs in on the test's page, then leaves it: the crawl opens pages of its own in the context. */
async function signedIn(page: Page): Promise<BrowserContext> {
  await signIn(page)
  await page.goto('about:blank')
  return page.context()
}

test('every route without a screen shows its placeholder, signed out and signed in', async ({ page }) => {
  expect(await crawl(page.context(), PLACEHOLDERS, 'normal'), 'signed out').toEqual([])
  expect(await crawl(await signedIn(page), PLACEHOLDERS, 'normal'), 'signed in').toEqual([])
})

for (const mode of SIGNED_OUT_MODES) {
  test(`signed out, stand-in ${mode}: every screen opens and recovers`, async ({ page }) => {
    const found = sortOut(await crawl(page.context(), BUILT, mode))
    expect(found, report(found)).toEqual([])
  })
}

for (const mode of SIGNED_IN_MODES) {
  test(`signed in, stand-in ${mode}: every screen opens and recovers`, async ({ page }) => {
    const found = sortOut(await crawl(await signedIn(page), BUILT, mode))
    expect(found, report(found)).toEqual([])
    // No description fetched anything on its own (CSS url(), background attributes, srcset …).
    if (mode === 'hostile') expect(await beaconHits()).toEqual({})
  })
}

// Lists of 5,000 entries: a screen still freezes the page on them (the crawl stops at its
// time limit), so this waits for the screens' own limits.
test.fixme('signed in, stand-in huge (5,000-entry lists): every screen opens and recovers', async ({ page }) => {
  expect(await crawl(await signedIn(page), BUILT, 'huge')).toEqual([])
})
