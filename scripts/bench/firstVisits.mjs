// With the CPU slowed 4×, from the tap to the first frame of what it opens: a goods card on
// the home tab to the details screen, and each other tab's first visit. Each run in a page of
// its own in the signed-in browser (its worker and cache warm), the home tab drawn and the page
// idle first; five runs, the median counting.
import { DETAILS_ROUTE, EVENTS_ROUTE, HOME_ROUTE, USER_ROUTE, armTapTimer, frame, median, readTapTimer, throttleCpu } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const TABS = [
  { text: '闪抢', route: EVENTS_ROUTE },
  { text: '订单', route: 'pages/activityList/activityList' },
  { text: '我的', route: USER_ROUTE },
]

// The screen itself inside the page's frame, not the frame alone.
const screenOf = (route) => `section.page-frame[data-route="${route}"] .van-pull-refresh__track > :not(.van-pull-refresh__head)`

async function timeTap(context, appUrl, opened, tap) {
  const page = await context.newPage()
  try {
    await throttleCpu(context, page, 4)
    await page.goto(`${appUrl}/#/${HOME_ROUTE}`)
    await frame(page, HOME_ROUTE).locator('.m-goods-item').first().waitFor()
    await page.waitForLoadState('networkidle')
    // What the page prepares when idle after home has drawn.
    await page.waitForTimeout(1500)
    await armTapTimer(page, screenOf(opened))
    await tap(page)
    return await readTapTimer(page)
  } finally {
    await page.close()
  }
}

async function runs(measure) {
  const times = []
  for (let i = 0; i < RUNS; i++) times.push(await measure())
  return Math.round(median(times))
}

export default {
  name: 'first visits',
  async run({ context, appUrl }) {
    const lines = []
    const details = await runs(() => timeTap(context, appUrl, DETAILS_ROUTE, (page) => frame(page, HOME_ROUTE).locator('.m-goods-item').first().tap()))
    lines.push(`tap to details 4x: ${details} ms`)
    for (const tab of TABS) {
      const ms = await runs(() => timeTap(context, appUrl, tab.route, (page) => page.locator('.van-tabbar-item', { hasText: tab.text }).tap()))
      lines.push(`first tab visit 4x: ${tab.text} ${ms} ms`)
    }
    return lines
  },
}
