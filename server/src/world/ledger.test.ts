// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOON } from '../testkit'
import { ENTRY_TYPES, entriesOf, ledger, ledgerSum, recordEntry, type Book } from './ledger'
import { DEMO, memberById } from './members'
import { World } from './world'

const books = Object.keys(ENTRY_TYPES) as Book[]
/**
 * One row per book and type, in the order the test title's placeholders take them: book, name,
 * type, as in "point", "预约冻结", 2.
 */
const kinds = books.flatMap((book) => ENTRY_TYPES[book].map(({ type, name }) => [book, name, type] as const))

describe('ledger', () => {
  // The filter sends a type back: an entry filed under another type would vanish from it.
  it.each(kinds)('files a %s entry "%s" under type %i, where its filter finds it', (book, name, type) => {
    const world = new World({ startTime: NOON })
    // The allowed names depend on the book, a pairing lost once the rows are flattened, hence the
    // cast.
    const entry = recordEntry(world, DEMO.id, book, 100, name as never)
    expect(entry).toMatchObject({ type, typeName: name, label: name })
    // `entriesOf` sorts newest first, with the higher id winning a tie, and returns the stored
    // objects, so `toBe` can compare identity.
    expect(entriesOf(world, DEMO.id, book, type)[0]).toBe(entry)
    for (const other of ENTRY_TYPES[book].filter((t) => t.type !== type)) expect(entriesOf(world, DEMO.id, book, other.type)).not.toContain(entry)
  })

  it('files every seeded entry under the type of its name', () => {
    const { entries } = new World({ startTime: NOON }).get(ledger)
    // Without this an empty ledger would let the loop below pass with nothing checked.
    expect(entries.length).toBeGreaterThan(0)
    for (const e of entries) expect(e.type, `${e.book} ${e.typeName}`).toBe(ENTRY_TYPES[e.book].find((t) => t.name === e.typeName)?.type)
  })

  it.each([
    ['a fraction of a hundredth', 1.5],
    ['a tenth of a hundredth', -0.1],
    ['zero', 0],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('refuses %s and moves nothing', (_, delta) => {
    const world = new World({ startTime: NOON })
    const before = { figure: memberById(world, DEMO.id)!.balance, entries: world.get(ledger).entries.length }
    // The delta is checked before the member is looked up or changed, so the throw leaves both
    // figure and entries as they were.
    expect(() => recordEntry(world, DEMO.id, 'balance', delta, '充值')).toThrow(/non-zero integer/)
    expect({ figure: memberById(world, DEMO.id)!.balance, entries: world.get(ledger).entries.length }).toEqual(before)
  })

  it('takes a figure down to zero but never below, and the entries always add up to it', () => {
    const world = new World({ startTime: NOON })
    const member = memberById(world, DEMO.id)!
    const held = member.point
    // One hundredth more than is held gives null rather than a throw.
    expect(recordEntry(world, DEMO.id, 'point', -held - 1, '预约冻结')).toBeNull()
    expect(member.point).toBe(held)
    // Needs `held` above zero, since a zero delta throws.
    expect(recordEntry(world, DEMO.id, 'point', -held, '预约冻结')).not.toBeNull()
    expect(member.point).toBe(0)
    for (const book of books) expect(ledgerSum(world, DEMO.id, book), book).toBe(member[book])
  })
})
