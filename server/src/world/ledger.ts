import { memberById, type Member } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// Every movement of a member's balance, points or contribution is one entry here, and the
// member's figure changes only through `record`, so a figure is always the sum of its ledger.

export type Book = 'balance' | 'point' | 'advalue'

/** The entry types each ledger's filter offers; `type` is what the filter sends back. */
export const ENTRY_TYPES = {
  balance: [
    { type: 1, name: '充值' },
    { type: 2, name: '提现' },
    { type: 3, name: '商城消费' },
    { type: 4, name: '闪抢支付' },
    { type: 5, name: '转账' },
    { type: 6, name: '退款' },
  ],
  point: [
    { type: 1, name: '签到奖励' },
    { type: 2, name: '预约冻结' },
    { type: 3, name: '预约返还' },
    { type: 4, name: '上架消耗' },
    { type: 5, name: '转赠' },
    { type: 6, name: '购物赠送' },
  ],
  advalue: [
    { type: 1, name: '消费奖励' },
    { type: 2, name: '团队奖励' },
  ],
} as const satisfies Record<Book, ReadonlyArray<{ type: number; name: string }>>

export type EntryName<B extends Book> = (typeof ENTRY_TYPES)[B][number]['name']

export interface LedgerEntry {
  id: number
  memberId: number
  book: Book
  type: number
  typeName: string
  /** The title the ledger shows; the type's name unless the movement says more ("提现中"). */
  label: string
  /** Hundredths; positive is an increase. Never 0. */
  delta: number
  remark: string
  createdAt: number
}

/** One line of the seeded history. */
export type SeedEntry = {
  [B in Book]: { memberId: number; book: B; delta: number; typeName: EntryName<B>; label?: string; remark?: string; at: number }
}[Book]

interface LedgerState {
  entries: LedgerEntry[]
  nextId: number
}

export const ledger = defineSlice('ledger', (): LedgerState => ({ entries: [], nextId: 1 }))

/**
 * Writes the seeded history, oldest first, straight into the entries: the members start at 0
 * and the history moves them. The world calls it once every other slice is seeded.
 */
export function writeHistory(world: World, state: LedgerState, history: SeedEntry[]): void {
  for (const h of [...history].sort((a, b) => a.at - b.at)) {
    const member = memberById(world, h.memberId)
    const type = ENTRY_TYPES[h.book].find((t) => t.name === h.typeName)
    if (!member || !type) throw new Error(`bad seed entry ${h.book} ${h.typeName} for ${h.memberId}`)
    member[h.book] += h.delta
    state.entries.push({
      id: state.nextId++,
      memberId: h.memberId,
      book: h.book,
      type: type.type,
      typeName: h.typeName,
      label: h.label ?? h.typeName,
      delta: h.delta,
      remark: h.remark ?? '',
      createdAt: h.at,
    })
  }
}

function figureOf(member: Member, book: Book): number {
  return member[book]
}

export interface EntryOptions {
  remark?: string
  /** The title shown instead of the type's name. */
  label?: string
  at?: number
}

/**
 * Moves `delta` hundredths in or out of one of the member's stores and writes its entry.
 * Answers null (and changes nothing) when a decrease would take the figure below zero.
 */
export function recordEntry<B extends Book>(
  world: World,
  memberId: number,
  book: B,
  delta: number,
  typeName: EntryName<B>,
  options: EntryOptions = {},
): LedgerEntry | null {
  if (!Number.isInteger(delta) || delta === 0) throw new Error(`ledger delta must be a non-zero integer, got ${delta}`)
  const member = memberById(world, memberId)
  if (!member) throw new Error(`no member ${memberId}`)
  if (figureOf(member, book) + delta < 0) return null
  const type = ENTRY_TYPES[book].find((t) => t.name === typeName)
  if (!type) throw new Error(`unknown ${book} entry type ${typeName}`)
  member[book] += delta
  const state = world.get(ledger)
  const entry: LedgerEntry = {
    id: state.nextId++,
    memberId,
    book,
    type: type.type,
    typeName,
    label: options.label ?? typeName,
    delta,
    remark: options.remark ?? '',
    createdAt: options.at ?? world.clock.now(),
  }
  state.entries.push(entry)
  return entry
}

/** `recordEntry` for callers that only need to know whether it went through. */
export function record<B extends Book>(
  world: World,
  memberId: number,
  book: B,
  delta: number,
  typeName: EntryName<B>,
  remark = '',
  at = world.clock.now(),
): boolean {
  return recordEntry(world, memberId, book, delta, typeName, { remark, at }) !== null
}

export function entryById(world: World, id: number): LedgerEntry | undefined {
  return world.get(ledger).entries.find((e) => e.id === id)
}

/** Newest first; type 0 is every type. */
export function entriesOf(world: World, memberId: number, book: Book, type = 0): LedgerEntry[] {
  return world
    .get(ledger)
    .entries.filter((e) => e.memberId === memberId && e.book === book && (type === 0 || e.type === type))
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

/** The sum of a member's entries in one book: equals the figure when only `record` moved it. */
export function ledgerSum(world: World, memberId: number, book: Book): number {
  return world.get(ledger).entries.reduce((sum, e) => (e.memberId === memberId && e.book === book ? sum + e.delta : sum), 0)
}
