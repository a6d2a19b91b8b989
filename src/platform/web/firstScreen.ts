// Work the first screen does not need (prefetching other screens, the service worker's first
// fetches) waits until that screen has drawn what it came for: its replies and the pictures they
// name come in after the load event, and anything fetched meanwhile shares the line with them.
// The browser's largest paints say when that is: none larger for a while, and it has drawn.

import type { Clock } from '../clock'
import { webClock } from './clock'

export interface FirstScreenHost {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  /** Runs once the document has loaded (at once if it has). */
  afterLoad(run: () => void): void
  /** Calls back at each larger paint; null where the browser does not say. Returns the stop. */
  watchLargestPaints(onPaint: () => void): (() => void) | null
}

/** How long no larger paint must come before the first screen counts as drawn. */
export const SETTLED_MS = 500

export const browserFirstScreenHost: FirstScreenHost = {
  clock: webClock,
  afterLoad(run) {
    if (document.readyState === 'complete') run()
    else window.addEventListener('load', () => run(), { once: true })
  },
  watchLargestPaints(onPaint) {
    if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return null
    const observer = new PerformanceObserver(() => onPaint())
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
    return () => observer.disconnect()
  },
}

/** A gate that runs what is given to it once the first screen has drawn (at once after that). */
export function firstScreenGate(host: FirstScreenHost = browserFirstScreenHost): (run: () => void) => void {
  const waiting: (() => void)[] = []
  let settled = false
  host.afterLoad(() => {
    let timer = host.clock.setTimeout(done, SETTLED_MS)
    const stop = host.watchLargestPaints(() => {
      host.clock.clearTimeout(timer)
      timer = host.clock.setTimeout(done, SETTLED_MS)
    })
    function done() {
      stop?.()
      settled = true
      for (const run of waiting.splice(0)) run()
    }
  })
  return (run) => {
    if (settled) run()
    else waiting.push(run)
  }
}
