// Measures a package by starting its download and stopping at the first bytes, behind a
// blocking indicator. The indicator ends with the first bytes, and also when the probe fails,
// ends early or hears nothing within PROBE_TIMEOUT: it must never stay up.

import { toMB } from '../../common/update'
import type { Clock } from '../../platform/clock'
import type { AppUpdater, Ui } from '../../platform/types'

/** How long the size probe may wait for its first bytes. */
export const PROBE_TIMEOUT = 10_000

export function probeSize(deps: { ui: Ui; updater: AppUpdater; clock: Clock }, url: string, sized: (mb: number) => void): { stop(): void } {
  const { ui, updater, clock } = deps
  ui.showLoading('加载中...', true)
  const task = updater.download(url)
  let ended = false
  let measured = false
  const end = () => {
    if (ended) return
    ended = true
    off()
    clock.clearTimeout(timer)
    ui.hideLoading()
  }
  const stop = () => {
    task.abort()
    end()
  }
  const off = task.onProgressUpdate((p) => {
    if (!measured) {
      measured = true
      sized(toMB(p.totalBytesExpectedToWrite))
    }
    if (p.totalBytesWritten > 0) stop()
  })
  const timer = clock.setTimeout(stop, PROBE_TIMEOUT)
  task.done.then(end, end)
  return { stop }
}
