// Test control of the stand-in server that the journeys run against (started in test mode by
// playwright.config.ts).
export const STANDIN = 'http://127.0.0.1:8091'

export const DEMO = { phone: '13800138000', password: 'demo123' } as const
export const FROZEN = { phone: '13900139000', password: 'frozen123' } as const

interface Envelope {
  code: unknown
  msg: unknown
  data: unknown
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && 'code' in body && 'data' in body && 'msg' in body
}

async function control(path: string, form?: Record<string, string>): Promise<unknown> {
  const init: RequestInit = form
    ? { method: 'POST', body: new URLSearchParams(form) }
    : { method: 'GET' }
  const res = await fetch(STANDIN + path, init)
  const text = await res.text()
  if (!res.ok) throw new Error(`stand-in ${path}: HTTP ${res.status} ${text.slice(0, 200)}`)
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return text
  }
  return isEnvelope(body) ? body.data : body
}

/** Puts the world back to its seed (members, orders, clock, faults). */
export async function resetWorld(): Promise<void> {
  await control('/__test/reset', {})
}

/** The last SMS code sent to `mobile`; throws when none was sent. */
export async function lastSms(mobile: string): Promise<string> {
  const value = await control(`/__test/sms?mobile=${encodeURIComponent(mobile)}`)
  const code = typeof value === 'object' && value !== null && 'code' in value ? value.code : value
  if ((typeof code !== 'string' && typeof code !== 'number') || code === '') {
    throw new Error(`no SMS code recorded for ${mobile}: ${JSON.stringify(value)}`)
  }
  return String(code)
}

/** The requests the stand-in has seen since the last reset, as it records them. */
export async function requestLog<T = unknown>(): Promise<T[]> {
  const value = await control('/__test/log')
  if (Array.isArray(value)) return value as T[]
  if (typeof value === 'object' && value !== null) {
    const list = Object.values(value).find(Array.isArray)
    if (list) return list as T[]
  }
  throw new Error(`unexpected request log: ${JSON.stringify(value).slice(0, 200)}`)
}

/** Makes the member's current token unknown to the server, as if it had expired. */
export async function expireToken(mobile: string): Promise<void> {
  await control('/__test/expire-token', { mobile })
}

/** Moves the world's clock forward. */
export async function advanceClock(seconds: number): Promise<void> {
  await control('/__test/clock', { advanceSeconds: String(seconds) })
}
