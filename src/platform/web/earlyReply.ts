// index.html asks for the home tab's first page before the entry has loaded (window.__firstHome).
// The request the app then sends for the same page takes that reply instead of asking again:
// once, for the same address, body and token, and only while it is fresh.

export interface EarlyRequest {
  url: string
  init: { method: string; headers: Record<string, string>; body: string }
  reply: Promise<Response>
  at: number
}

const FRESH_MS = 10_000

export interface EarlyReplies {
  /** The early reply for this request, or null: the request goes out as usual. */
  take(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Response> | null
}

export function earlyReplies(read: () => EarlyRequest | undefined, drop: () => void, now: () => number = Date.now): EarlyReplies {
  return {
    take(url, init) {
      const early = read()
      if (!early || early.url !== url) return null
      // Whatever the first request to this address is, the early reply is spent.
      drop()
      const same =
        early.init.method === init.method &&
        early.init.body === init.body &&
        Object.entries(early.init.headers).every(([key, value]) => init.headers?.[key] === value) &&
        Object.keys(init.headers ?? {}).length === Object.keys(early.init.headers).length
      return same && now() - early.at <= FRESH_MS ? early.reply : null
    },
  }
}

type WithEarly = { __firstHome?: EarlyRequest }

export const browserEarlyReplies = (): EarlyReplies =>
  earlyReplies(
    () => (window as WithEarly).__firstHome,
    () => void delete (window as WithEarly).__firstHome,
  )
