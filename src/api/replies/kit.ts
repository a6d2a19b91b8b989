// The building blocks of reply readers. A shape is written once, as a function of a kit, and
// built twice: with the reading kit (the client: whatever arrives becomes the documented shape,
// every member falling back on its own) and with the strict kit (the stand-in's tests: a missing,
// extra or wrong-typed member is an error).

import * as v from 'valibot'

/** A schema that takes anything and yields a `T`. */
export type Schema<T> = v.GenericSchema<unknown, T>

/** Amounts arrive as numbers or numeric texts and are shown as received. */
export type Amount = number | string

type Entries = Record<string, Schema<unknown>>
type Shaped<E extends Entries> = { [K in keyof E]: v.InferOutput<E[K]> }

export interface Kit {
  /** A text exactly as received; anything else (a number too) is "". */
  text(): Schema<string>
  /**
   * An amount exactly as received (a numeric text stays a text); missing or null is `fallback`,
   * any other type `wrong` (`fallback` unless given: NaN where "missing" has a meaning of its own,
   * as free postage has, so that junk never reads as that meaning).
   */
  amount(fallback?: Amount, wrong?: Amount): Schema<Amount>
  /** A number; a numeric text is read as its number; anything else is `fallback`. */
  num(fallback?: number): Schema<number>
  /** true for true, 1, "1" and "true"; anything else is false. */
  flag(): Schema<boolean>
  /** Passed on untouched (to a payment bridge, say); the strict kit takes anything too. */
  any(): Schema<unknown>
  /** A list: not a list is []; entries that are not records are dropped from a list of records. */
  list<T>(item: Schema<T>): Schema<T[]>
  /** A record: each member read on its own; not a record reads as {} (every member falls back). */
  record<E extends Entries>(entries: E): Schema<Shaped<E>>
  /** A member the server may leave out; the reading kit still fills it with its fallback. */
  optional<T>(member: Schema<T>): Schema<T>
  /** A record that may be absent (sent as null or ""): reads as null unless a record arrives. */
  maybe<T>(member: Schema<T>): Schema<T | null>
  /** A member the server may send as null; the reading kit reads null like any wrong type. */
  nullable<T>(member: Schema<T>): Schema<T>
}

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null

// Records are marked so that a list of records can drop entries that are not records.
const recordSchemas = new WeakSet<object>()

const numericText = /^\s*-?\d+(\.\d+)?\s*$/

const readingKit: Kit = {
  text: () => v.fallback(v.string(), ''),
  amount: (fallback = '', wrong = fallback) =>
    v.pipe(
      v.unknown(),
      v.transform((value): Amount => (typeof value === 'string' || typeof value === 'number' ? value : value === undefined || value === null ? fallback : wrong)),
    ),
  num: (fallback = 0) => v.fallback(v.union([v.number(), v.pipe(v.string(), v.regex(numericText), v.transform(Number))]), fallback),
  flag: () => v.pipe(v.unknown(), v.transform((value) => value === true || value === 1 || value === '1' || value === 'true')),
  any: () => v.unknown(),
  list<T>(item: Schema<T>) {
    const keep = recordSchemas.has(item) ? isObject : () => true
    return v.pipe(
      v.fallback(v.array(v.unknown()), () => []),
      v.transform((items) => items.filter(keep)),
      v.array(item),
    ) as Schema<T[]>
  },
  record<E extends Entries>(entries: E) {
    // A missing member is read like any wrong one: each schema above reads undefined to its fallback.
    const members = Object.fromEntries(Object.entries(entries).map(([key, member]) => [key, v.optional(member, () => v.parse(member, undefined))]))
    const shape = v.object(members)
    const schema = v.fallback(shape, () => v.parse(shape, {})) as unknown as Schema<Shaped<E>>
    recordSchemas.add(schema)
    return schema
  },
  optional: (member) => member,
  maybe<T>(member: Schema<T>) {
    return v.pipe(v.unknown(), v.transform((value) => (isObject(value) && !Array.isArray(value) ? v.parse(member, value) : null)))
  },
  nullable: (member) => member,
}

/** A shape, written once against whichever kit builds it. */
export type Shape<T> = (k: Kit) => Schema<T>

/** What a shape reads to. */
export type Read<S> = S extends Shape<infer T> ? T : never

/** One page of a list: `links.next` is non-empty while another page exists. */
export function paged<T>(item: Shape<T>): Shape<{ data: T[]; links: { next: string; prev: string }; meta: { current_page: number; last_page: number; total: number } }> {
  return (k) => {
    const link = k.optional(k.nullable(k.text()))
    return k.record({
      data: k.list(item(k)),
      links: k.optional(k.record({ next: link, prev: link })),
      meta: k.optional(k.record({ current_page: k.optional(k.num()), last_page: k.optional(k.num()), total: k.optional(k.num()) })),
    })
  }
}

/** The reader of one operation's reply; `shape` is what the stand-in's tests hold strictly. */
export interface Reader<T> {
  /** Turns any reply into the shape; never throws. */
  read(data: unknown): T
  readonly shape: Shape<T>
}

export function reader<T>(shape: Shape<T>): Reader<T> {
  // Built on first use: start-up need not build the schemas of screens not yet opened.
  let reading: Schema<T> | null = null
  return { shape, read: (data) => v.parse((reading ??= shape(readingKit)), data) }
}

/** Parameters of an operation that takes none. */
export type NoParams = Record<never, never>

/** One operation: its parameter type (a type only) and the reader of its reply, if a screen reads it. */
export interface Operation<P, R> {
  readonly reader: Reader<R> | null
  /** Never set: carries the parameter type. */
  readonly params?: P
}

export interface Call<P> extends Operation<P, unknown> {
  /** The reply is read with `shape`; the call resolves what the shape reads to. */
  reads<R>(shape: Shape<R>): Operation<P, R>
}

/** An operation taking `P`: `call<P>()` when its reply is not read, `call<P>().reads(shape)` when it is. */
export function call<P extends object = NoParams>(): Call<P> {
  return { reader: null, reads: (shape) => ({ reader: reader(shape) }) }
}
