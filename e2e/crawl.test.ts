import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { pages, type PageEntry } from '../src/pages'
import { CURRENT, NEXT, buildAs, installed, startDeployHost } from './deploy'
import { BUILT, isBuilt, routeUrl } from './routes'
import { DEMO, LOGIN_ROUTE, STANDIN, beaconHits, clearFaults, injectFault, nextFrame, resetWorld, signIn, watchRequests, type Fault } from './support'

// Every registered route, opened signed out and signed in, with the stand-in answering normally
// and with each of its faults: no page error or unhandled rejection, no blank screen, at most one
// dialog, markup in texts shown as text, and nothing left busy once the fault has cleared and
// the member has pulled down (or come back). A route joins by being registered. With the hostile
// fault every reply carries descriptions that try to cover the app or phone home, figures no price
// may print and a customer-service page that tries to replace the app: none of it may show.

type Mode = 'normal' | Fault | 'offline'


// Routes without a screen show the same placeholder and call nothing: faults cannot reach them.
const PLACEHOLDERS = pages.filter((entry) => !isBuilt(entry))

const SIGNED_IN_MODES: Mode[] = ['normal', 'status500', 'notJson', 'malformed', 'nulls', 'swapped', 'long', 'hostile', 'delay', 'offline']

/** List and detail screens: a failed load shows "重新加载", and the connection's return loads them again. */
const RECOVERING = new Set([
  'pagesGoods/pages/goodsZoneList/goodsZoneList',
  'pagesGoods/pages/classification/classification',
  'pagesOrder/pages/orderList/orderList',
  'pagesOrder/pages/orderDetails/orderDetails',
  'pagesOrder/pages/logistics/logistics',
  'pagesOrder/pages/orderCreate/orderCreate',
  'pagesUser/pages/addressList/addressList',
  'pagesProperty/pages/account/account',
  'pagesProperty/pages/integral/integral',
  'pagesProperty/pages/contribution/contribution',
  'pagesProperty/pages/withdraw/withdraw',
  'pagesProperty/pages/transfer/transfer',
  'pagesUser/pages/team/team',
  'pagesUser/pages/bankList/bankList',
  'pagesUser/pages/settings/settings',
  'pagesUser/pages/personalInformation/personalInformation',
  'pagesActivity/pages/record/record',
  'pagesActivity/pages/session/session',
  'pages/article/article',
  'pagesMessage/pages/messageType/messageType',
])
const FAILING: Mode[] = ['status500', 'notJson', 'offline']
/** No task of a screen may block the main thread longer on a reply of 5,000-entry lists. */
const LONGEST_TASK_MS = 200
const SIGNED_OUT_MODES: Mode[] = ['normal', 'status500', 'offline']
const DELAY_MS = 1500

const VISIBLE_PAGE = 'section.page-frame:visible'
/**
 * A page's screen (or, its code missing, the failure in its place) has been drawn. A frame that
 * shows only its title bar is still loading its screen, and may be about to give way: signed
 * out, a screen's first call relaunches the login screen once its code has run.
 */
const SCREEN_DRAWN = '.van-pull-refresh__track > :not(.van-pull-refresh__head)'
const BUSY = ['.van-loading:visible', '.van-button--loading:visible', '.app-cover:visible', '.index__cover:visible', '.van-toast--loading:visible'].join(', ')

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
    // Still offline while the cut goes: the reloads that the connection's return starts all get through.
    await context.unroute(`${STANDIN}/**`)
    await context.setOffline(false)
  } else if (mode !== 'normal') {
    await clearFaults()
  }
}

/** Steps between looks at a page: short, for the crawl's waits add up over every route and mode. */
const PAGE_POLL = [50, 100, 200]

/** What is wrong with the page as it stands; [] when all is well. */
async function inspect(page: Page): Promise<string[]> {
  const problems: string[] = []
  const shown = page.locator(VISIBLE_PAGE).last()
  const filled = () => shown.evaluate((el) => (el as HTMLElement).innerText.trim() !== '' || !!el.querySelector('img, svg, canvas')).catch(() => false)
  // A page that has just been pushed (the login screen after a redirect) draws once its chunk is in.
  const blank = await expect.poll(filled, { timeout: 5_000, intervals: PAGE_POLL }).toBe(true).then(() => false, () => true)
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
const KNOWN: Record<string, string> = {}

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

/**
 * Routes crawled at once, each in a page of its own. The stand-in's faults are global and offline
 * is the context's, so the pages of a batch share a mode and step through it together.
 */
const AT_ONCE = Number(process.env.CRAWL_AT_ONCE) || 8
/** Huge mode times each screen's tasks: even two pages side by side stretch them past the limit. */
const AT_ONCE_HUGE = 1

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
  recovering: boolean
  /** A step threw (a time-out, a closed page): what follows is not checked on this page. */
  stopped: boolean
}

/** Runs a step of a visit; a step that throws is a problem of its route, named by the step. */
async function step(visit: Visit, name: string, run: () => Promise<void>): Promise<void> {
  if (visit.stopped) return
  try {
    await run()
  } catch (error) {
    visit.stopped = true
    visit.problems.push(`${visit.name}: ${name} failed: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`)
  }
}

const longest = (page: Page) => page.evaluate(() => (window as unknown as { __longest: number }).__longest)

/**
 * Chromium draws a page that is not in front at a few frames a second, and screens (and the
 * crawl's waits) run on frames: a screencast, as a trace's, keeps every page at the phone's rate.
 */
async function keepDrawing(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Page.screencastFrame', ({ sessionId }) => void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {}))
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 1, maxWidth: 8, maxHeight: 8 })
}

async function open(context: BrowserContext, entry: PageEntry, mode: Mode): Promise<Visit> {
  const page = await context.newPage()
  await keepDrawing(page)
  const visit: Visit = {
    entry,
    url: routeUrl(entry),
    page,
    name: `${entry.path} [${mode}]`,
    problems: [],
    quiet: watchRequests(page),
    busyAfterFault: false,
    recovering: false,
    stopped: false,
  }
  page.on('pageerror', (error) => visit.problems.push(`${visit.name}: page error ${error.message.slice(0, 160)}`))
  page.on('console', (message) => {
    if (message.text().startsWith('unhandledrejection')) visit.problems.push(`${visit.name}: ${message.text().slice(0, 160)}`)
  })
  const opening = async () => {
    await page.goto(visit.url)
    // What the member sees settle: the shown page's screen, not only its frame.
    await expect(page.locator(VISIBLE_PAGE).last().locator(SCREEN_DRAWN)).not.toHaveCount(0, { timeout: 10_000 })
  }
  await step(visit, 'opening', opening)
  await step(visit, 'waiting for the replies', visit.quiet)
  if (mode === 'huge') {
    await step(visit, 'timing', async () => {
      const measure = async () => {
        // A screen's own call may wait for its package to arrive: measure once everything is in.
        await page.waitForLoadState('networkidle')
        await visit.quiet()
        return longest(page)
      }
      const first = await measure()
      // A task stretches with the load of the machine the journeys share, and one spike of it
      // can push a screen's task past the limit. A screen's own long task comes back on every
      // opening: over the limit, the route opens once more in a fresh document, and the
      // shorter of the two counts.
      let task = first
      if (first > LONGEST_TASK_MS) {
        await page.goto('about:blank')
        await opening()
        task = Math.min(first, await measure())
      }
      console.log(`crawl huge: ${entry.path} longest task ${Math.round(task)} ms${task === first ? '' : ` (first opening ${Math.round(first)} ms)`}`)
      if (task > LONGEST_TASK_MS) visit.problems.push(`${visit.name}: a task of ${Math.round(task)} ms`)
    })
  }
  return visit
}

/** Under the fault: what the screen shows, and its failure state where it has one. */
async function look(visit: Visit, mode: Mode): Promise<void> {
  const { page } = visit
  await step(visit, 'inspecting', async () => {
    for (const problem of await inspect(page)) visit.problems.push(`${visit.name}: ${problem}`)
    visit.recovering = RECOVERING.has(visit.entry.path) && FAILING.includes(mode) && (await page.locator(VISIBLE_PAGE).last().getAttribute('data-route')) === visit.entry.path
    // The failure reaches the screen a moment after the stand-in's side of the call has ended.
    const failure = page.locator(VISIBLE_PAGE).last().locator('.m-load-failed')
    if (visit.recovering && !(await expect.poll(() => failure.count(), { timeout: 5_000, intervals: PAGE_POLL }).toBeGreaterThan(0).then(() => true, () => false))) {
      visit.problems.push(`${visit.name}: a failed load shows no failure state with 重新加载`)
    }
    visit.busyAfterFault = mode !== 'normal' && (await page.locator(BUSY).count()) > 0
  })
}

/** The fault has cleared: the member pulls down where the screen allows it, else opens it again. */
async function recover(visit: Visit, mode: Mode): Promise<void> {
  const { page } = visit
  // The connection's return loads a failed screen again by itself, as the home tab does.
  if (visit.recovering && mode === 'offline') {
    await step(visit, 'waiting for the reload', async () => {
      await expect(page.locator(VISIBLE_PAGE).last().locator('.m-load-failed'))
        .toHaveCount(0, { timeout: 8_000 })
        .catch(() => visit.problems.push(`${visit.name}: did not load again when the connection returned`))
    })
  }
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
      .poll(() => page.locator(BUSY).count(), { timeout: 8_000, intervals: PAGE_POLL })
      .toBe(0)
      .catch(() => visit.problems.push(`${visit.name}: still busy after the fault cleared`))
  })
  await step(visit, 'inspecting after recovery', async () => {
    for (const problem of await inspect(page)) visit.problems.push(`${visit.name}: after recovery, ${problem}`)
  })
  // What the member sees at the end, beside the test's output, for a route with a new problem.
  if (visit.problems.some((problem) => !reason(problem))) {
    await page.screenshot({ path: test.info().outputPath(`${visit.name.replace(/\W+/g, '-')}.png`) }).catch(() => {})
  }
}

/** A batch of routes: all open under the fault, the fault clears for all, all recover. */
async function crawlBatch(context: BrowserContext, entries: PageEntry[], mode: Mode): Promise<string[]> {
  await startFault(context, mode)
  const visits = await Promise.all(entries.map((entry) => open(context, entry, mode)))
  // The app's files are in by now (a phone has them installed); then the whole browser goes offline.
  if (mode === 'offline') await context.setOffline(true)
  await Promise.all(visits.map((visit) => look(visit, mode)))
  await endFault(context, mode)
  await Promise.all(visits.map((visit) => recover(visit, mode)))
  // Nothing carries over to the next batch: its pages are new.
  await Promise.all(visits.map((visit) => visit.page.close()))
  return visits.flatMap((visit) => visit.problems)
}

const watched = new WeakSet<BrowserContext>()

/** Crawls `routes` in pages of `page`'s context (and so its session), which waits blank meanwhile. */
async function crawl(page: Page, routes: PageEntry[], mode: Mode): Promise<string[]> {
  const context = page.context()
  await page.goto('about:blank')
  if (!watched.has(context)) {
    watched.add(context)
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => console.log(`unhandledrejection ${String(event.reason)}`))
      const w = window as unknown as { __longest: number }
      w.__longest = 0
      // Tasks begun after the frame first showed: the app's own start is not the screen's doing.
      // (A reset once the frame is seen would come after a long task that delayed the seeing.)
      let since = Infinity
      new MutationObserver((_, watcher) => {
        if (!document.querySelector('section.page-frame')) return
        since = performance.now()
        watcher.disconnect()
      }).observe(document, { childList: true, subtree: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.startTime >= since) w.__longest = Math.max(w.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
  }
  const atOnce = mode === 'huge' ? AT_ONCE_HUGE : AT_ONCE
  const problems: string[] = []
  for (let i = 0; i < routes.length; i += atOnce) problems.push(...(await crawlBatch(context, routes.slice(i, i + atOnce), mode)))
  return problems
}

// Each test crawls in a worker (and so a stand-in world) of its own.
test.describe.configure({ mode: 'parallel', timeout: 240_000 })
// A trace's film of every page of a batch costs more of the machine than the crawl itself; a
// failing route leaves its own screenshot beside the test's output.
test.use({ trace: { mode: 'retain-on-failure', screenshots: false } })

test.beforeEach(async () => {
  await resetWorld()
  notes.length = 0
})

test.afterEach(() => {
  for (const note of notes) test.info().annotations.push({ type: 'busy until reopened', description: note })
})

test('every route without a screen shows its placeholder, signed out and signed in', async ({ page }) => {
  expect(await crawl(page, PLACEHOLDERS, 'normal')).toEqual([])
  await signIn(page)
  expect(await crawl(page, PLACEHOLDERS, 'normal')).toEqual([])
})

for (const mode of SIGNED_OUT_MODES) {
  test(`signed out, stand-in ${mode}: every screen opens and recovers`, async ({ page }) => {
    expect(sortOut(await crawl(page, BUILT, mode))).toEqual([])
  })
}

for (const mode of SIGNED_IN_MODES) {
  test(`signed in, stand-in ${mode}: every screen opens and recovers`, async ({ page }) => {
    await signIn(page)
    expect(sortOut(await crawl(page, BUILT, mode))).toEqual([])
    // No description fetched anything on its own (CSS url(), background attributes, srcset …).
    if (mode === 'hostile') expect(await beaconHits()).toEqual({})
  })
}

// Lists of 5,000 entries in every reply: every screen draws what is on screen, no task over 200 ms.
test('signed in, stand-in huge (5,000-entry lists): every screen opens and recovers', async ({ page }) => {
  // Replies of a few MB each, over the whole registry.
  test.setTimeout(900_000)
  await signIn(page)
  // Off the signed-in home, so the first route opens a document of its own (and is measured).
  await page.goto('about:blank')
  expect(sortOut(await crawl(page, BUILT, 'huge'))).toEqual([])
})

// A new build deployed under a running client: every route still opens in it, from the old
// build's code in its worker, and nothing of that code is asked of the host, which no longer has it.
test('signed in, a new build deployed under the running client: every route opens from its worker', async ({ page }) => {
  test.setTimeout(300_000)
  const [current, next] = [await buildAs(CURRENT), await buildAs(NEXT)]
  const host = await startDeployHost()
  try {
    host.deploy(current)
    await signIn(page, DEMO, { from: `${host.url}/#/${LOGIN_ROUTE}` })
    await installed(page)
    host.deploy(next)
    const problems: string[] = []
    page.on('pageerror', (error) => problems.push(`page error ${error.message.slice(0, 160)}`))
    const quiet = watchRequests(page)
    for (const entry of pages) {
      await page.evaluate((hash) => void (location.hash = hash), routeUrl(entry).slice(1))
      // Its screen, or the failure in its place, has come (a launch screen hands over to home).
      await expect(page.locator(VISIBLE_PAGE).last().locator(SCREEN_DRAWN)).not.toHaveCount(0)
      await quiet()
      for (const problem of await inspect(page)) problems.push(`${entry.path} [deployed]: ${problem}`)
      if (await page.locator('.page-frame__failed:visible').count()) problems.push(`${entry.path} [deployed]: its code did not load`)
    }
    expect(problems).toEqual([])
    expect(host.asked.filter((path) => /^\/assets\/.+\.(?:js|css)$/.test(path))).toEqual([])
  } finally {
    await host.close()
  }
})
