import { refuse } from './envelope'

// Request fields arrive form-encoded (all texts), possibly repeated, possibly as JSON
// values, or not at all. Handlers read them only through this, so garbage never throws.
export class Fields {
  private constructor(private readonly raw: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    return new Fields(body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {})
  }

  /** The first non-empty value among `names`, trimmed; '' when none. */
  text(...names: string[]): string {
    for (const name of names) {
      const v = scalar(Object.hasOwn(this.raw, name) ? this.raw[name] : undefined)
      if (v !== '') return v
    }
    return ''
  }

  /** Like `text` but untrimmed, for passwords. */
  secret(...names: string[]): string {
    for (const name of names) {
      const v = Object.hasOwn(this.raw, name) ? this.raw[name] : undefined
      const first = Array.isArray(v) ? v[0] : v
      if (typeof first === 'string' && first !== '') return first
    }
    return ''
  }

  has(name: string): boolean {
    return Object.hasOwn(this.raw, name)
  }

  /**
   * A whole number. Empty or missing gives `fallback` (refused when there is none);
   * anything else that is not a whole number in range is refused with `msg`.
   */
  int(name: string, msg: string, opts: { fallback?: number; min?: number; max?: number } = {}): number {
    const t = this.text(name)
    if (t === '') return opts.fallback ?? refuse(msg)
    if (!/^-?\d{1,15}$/.test(t)) refuse(msg)
    const n = Number(t)
    if (n < (opts.min ?? Number.MIN_SAFE_INTEGER) || n > (opts.max ?? Number.MAX_SAFE_INTEGER)) refuse(msg)
    return n
  }

  /** Every field as text, for the request log. */
  all(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const key of Object.keys(this.raw)) out[key] = scalar(this.raw[key])
    return out
  }
}

function scalar(v: unknown): string {
  if (Array.isArray(v)) v = v[0]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  return ''
}
