import { maskId } from '../world/identity'

// Test mode only: what the client sent, so browser tests can check requests. Any local page may
// read it, so secrets stay out: tokens keep only their last six characters (journeys compare
// those), passwords and cookies are not kept, identity numbers are masked.
const MASKED = ['card_id', 'id_code']
const PASSWORD = /pass(word)?|pwd/i
const TOKEN = /token/i

const REMOVED = '(removed)'

/** What the log keeps of a token: "…" and its last six characters. */
function tokenTail(token: string): string {
  return token ? `…${token.slice(-6)}` : ''
}

/** The Authorization header as the log keeps it: "Bearer …abc123" ("Bearer " without a token). */
function loggedBearer(header: string): string {
  const match = /^Bearer\s?(.*)$/i.exec(header)
  return match ? `Bearer ${tokenTail(match[1] ?? '')}` : REMOVED
}

export interface LoggedRequest {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
  /** The envelope's code, or the HTTP status when the reply is no envelope. */
  code: number
  at: number
}

function redactFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(fields)) {
    if (PASSWORD.test(name)) out[name] = REMOVED
    else if (TOKEN.test(name)) out[name] = tokenTail(value)
    else out[name] = MASKED.includes(name) && value ? maskId(value) : value
  }
  return out
}

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (name === 'cookie') continue
    out[name] = name === 'authorization' ? loggedBearer(value) : TOKEN.test(name) ? tokenTail(value) : value
  }
  return out
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly keep = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push({ ...entry, fields: redactFields(entry.fields), headers: redactHeaders(entry.headers) })
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
