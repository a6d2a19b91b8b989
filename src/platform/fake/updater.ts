// The scripted update-package service: a test drives each download (progress, finish, fail)
// and reads back what was saved, removed, installed and restarted.

import type { AppUpdater, DownloadProgress, DownloadTask, PackageInstallOptions } from '../types'

export interface FakeDownload {
  readonly url: string
  readonly aborted: boolean
  /** Listeners still attached. */
  listening(): number
  progress(written: number, total: number): void
  finish(statusCode?: number, tempFilePath?: string): void
  fail(error?: unknown): void
}

export interface FakeUpdates {
  /** Every download started, oldest first. */
  downloads: FakeDownload[]
  /** Digest the app reads for a path; '' where none is set. */
  digests: Map<string, string>
  saveFails: boolean
  savedFiles: string[]
  removedFiles: string[]
  installs: { path: string; options: PackageInstallOptions }[]
  /** The next installs fail with this. */
  installFailure: { message: string } | null
  restarts: number
}

export const fakeUpdates = (): FakeUpdates => ({
  downloads: [],
  digests: new Map(),
  saveFails: false,
  savedFiles: [],
  removedFiles: [],
  installs: [],
  installFailure: null,
  restarts: 0,
})

export function createFakeUpdater(state: FakeUpdates): AppUpdater {
  let serial = 0
  function download(url: string): DownloadTask {
    const listeners = new Set<(progress: DownloadProgress) => void>()
    let settle: { resolve(v: { statusCode: number; tempFilePath: string }): void; reject(e: unknown): void } | null = null
    const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => (settle = { resolve, reject }))
    done.catch(() => {})
    let aborted = false
    const end = (run: (s: NonNullable<typeof settle>) => void) => {
      if (!settle) return
      const s = settle
      settle = null
      run(s)
    }
    const task: DownloadTask & FakeDownload = {
      url,
      get aborted() {
        return aborted
      },
      done,
      onProgressUpdate(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
      abort() {
        aborted = true
        end((s) => s.reject({ errMsg: 'downloadFile:fail abort' }))
      },
      listening: () => listeners.size,
      progress(written, total) {
        if (!settle) return
        const progress = { progress: total ? Math.floor((written * 100) / total) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
        for (const listener of [...listeners]) listener(progress)
      },
      finish(statusCode = 200, tempFilePath = `temp://${++serial}`) {
        end((s) => s.resolve({ statusCode, tempFilePath }))
      },
      fail(error = { errMsg: 'downloadFile:fail' }) {
        end((s) => s.reject(error))
      },
    }
    state.downloads.push(task)
    return task
  }

  return {
    download,
    async digest(path) {
      return state.digests.get(path) ?? ''
    },
    async saveFile(path) {
      if (state.saveFails) throw { errMsg: 'saveFile:fail' }
      const saved = path.startsWith('saved://') ? path : path.replace(/^temp:\/\//, 'saved://')
      state.savedFiles.push(saved)
      return saved
    },
    async removeSavedFile(path) {
      state.removedFiles.push(path)
    },
    async install(path, options) {
      state.installs.push({ path, options })
      if (state.installFailure) throw state.installFailure
    },
    restart() {
      state.restarts++
    },
  }
}
