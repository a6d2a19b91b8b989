// Update packages in the browser. A download streams the body, so progress is real (from
// Content-Length); a finished download is held in memory and, once saved, in Cache Storage so
// it outlives a restart. On the web a resource package ("wgt") is the next web build: the
// service worker fetches it (its install is the download, and reports its progress), installing
// it means checking that the build waiting in the worker is the offered version, and restarting
// lets it take over. A browser cannot install a full package: its address opens outside.

import { compareVersion } from '../../common/version'
import { NEXT_BUILD_PATH, type AppUpdater, type DownloadProgress, type DownloadTask } from '../types'
import { progressOf, taskOf, webPackageSource } from './lazyUpdater'
import { takeOver } from './newBuild'
import { isBuildReport, type BuildReport, type PageMessage } from './worker/messages'

const SAVED_CACHE = 'lanqi-saved-packages'
const TEMP_PREFIX = 'temp-package:'
/** Longest wait for the new worker to take over before the reload goes ahead anyway. */
const TAKEOVER_MS = 3000

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

const registration = async (): Promise<ServiceWorkerRegistration | undefined> =>
  'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : undefined

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = () => {
      if (worker.state === 'installed' || worker.state === 'activated') resolve()
      else if (worker.state === 'redundant') reject({ message: '新版本安装失败' })
      else return
      worker.removeEventListener('statechange', settle)
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

/** How long a worker may take to say which build it is (an older worker never answers). */
const ASK_MS = 2000

function ask(worker: ServiceWorker): Promise<BuildReport | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    const timer = setTimeout(() => resolve(null), ASK_MS)
    channel.port1.onmessage = ({ data }) => {
      clearTimeout(timer)
      resolve(isBuildReport(data) ? data : null)
    }
    worker.postMessage({ type: 'BUILD' } satisfies PageMessage, [channel.port2])
  })
}

const failed = (aborted: boolean) => ({ errMsg: aborted ? 'downloadFile:fail abort' : 'downloadFile:fail' })

type Listeners = Set<(progress: DownloadProgress) => void>

/** The worker's download of the build the host now serves, with its progress; no newer build ends it at once. */
function fetchBuild(): DownloadTask {
  const listeners: Listeners = new Set()
  let aborted = false
  let cancelWait = () => {}
  const tell = (report: BuildReport) => {
    const total = report.toFetch
    // Nothing to fetch yet: the install has not counted its files (asked in that moment, it would
    // read as done and the bar would then fall back), or has none and is about to end anyway.
    if (!total) return
    const progress = progressOf(report.fetched, total)
    for (const listener of listeners) listener(progress)
  }
  const done = (async () => {
    const reg = await registration()
    if (!reg) return { statusCode: 200, tempFilePath: NEXT_BUILD_PATH }
    try {
      await reg.update()
    } catch {
      throw failed(aborted)
    }
    const next = reg.installing ?? reg.waiting
    if (aborted) throw failed(true)
    if (!next) return { statusCode: 200, tempFilePath: NEXT_BUILD_PATH }
    const heard = (event: MessageEvent) => void (event.source === next && isBuildReport(event.data) && tell(event.data))
    navigator.serviceWorker.addEventListener('message', heard)
    try {
      // What it has fetched before we listened.
      const report = await ask(next)
      if (report) tell(report)
      await Promise.race([installed(next), new Promise((_, reject) => (cancelWait = () => reject(failed(true))))])
    } catch (failure) {
      throw (failure as { errMsg?: string }).errMsg ? failure : failed(aborted)
    } finally {
      navigator.serviceWorker.removeEventListener('message', heard)
    }
    return { statusCode: 200, tempFilePath: NEXT_BUILD_PATH }
  })()
  // The worker goes on installing; only this screen stops following it.
  return taskOf(done, listeners, () => {
    aborted = true
    cancelWait()
  })
}

/**
 * The installed next build, checked against the offered `version`: one waiting in the worker,
 * or one that has already taken over from another tab of the app. Anything else is refused,
 * marked `unavailable`: the offer cannot be installed from this host.
 */
async function checkNextBuild(version: string, running: string): Promise<void> {
  const reg = await registration()
  const unavailable = (message: string) => ({ message, unavailable: true })
  if (reg?.installing) await installed(reg.installing).catch(() => {})
  const waiting = reg?.waiting ? await ask(reg.waiting) : null
  const active = !waiting && reg?.active ? await ask(reg.active) : null
  const next = waiting ?? (active && compareVersion(active.version, running) !== 0 ? active : null)
  if (!next) throw unavailable(`本站尚未发布新版本 ${version}，请稍后再试`)
  if (compareVersion(next.version, version) !== 0) throw unavailable(`本站的新版本是 ${next.version}，与此次更新的 ${version} 不符`)
}

export function createWebUpdater(appVersion: string): AppUpdater {
  const temp = new Map<string, Blob>()
  const kept = new Map<string, Blob>() // saved where Cache Storage is missing (not a secure page)
  let serial = 0

  async function blobOf(path: string): Promise<Blob> {
    const held = temp.get(path) ?? kept.get(path)
    if (held) return held
    if (typeof caches !== 'undefined') {
      const response = await (await caches.open(SAVED_CACHE)).match(path)
      if (response) return response.blob()
    }
    throw { message: '安装包不存在' }
  }

  function download(url: string): DownloadTask {
    const controller = new AbortController()
    const listeners = new Set<(progress: DownloadProgress) => void>()
    const done = (async () => {
      let response: Response
      try {
        response = await fetch(url, { signal: controller.signal, cache: 'no-store' })
      } catch {
        throw failed(controller.signal.aborted)
      }
      if (!response.ok || !response.body) {
        void response.body?.cancel()
        return { statusCode: response.status, tempFilePath: '' }
      }
      const total = Number(response.headers.get('content-length')) || 0
      const reader = response.body.getReader()
      const parts: Uint8Array<ArrayBuffer>[] = []
      let written = 0
      try {
        for (;;) {
          const { done: ended, value } = await reader.read()
          if (ended) break
          parts.push(value)
          written += value.byteLength
          const progress = progressOf(written, total)
          for (const listener of listeners) listener(progress)
        }
      } catch {
        throw failed(controller.signal.aborted)
      }
      const tempFilePath = `${TEMP_PREFIX}${++serial}`
      temp.set(tempFilePath, new Blob(parts))
      return { statusCode: response.status, tempFilePath }
    })()
    return taskOf(done, listeners, () => controller.abort())
  }

  return {
    source: webPackageSource,
    download,
    fetchBuild,
    async digest(path) {
      const bytes = await (await blobOf(path)).arrayBuffer()
      return hex(await crypto.subtle.digest('SHA-256', bytes))
    },
    async saveFile(path) {
      // The next build stays in the worker, waiting.
      if (path === NEXT_BUILD_PATH) return path
      if (!temp.has(path)) {
        await blobOf(path) // already saved: the same path
        return path
      }
      const blob = temp.get(path)!
      const savedPath = new URL(`__saved-packages__/${Date.now().toString(36)}-${++serial}`, location.href).href
      if (typeof caches === 'undefined') kept.set(savedPath, blob)
      else await (await caches.open(SAVED_CACHE)).put(savedPath, new Response(blob))
      temp.delete(path)
      return savedPath
    },
    async removeSavedFile(path) {
      temp.delete(path)
      kept.delete(path)
      if (typeof caches !== 'undefined') await (await caches.open(SAVED_CACHE)).delete(path)
    },
    async install(path, { kind, version }) {
      if (kind === 'full') throw { message: '浏览器无法安装安装包，请从下载页面安装' }
      if (path !== NEXT_BUILD_PATH) await blobOf(path)
      await checkNextBuild(version, appVersion)
    },
    restart() {
      // A restart opens the app afresh at its start, not at the screen that asked for it.
      void takeOver(TAKEOVER_MS).then(() => location.replace(location.pathname + location.search))
    },
  }
}
