import { maskId } from '../world/identity'

// Test mode only: what the client sent, so browser tests can check requests.
// Identity numbers are kept masked even here.
const MASKED = ['card_id', 'id_code']

export interface LoggedRequest {
  path: string
  fields: Record<string, string>
  headers: Record<string, string>
  /** The envelope's code, or the HTTP status when the reply is no envelope. */
  code: number
  at: number
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly keep = 500) {}

  add(entry: LoggedRequest): void {
    for (const name of MASKED) {
      const value = entry.fields[name]
      if (value) entry.fields[name] = maskId(value)
    }
    this.entries.push(entry)
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
  }

  list(): LoggedRequest[] {
    return [...this.entries]
  }

  clear(): void {
    this.entries = []
  }
}
