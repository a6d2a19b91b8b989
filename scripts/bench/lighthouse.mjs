// Lighthouse (mobile preset, simulated throttling), five runs per line, each figure the median
// of its five. Cold: a member's first visit, a fresh browser profile per run holding only the
// demo member's token, so no service worker, cache or prefetch helps. Warm: the return visit, in
// the signed-in browser whose worker and HTTP cache hold the app.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { DETAILS_ROUTE, EVENTS_ROUTE, HOME_ROUTE, LOGIN_ROUTE, ORDERS_ROUTE, USER_ROUTE, launchBrowser, seedToken } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const COLD = [
  { name: 'home', hash: HOME_ROUTE },
  { name: 'details', hash: `${DETAILS_ROUTE}?id=1` },
  { name: 'login', hash: LOGIN_ROUTE },
  { name: 'events tab', hash: EVENTS_ROUTE },
  { name: 'my page', hash: USER_ROUTE },
  { name: 'order centre', hash: ORDERS_ROUTE },
]
const WARM = COLD.slice(0, 2)
// BENCH_ROUTES=home,login keeps to those lines, for a quick look.
const wanted = (route) => !process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(',').includes(route.name)

const FLAGS = {
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  // The profile is the one prepared for the run: a reset would also drop the token.
  disableStorageReset: true,
}

// BENCH_SAVE=<dir> keeps every run's report there, for reading its trace figures.
let saved = 0
function keep(lhr) {
  const dir = process.env.BENCH_SAVE
  if (!dir) return lhr
  mkdirSync(dir, { recursive: true })
  const route = new URL(lhr.requestedUrl).hash.replace(/\W+/g, '_')
  writeFileSync(join(dir, `${String(++saved).padStart(2, '0')}${route}.json`), JSON.stringify(lhr))
  return lhr
}

function figures(lhr) {
  keep(lhr)
  const { categories, audits } = lhr
  const score = (key) => Math.round((categories[key]?.score ?? 0) * 100)
  const observed = audits.metrics?.details?.items?.[0] ?? {}
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
    tbt: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    observedLcp: observed.observedLargestContentfulPaint ?? NaN,
    requests: audits['network-requests']?.details?.items ?? [],
    failing: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && !['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode))
      .map((audit) => audit.id),
  }
}

async function coldRun(url, token) {
  const browser = await launchBrowser()
  try {
    await seedToken(browser.context, new URL(url).origin, token)
    return figures((await lighthouse(url, { ...FLAGS, port: browser.debugPort })).lhr)
  } finally {
    await browser.close()
  }
}

const warmRun = async (url, port) => figures((await lighthouse(url, { ...FLAGS, port })).lhr)

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Each figure its own median; the run with the median LCP stands for the requests. */
export function medianOf(runs) {
  const pick = (key) => median(runs.map((run) => run[key]))
  const byLcp = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)]
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    observedLcp: byLcp.observedLcp,
    requests: byLcp.requests,
    failing: byLcp.failing,
  }
}

const line = (kind, name, m) =>
  `lighthouse ${kind} ${name}: performance ${m.performance} accessibility ${m.accessibility} best-practices ${m.bestPractices} lcp ${m.lcp} tbt ${m.tbt} cls ${m.cls.toFixed(3)}`

export default {
  name: 'lighthouse',
  async run({ appUrl, debugPort, token, shared }) {
    const lines = []
    const report = (kind, route, runs) => {
      const m = medianOf(runs)
      if (process.env.BENCH_VERBOSE && m.failing.length) console.error(`  ${kind} ${route.name} audits below 0.9: ${m.failing.join(', ')}`)
      if (kind === 'cold' && route.name === 'home') shared.homeCold = m
      lines.push(line(kind, route.name, m))
    }
    for (const route of COLD.filter(wanted)) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldRun(`${appUrl}/#/${route.hash}`, token))
      report('cold', route, runs)
    }
    for (const route of WARM.filter(wanted)) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await warmRun(`${appUrl}/#/${route.hash}`, debugPort))
      report('warm', route, runs)
    }
    return lines
  },
}
