// The scripted update-package service: a test drives each download (progress, finish, fail)
// and reads back what was saved, removed, installed and restarted.

import { NEXT_BUILD_PATH, type AppUpdater, type DownloadProgress, type DownloadTask, type PackageInstallOptions, type PackageSource } from '../types'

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
  /** Where packages come from: a phone's files unless a test plays a browser. */
  sources: Record<PackageInstallOptions['kind'], PackageSource>
  /** Every download started, oldest first; a fetch of the next build has the url `NEXT_BUILD_PATH`. */
  downloads: FakeDownload[]
  /** Digest the app reads for a path; '' where none is set. */
  digests: Map<string, string>
  /**
   * Read at each save, so it holds for every later one until the test sets it back.
   */
  saveFails: boolean
  savedFiles: string[]
  removedFiles: string[]
  installs: { path: string; options: PackageInstallOptions }[]
  /** The next installs fail with this. */
  installFailure: { message: string; unavailable?: boolean } | null
  restarts: number
}

/**
 * Builds new collections on each call, so two tests never share a record.
 */
export const fakeUpdates = (): FakeUpdates => ({
  sources: { wgt: 'file', full: 'file' },
  downloads: [],
  digests: new Map(),
  saveFails: false,
  savedFiles: [],
  removedFiles: [],
  installs: [],
  installFailure: null,
  restarts: 0,
})

/**
 * Keeps `state` by reference and reads it at call time, so a test can change sources, digests or
 * failures between calls.
 */
export function createFakeUpdater(state: FakeUpdates): AppUpdater {
  let serial = 0
  function download(url: string): DownloadTask {
    const listeners = new Set<(progress: DownloadProgress) => void>()
    // Non-null while the download is open; the promise executor runs synchronously, so it is set
    // before anything can use it.
    let settle: { resolve(v: { statusCode: number; tempFilePath: string }): void; reject(e: unknown): void } | null = null
    const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => (settle = { resolve, reject }))
    // Marks the rejection as handled, so a download failed or aborted with nobody waiting raises
    // no unhandled rejection; whoever awaits `done` still gets the error.
    done.catch(() => {})
    let aborted = false
    const end = (run: (s: NonNullable<typeof settle>) => void) => {
      if (!settle) return
      const s = settle
      // Cleared before the outcome runs: the first of finish, fail and abort wins and later ones
      // do nothing.
      settle = null
      run(s)
    }
    const task: DownloadTask & FakeDownload = {
      url,
      // A getter, because a plain property would keep the `false` copied when the task was built.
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
        // Whole percent rounded down: 1 of 3 bytes gives 33. An unknown total of 0 gives 0 instead
        // of dividing by zero.
        const progress = { progress: total ? Math.floor((written * 100) / total) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
        // Goes over a copy, so a listener added during a report first hears the next one.
        for (const listener of [...listeners]) listener(progress)
      },
      finish(statusCode = 200, tempFilePath = url === NEXT_BUILD_PATH ? NEXT_BUILD_PATH : `temp://${++serial}`) {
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
    source: (kind) => state.sources[kind],
    download,
    fetchBuild: () => download(NEXT_BUILD_PATH),
    async digest(path) {
      return state.digests.get(path) ?? ''
    },
    async saveFile(path) {
      if (state.saveFails) throw { errMsg: 'saveFile:fail' }
      const saved = path.startsWith('saved://') || path === NEXT_BUILD_PATH ? path : path.replace(/^temp:\/\//, 'saved://')
      state.savedFiles.push(saved)
      return saved
    },
    async removeSavedFile(path) {
      state.removedFiles.push(path)
    },
    async install(path, options) {
      // Recorded before the failure check, so refused installs are listed too, unlike failed
      // saves.
      state.installs.push({ path, options })
      if (state.installFailure) throw state.installFailure
    },
    restart() {
      state.restarts++
    },
  }
}
