// index.html sends the first call of the screen the app starts on before the entry has loaded
// (window.__earlyReplies, the calls listed in earlyCalls.ts). The request the app then sends to
// that address takes that reply instead of asking again: once, for the same body and headers (so
// the same token), and only while it is fresh.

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

export function earlyReplies(held: () => EarlyRequest[], now: () => number = Date.now): EarlyReplies {
  return {
    take(url, init) {
      const list = held()
      const at = list.findIndex((early) => early.url === url)
      if (at < 0) return null
      // Whatever the first request to this address is, the early reply is spent.
      const [early] = list.splice(at, 1)
      if (!early) return null
      const same =
        early.init.method === init.method &&
        early.init.body === init.body &&
        Object.entries(early.init.headers).every(([key, value]) => init.headers?.[key] === value) &&
        Object.keys(init.headers ?? {}).length === Object.keys(early.init.headers).length
      return same && now() - early.at <= FRESH_MS ? early.reply : null
    },
  }
}

type WithEarly = { __earlyReplies?: unknown }

export function browserEarlyReplies(): EarlyReplies {
  const host = window as WithEarly
  const held = Array.isArray(host.__earlyReplies) ? (host.__earlyReplies as EarlyRequest[]) : []
  delete host.__earlyReplies
  return earlyReplies(() => held)
}
