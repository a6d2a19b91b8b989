// The events tab holding 100 running events, each card with its count-down (the stand-in's
// bench fixture), all of them drawn, the CPU slowed 4×: DevTools' main-thread task time over
// five windows of 4 s of ticking, as a share of the time, the median counting.
import { EVENTS_ROUTE, frame, median, throttleCpu } from './setup.mjs'

const CARDS = 100
const WINDOWS = 5
const WINDOW_MS = 4000

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

export default {
  name: 'event count-downs',
  async run({ context, appUrl, control }) {
    await control('/__test/events-bench')
    const page = await context.newPage()
    try {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(`${appUrl}/#/${EVENTS_ROUTE}`)
      const shown = frame(page, EVENTS_ROUTE)
      const cards = shown.locator('.m-activity-item')
      await cards.first().waitFor()
      // The tab draws its cards a slice at a time: scroll on until all of them count down.
      const scroller = shown.locator('.page-frame__scroll')
      for (let i = 0; i < 20 && (await cards.count()) < CARDS; i++) {
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
        await page.waitForTimeout(200)
      }
      if ((await cards.count()) < CARDS) throw new Error('the events tab did not show the bench events')
      await scroller.evaluate((el) => (el.scrollTop = 0))
      // Let the first load and its pictures settle before measuring the ticking alone.
      await page.waitForTimeout(2000)
      await throttleCpu(context, page, 4)
      await page.waitForTimeout(1000)
      const shares = []
      for (let i = 0; i < WINDOWS; i++) {
        const before = await taskSeconds(cdp)
        const started = Date.now()
        await page.waitForTimeout(WINDOW_MS)
        shares.push(((await taskSeconds(cdp)) - before) / ((Date.now() - started) / 1000))
      }
      return [`events tab ${CARDS} count-downs 4x: ${(median(shares) * 100).toFixed(1)}% main thread`]
    } finally {
      await page.close()
    }
  },
}
