/*
 * Sends requests through fetch and gives callers a status with a body, or a rejection carrying an
 * errMsg. Both request and upload pass through send, which holds the timeout, tells the
 * reachability listener how the call ended and may take a reply already under way from the early
 * replies. Only the ordinary request parses its text; an upload returns it raw.
 */
import type { Http, HttpReply } from '../types'
import type { FilePicker } from './files'
import { webClock } from './clock'
import type { EarlyReplies } from './earlyReply'

/** Told whether each request reached the server, so the connection state follows reality. */
export interface Reachability {
  reached(): void
  unreachable(url: string): void
}

/** The body of a POST, as every request and the early calls of index.html send it. */
export function formEncode(data: Record<string, unknown>): string {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) {
    // Undefined fields are left out, while null is sent as an empty value: { a: 1, b: null, c:
    // undefined, d: [1, 2] } becomes a=1&b=&d=%5B1%2C2%5D.
    if (value === undefined) continue
    body.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return body.toString()
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON, an empty one included, reaches the caller as plain text instead of
    // failing the request.
    return text
  }
}

const none: EarlyReplies = { take: () => null }

/** Settles as `reply` does, or rejects once `signal` aborts. */
function until<T>(reply: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    // The early call was not started with this signal, so aborting cannot settle it; the race
    // makes the timeout hold for it too.
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    reply.then(resolve, reject)
  })
}

export function createWebHttp(files: FilePicker, reach: Reachability, early: EarlyReplies = none): Http {
  async function send(url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
    const controller = new AbortController()
    const timer = webClock.setTimeout(() => controller.abort(), timeout)
    try {
      // Only string bodies are looked up, so a GET and an upload's FormData go straight to fetch.
      const asked = typeof init.body === 'string' ? early.take(url, { method: init.method, headers: init.headers as Record<string, string>, body: init.body }) : null
      const ask = () => fetch(url, { ...init, signal: controller.signal })
      // An early call that never reached the server (offline then, a dropped line) is asked again.
      const response = await (asked
        ? until(asked, controller.signal).catch((failure: unknown) => {
            if (controller.signal.aborted) throw failure
            return ask()
          })
        : ask())
      // Any HTTP status counts as reached, a 500 too, because fetch rejects only when no response
      // comes. The timer keeps running while the body is read.
      reach.reached()
      return { status: response.status, text: await response.text() }
    } catch (error) {
      // A timeout says nothing about reachability; only other failures are reported.
      if (!controller.signal.aborted) reach.unreachable(url)
      throw { errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String(error)}` }
    } finally {
      webClock.clearTimeout(timer)
    }
  }

  return {
    async request(req): Promise<HttpReply> {
      const { status, text } = await send(
        req.url,
        { method: req.method, headers: req.headers, body: req.method === 'POST' ? formEncode(req.data) : undefined },
        req.timeout,
      )
      return { statusCode: status, data: parseBody(text) }
    },
    async upload(req) {
      const file = await files.blobOf(req.filePath)
      const form = new FormData()
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
      form.append(req.name, file, files.nameOf(req.filePath))
      const { status, text } = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? 60000)
      return { statusCode: status, data: text }
    },
  }
}
