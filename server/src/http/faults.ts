// Faults a test can switch on for one API path, to see that the client survives them.

/**
 * status500, notJson, delay: the transport fails or is slow. malformed: fixed data of the wrong
 * types. nulls, swapped, long, huge: the real reply, mangled (see `mangle`). hostile: the real
 * reply made hostile member by member (hostile.ts).
 */
export type FaultKind = 'status500' | 'notJson' | 'malformed' | 'delay' | 'nulls' | 'swapped' | 'long' | 'huge' | 'hostile'

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'notJson', 'malformed', 'delay', 'nulls', 'swapped', 'long', 'huge', 'hostile']

/** The kinds that answer the real reply changed after the handler ran. */
export const MANGLING: readonly FaultKind[] = ['nulls', 'swapped', 'long', 'huge', 'hostile']

/** Matches every API path that has no fault of its own. */
export const EVERY_PATH = '*'

/** Text in every string of a "huge" reply: it must show as text, never as markup. */
export const HOSTILE_TEXT = '<img src=x onerror="window.__injected=1"><b>粗体</b>'
const LONG_TEXT = (HOSTILE_TEXT + '很长的文字'.repeat(40)).repeat(5)
const SHORT_TEXT = HOSTILE_TEXT
const HUGE_LIST = 5000

/**
 * The reply's data with wrong shapes: "nulls" makes every value null; "swapped" turns texts into
 * numbers, numbers into texts that are not numbers, lists into objects and objects into lists;
 * "long" makes every text long, with markup in it; "huge" does that too and makes the outermost
 * lists 5,000 entries long (entries inside them keep their length and get shorter texts, so the
 * body stays a few MB).
 */
export function mangle(kind: FaultKind, value: unknown, depth = 0, inList = false): unknown {
  if (depth > 12) return value
  const inner = (v: unknown, listed = inList) => mangle(kind, v, depth + 1, listed)
  if (Array.isArray(value)) {
    if (kind === 'swapped') return Object.fromEntries(value.map((v, i) => [String(i), inner(v)]))
    if (kind === 'huge' && value.length && !inList) {
      // The mangled entries repeated: one object per place would make the body's build slow.
      const entries = value.map((v) => inner(v, true))
      return Array.from({ length: HUGE_LIST }, (_, i) => entries[i % entries.length])
    }
    return kind === 'nulls' ? null : value.map((v) => inner(v))
  }
  if (value !== null && typeof value === 'object') {
    const record = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inner(v)]))
    if (kind === 'swapped') return [record]
    return kind === 'nulls' && depth > 0 ? null : record
  }
  if (kind === 'nulls') return null
  if (typeof value === 'string') return kind === 'swapped' ? 404 : inList && kind === 'huge' ? SHORT_TEXT : LONG_TEXT
  if (typeof value === 'number') return kind === 'swapped' ? '不是数字' : value
  return value
}

export interface Fault {
  kind: FaultKind
  /** How many more calls it hits. */
  times: number
  delayMs: number
}

/** A reply whose members all have the wrong types for what any screen reads. */
export const MALFORMED_DATA = {
  data: 'x',
  links: 5,
  banner: 'x',
  goods: 1,
  categories: {},
  details: 'x',
  list: 3,
  user: 'x',
  noticeNum: {},
  good_sku: 'x',
  address: 7,
}

export class Faults {
  private byPath = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault)
  }

  /** The fault for this call, used up by it; none when the path has none left. */
  take(path: string): Fault | undefined {
    const key = this.byPath.has(path) ? path : EVERY_PATH
    const fault = this.byPath.get(key)
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) this.byPath.delete(key)
    return fault
  }

  clear(): void {
    this.byPath.clear()
  }
}
