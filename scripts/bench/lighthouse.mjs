// Lighthouse (mobile preset, simulated throttling) on the home tab, the details screen and the
// login screen, signed in as the demo member; the run with the median performance score counts.
import lighthouse from 'lighthouse'
import { DETAILS_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from './setup.mjs'

const RUNS = 3
const ROUTES = [
  { name: 'home', hash: HOME_ROUTE },
  { name: 'details', hash: `${DETAILS_ROUTE}?id=1` },
  { name: 'login', hash: LOGIN_ROUTE },
]

async function runOnce(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // Keeps the signed-in member's token.
    disableStorageReset: true,
  })
  const { categories, audits } = result.lhr
  const score = (key) => Math.round((categories[key]?.score ?? 0) * 100)
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: Math.round(audits['largest-contentful-paint']?.numericValue ?? NaN),
    tbt: Math.round(audits['total-blocking-time']?.numericValue ?? NaN),
    cls: audits['cumulative-layout-shift']?.numericValue ?? NaN,
    failing: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'manual' && audit.scoreDisplayMode !== 'notApplicable')
      .map((audit) => audit.id),
  }
}

export function medianRun(runs) {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || a.lcp - b.lcp)
  return sorted[Math.floor(sorted.length / 2)]
}

export default {
  name: 'lighthouse',
  async run({ appUrl, debugPort }) {
    const lines = []
    for (const route of ROUTES) {
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(`${appUrl}/#/${route.hash}`, debugPort))
      const m = medianRun(runs)
      if (process.env.BENCH_VERBOSE && m.failing.length) console.error(`  ${route.name} audits below 0.9: ${m.failing.join(', ')}`)
      lines.push(
        `lighthouse ${route.name}: performance ${m.performance} accessibility ${m.accessibility} best-practices ${m.bestPractices} lcp ${m.lcp} tbt ${m.tbt} cls ${m.cls.toFixed(3)}`,
      )
    }
    return lines
  },
}
