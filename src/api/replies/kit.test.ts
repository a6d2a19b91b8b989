/*
 * Checks the reading kit through real shapes, then the merged registry, then the types of the api.
 * The first group feeds malformed replies to one shared goods reader and to a small flag reader,
 * and pins the fallback each member takes. The registry group walks the groups and the merged
 * operations, so operations added later are covered without new cases. The last group does its
 * work at type-check time; running it proves almost nothing.
 */
import { describe, expect, it } from 'vitest'
import { groups, operations } from '.'
import { catalogue } from '../catalogue'
import type { Api } from '..'
import type { HomeReply } from '../types'
import { goodsDetails } from './mall'
import { reader, type Kit } from './kit'

const goods = reader(goodsDetails)

describe('reading a reply', () => {
  it.each([
    ['texts and amounts as received', { name: '好物', amount: '19.90', fright: 0 }, { name: '好物', amount: '19.90', fright: 0 }],
    ['a number where a text belongs is a wrong type too', { name: 12, sys: 0 }, { name: '', sys: '' }],
    ['a wrong type falls back on its own', { name: { x: 1 }, amount: null, stock: [] }, { name: '', amount: '', stock: 0 }],
    ['a numeric text where a number belongs', { id: '42' }, { id: 42 }],
    ['a text that is no number', { id: '4x' }, { id: 0 }],
  ])('%s', (_case, data, expected) => {
    // Compares just the members named in `expected`, so a row need not list the other fallbacks.
    expect(goods.read(data)).toMatchObject(expected)
  })

  it('reads anything that is not a record as the empty record', () => {
    for (const data of [null, undefined, 'x', 3, true]) {
      // `fright` is '' and not NaN: the whole record is read again as {}, which makes the member
      // missing rather than of a wrong type.
      expect(goods.read(data)).toEqual({
        id: 0, amount: '', fright: '', point: '', name: '', sys: '', mainImageUrl: [], content: '',
        good_sku: { attrs: [], sku: [] }, kefu: '', pic: '', stock: 0,
      })
    }
  })

  it('reads lists: not a list is [], records drop what is not a record, texts are read one by one', () => {
    // Texts keep their places, so 3 and null become ''. `sku` holds records, so null and 'x' are
    // dropped and one entry of three remains. `attrs` is an object with an index key, not an
    // array, and reads as [].
    const read = goods.read({ mainImageUrl: ['a.png', 3, null], good_sku: { attrs: { 0: 'x' }, sku: [null, 'x', { skuList: 'no', amount: '9' }] } })
    expect(read.mainImageUrl).toEqual(['a.png', '', ''])
    expect(read.good_sku.attrs).toEqual([])
    expect(read.good_sku.sku).toEqual([{ skuList: [], pic: '', amount: '9', stock: '' }])
    const attrs = goods.read({ good_sku: { attrs: [{ name: '颜色' }, 'junk', { name: 7, list: ['红', 2] }] } }).good_sku.attrs
    expect(attrs).toEqual([
      { name: '颜色', list: [] },
      { name: '', list: ['红', ''] },
    ])
  })

  it('reads flags and absent records', () => {
    const flags = reader((k: Kit) => k.record({ on: k.list(k.flag()), at: k.maybe(k.record({ id: k.num() })) }))
    expect(flags.read({ on: [true, 1, '1', 'true', false, 0, '0', 'yes', null] }).on).toEqual([true, true, true, true, false, false, false, false, false])
    expect.soft(flags.read({ at: '' }).at).toBeNull()
    // An array is an object to `typeof`, so `maybe` has to rule it out by itself.
    expect.soft(flags.read({ at: [] }).at).toBeNull()
    expect.soft(flags.read({ at: { id: '5' } }).at).toEqual({ id: 5 })
  })

  it('keeps a long list whole', () => {
    const many = Array.from({ length: 5000 }, (_, i) => `p${i}.png`)
    expect(goods.read({ mainImageUrl: many }).mainImageUrl).toHaveLength(5000)
  })
})

describe('the registry', () => {
  it('names each operation of the catalogue once, in one group', () => {
    const names = Object.values(groups).flatMap((group) => Object.keys(group))
    // Merging the groups lets a later one silently overwrite an equal name; the set comes out
    // smaller than the list when that happens.
    expect(new Set(names).size).toBe(names.length)
    expect(names.filter((name) => !(name in catalogue))).toEqual([])
    expect(Object.keys(operations)).toHaveLength(names.length)
  })

  it('has readers that read any reply without throwing', () => {
    // The last entry uses real member names with wrong types, to reach the fallbacks of nested
    // records and lists.
    const junk = [null, undefined, '', 'x', 0, [], [1], {}, { data: 'x', goods: 1, user: [], list: {}, links: 5, address: 0, sdFast: 'x' }]
    for (const [name, op] of Object.entries(operations)) {
      // Operations declared without `reads` have a null reader.
      if (!op.reader) continue
      for (const data of junk) expect(() => op.reader!.read(data), `${name} of ${JSON.stringify(data)}`).not.toThrow()
    }
  })
})

describe('the typed api', () => {
  // Checked by the type check, not run: each line below must be refused by it.
  it('takes each operation’s parameters and resolves its reader’s shape', () => {
    const typed = (api: Api) => {
      // @ts-expect-error a field missing
      void api.goodsList({ cateId: 1 })
      // @ts-expect-error a field of the wrong type
      void api.orderPay({ id: 1, payType: 'cash' })
      // @ts-expect-error a field the operation does not take
      void api.gooodsDetails({ id: 1, page: 2 })
      // @ts-expect-error parameters left out where the operation takes some
      void api.home()
      const home: Promise<HomeReply> = api.home({ cateId: 0, page: 1 })
      // @ts-expect-error the reply is the reader's shape, not anything
      const wrong: Promise<{ banner: number }> = api.home({ cateId: 0, page: 1 })
      return [home, wrong, api.sign(), api.shoporderhtml({ any: 'thing' })]
    }
    expect(typed).toBeTypeOf('function')
  })
})
