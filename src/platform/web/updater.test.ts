/*
 * Checks which progress values a listener of the updater's fetchBuild receives while a build
 * installs. The fake worker first answers the updater's question over a message port, then its
 * reports arrive as messages on the fake container, and the change to 'installed' ends the
 * download. The listener is attached before `run` starts, so it hears the first report.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BuildReport } from './worker/messages'
import { createWebUpdater } from './updater'

// A next build installing in a fake worker: it answers "which build" with `answer` and tells the
// page each report of `later`, then installs.
function installingWorker(answer: BuildReport, later: BuildReport[]) {
  const worker = Object.assign(new EventTarget(), {
    state: 'installing' as ServiceWorkerState,
    postMessage: (_message: unknown, [port]: MessagePort[]) => port!.postMessage(answer),
  })
  const container = new EventTarget()
  const registration = { update: async () => {}, installing: worker, waiting: null, active: null }
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: Object.assign(container, { getRegistration: async () => registration }) })
  return {
    async run() {
      for (const data of later) {
        await new Promise((resolve) => setTimeout(resolve, 5))
        const event = new MessageEvent('message', { data })
        // The updater ignores messages whose source is not the installing worker.
        Object.defineProperty(event, 'source', { value: worker })
        container.dispatchEvent(event)
      }
      await new Promise((resolve) => setTimeout(resolve, 5))
      // Set before the event, because the updater's handler reads the state.
      worker.state = 'installed'
      worker.dispatchEvent(new Event('statechange'))
    },
  }
}

const report = (fetched: number, toFetch: number): BuildReport => ({ type: 'BUILD', version: '1.1.3', fetched, toFetch })

describe('the web build download', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker')
  })

  it('never shows more than has come: a worker asked before it has counted its files reads as not started, not done', async () => {
    const next = installingWorker(report(0, 0), [report(0, 400), report(200, 400), report(400, 400)])
    const seen: number[] = []
    const task = createWebUpdater('1.1.2').fetchBuild()
    task.onProgressUpdate((progress) => seen.push(progress.progress))
    const done = task.done
    await next.run()
    await done
    // The 0 of 0 answer is dropped; 0, 200 and 400 of 400 give 0, 50 and 100.
    expect(seen).toEqual([0, 50, 100])
  })
})
