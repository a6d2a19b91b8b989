// Update packages in the browser. A download streams the body, so progress is real (from
// Content-Length); a finished download is held in memory and, once saved, in Cache Storage so
// it outlives a restart. On the web a resource package ("wgt") is the next web build:
// installing it means the service worker of the build the host now serves has installed and
// waits; restarting activates it and reloads. A browser cannot install a full package: its
// address opens outside the app.

import type { AppUpdater, DownloadProgress, DownloadTask } from '../types'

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

/** Resolves when the build the host now serves is installed and waiting, or is this one. */
async function installNextBuild(): Promise<void> {
  const reg = await registration()
  if (!reg) return // no worker (the dev server): the next load is the next build
  await reg.update()
  const next = reg.installing ?? reg.waiting
  if (next) await installed(next)
}

/** Lets a waiting worker take over; resolves when it has, or after `ms` at the latest. */
async function takeOver(ms: number): Promise<void> {
  const waiting = (await registration())?.waiting
  if (!waiting) return
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      clearTimeout(timer)
      resolve()
    }, { once: true })
    waiting.postMessage({ type: 'SKIP_WAITING' })
  })
}

export function createWebUpdater(openExternal: (url: string) => void): AppUpdater {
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
        throw { errMsg: controller.signal.aborted ? 'downloadFile:fail abort' : 'downloadFile:fail' }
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
          const progress = { progress: total ? Math.min(100, Math.floor((written * 100) / total)) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total }
          for (const listener of listeners) listener(progress)
        }
      } catch {
        throw { errMsg: controller.signal.aborted ? 'downloadFile:fail abort' : 'downloadFile:fail' }
      }
      const tempFilePath = `${TEMP_PREFIX}${++serial}`
      temp.set(tempFilePath, new Blob(parts))
      return { statusCode: response.status, tempFilePath }
    })()
    // The owner may only listen for progress; an unheard failure must not be reported twice.
    done.catch(() => {})
    return {
      done,
      onProgressUpdate(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
      abort: () => controller.abort(),
    }
  }

  return {
    download,
    async digest(path) {
      const bytes = await (await blobOf(path)).arrayBuffer()
      return hex(await crypto.subtle.digest('SHA-256', bytes))
    },
    async saveFile(path) {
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
    async install(path, { kind, url }) {
      await blobOf(path)
      if (kind === 'full') {
        openExternal(url)
        return
      }
      await installNextBuild()
    },
    restart() {
      // A restart opens the app afresh at its start, not at the screen that asked for it.
      void takeOver(TAKEOVER_MS).then(() => location.replace(location.pathname + location.search))
    },
  }
}
