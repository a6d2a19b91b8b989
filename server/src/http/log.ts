// Test mode only: what the client sent, so browser tests can check requests.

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
