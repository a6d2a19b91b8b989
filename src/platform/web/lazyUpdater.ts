// The update-package service loads on first use: none of it belongs before the first paint.
// A download's task exists at once; the download itself starts when the module has arrived.

import type { AppUpdater, DownloadProgress, DownloadTask, PackageSource } from '../types'

/** A download's progress report from bytes written and expected (0 % while the size is unknown). */
export function progressOf(written: number, total: number): DownloadProgress {
  const expected = total > 0 ? total : 0
  return { progress: expected ? Math.min(100, Math.floor((written * 100) / expected)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: expected }
}

/** A download's task. The owner may only listen for progress: an unheard failure must not be reported twice. */
export function taskOf(done: DownloadTask['done'], listeners: Set<(progress: DownloadProgress) => void>, abort: () => void): DownloadTask {
  done.catch(() => {})
  return {
    done,
    onProgressUpdate(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    abort,
  }
}

/** A task that exists at once and follows the real one once the module has arrived. */
function lazyTask(start: () => Promise<DownloadTask>): DownloadTask {
  const listeners = new Map<(p: DownloadProgress) => void, () => void>()
  let real: DownloadTask | null = null
  let aborted = false
  const done = start().then((task) => {
    real = task
    if (aborted) task.abort()
    for (const listener of listeners.keys()) listeners.set(listener, task.onProgressUpdate(listener))
    return task.done
  })
  done.catch(() => {})
  return {
    done,
    onProgressUpdate(listener) {
      listeners.set(listener, real ? real.onProgressUpdate(listener) : () => {})
      return () => {
        listeners.get(listener)?.()
        listeners.delete(listener)
      }
    },
    abort() {
      aborted = true
      real?.abort()
    },
  }
}

/** A browser's resource package is its next build; a full package only opens outside. */
export const webPackageSource = (kind: 'wgt' | 'full'): PackageSource => (kind === 'wgt' ? 'build' : 'outside')

/** `source` answers without the module: the upgrade screen asks it before anything loads. */
export function lazyUpdater(source: (kind: 'wgt' | 'full') => PackageSource, load: () => Promise<AppUpdater>): AppUpdater {
  let loading: Promise<AppUpdater> | null = null
  const updater = () => (loading ??= load())
  return {
    source,
    download: (url) => lazyTask(() => updater().then((u) => u.download(url))),
    fetchBuild: () => lazyTask(() => updater().then((u) => u.fetchBuild())),
    digest: async (path) => (await updater()).digest(path),
    saveFile: async (path) => (await updater()).saveFile(path),
    removeSavedFile: async (path) => (await updater()).removeSavedFile(path),
    install: async (path, options) => (await updater()).install(path, options),
    restart: () => void updater().then((u) => u.restart()),
  }
}
