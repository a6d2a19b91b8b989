// The home tab's goods list at length: the stand-in's bench fixture makes the catalogue 1,000
// goods, the page appends them ten at a time by scrolling to the bottom, and DevTools counts
// the main thread's script time of each append (CPU at full speed); then, the CPU slowed 4×,
// flings through the long list are timed frame by frame, the median of five counting.
import { HOME_ROUTE, frame, median, throttleCpu } from './setup.mjs'

const GOODS = 1000
const REPORT_AT = [100, 500, GOODS]
const WINDOW = 5

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
}

// How many goods the list shows: its data-shown where the list draws only the cards near the
// view, else the cards in the page.
function shownGoods() {
  const list = document.querySelector('section.page-frame[data-route="pages/index/index"] .index__goods')
  if (!list) return 0
  return list.dataset.shown !== undefined ? Number(list.dataset.shown) : list.querySelectorAll('.m-goods-item').length
}

const twoFrames = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

export default {
  name: 'home list',
  async run({ context, appUrl, control }) {
    await control('/__test/bench-goods', { count: String(GOODS) })
    const page = await context.newPage()
    try {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(`${appUrl}/#/${HOME_ROUTE}`)
      const home = frame(page, HOME_ROUTE)
      const cards = home.locator('.m-goods-item')
      await cards.first().waitFor()
      const scroller = home.locator('.page-frame__scroll')
      const costs = new Map()
      let count = await page.evaluate(shownGoods)
      while (count < GOODS) {
        const before = await scriptMs(cdp)
        // The page reports reaching the bottom when it arrives there, as a member's scroll does.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
        await twoFrames(page)
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        const deadline = Date.now() + 10_000
        let now = count
        while (now <= count) {
          if (Date.now() > deadline) throw new Error(`the home list stopped growing at ${count} goods`)
          await page.waitForFunction(`(${shownGoods})() > ${count}`, undefined, { polling: 'raf' })
          now = await page.evaluate(shownGoods)
        }
        await twoFrames(page)
        costs.set(now, (await scriptMs(cdp)) - before)
        count = now
      }
      const lines = []
      const lengths = [...costs.keys()]
      for (const at of REPORT_AT) {
        const upTo = lengths.filter((n) => n <= at).slice(-WINDOW)
        lines.push(`home list append: ${median(upTo.map((n) => costs.get(n))).toFixed(1)} ms script per page at ${upTo.at(-1)} goods`)
      }

      await throttleCpu(context, page, 4)
      // Five flings of at most 4 s each, starting at 0 %, 20 % … 80 % of the list: at 4× a fling
      // through all of it would take minutes where frames are slow.
      const flings = []
      for (let i = 0; i < 5; i++) flings.push(await fling(page, scroller, i / 5))
      lines.push(`home fling 4x: ${Math.round(median(flings))} fps at ${count} goods`)
      return lines
    } finally {
      await page.close()
    }
  },
}

async function fling(page, scroller, from) {
  await scroller.evaluate((el, from) => el.scrollTo(0, Math.round((el.scrollHeight - el.clientHeight) * from)), from)
  await twoFrames(page)
  return scroller.evaluate(async (el) => {
    // Steps as a fling would, one per frame: a frame that misses its slot shows as a gap.
    const step = 60
    const end = el.scrollHeight - el.clientHeight
    const stamps = []
    await new Promise((resolve) => {
      const tick = (t) => {
        stamps.push(t)
        if (el.scrollTop >= end - 1 || t - stamps[0] > 4000) return resolve()
        el.scrollTop = Math.min(end, el.scrollTop + step)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // rAF runs once per frame shown, at most at the display's 60 Hz.
    return (stamps.length - 1) / ((stamps.at(-1) - stamps[0]) / 1000)
  })
}
