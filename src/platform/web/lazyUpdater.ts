// The update-package service loads on first use: none of it belongs before the first paint.
// A download's task exists at once; the download itself starts when the module has arrived.

import type { AppUpdater, DownloadProgress, DownloadTask } from '../types'

export function lazyUpdater(load: () => Promise<AppUpdater>): AppUpdater {
  let loading: Promise<AppUpdater> | null = null
  const updater = () => (loading ??= load())
  return {
    download(url) {
      const listeners = new Map<(p: DownloadProgress) => void, () => void>()
      let real: DownloadTask | null = null
      let aborted = false
      const done = updater().then((u) => {
        if (aborted) throw { errMsg: 'downloadFile:fail abort' }
        real = u.download(url)
        for (const listener of listeners.keys()) listeners.set(listener, real.onProgressUpdate(listener))
        return real.done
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
    },
    digest: async (path) => (await updater()).digest(path),
    saveFile: async (path) => (await updater()).saveFile(path),
    removeSavedFile: async (path) => (await updater()).removeSavedFile(path),
    install: async (path, options) => (await updater()).install(path, options),
    restart: () => void updater().then((u) => u.restart()),
  }
}
