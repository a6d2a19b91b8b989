/*
 * Checks the pure functions behind the SKU picker, without mounting a component. A choice holds
 * the same selection three ways: name and value pairs, plain values, and indexes into the
 * attribute lists. The tests follow it from the starting choice through a tap to the SKU it
 * matches, then to the picture, price, stock and quantity bound shown, and finally to the
 * combinations that are sold out.
 */
import { describe, expect, it } from 'vitest'
import { availableChoice, choose, initialChoice, isSoldOut, isSoldOutValue, shownGoods, type SkuChoice, type SkuRecord } from './skuPicker'

const attrs = [
  { name: '颜色', list: ['红', '蓝'] },
  { name: '尺码', list: ['S', 'M'] },
]
const goods = { pic: 'goods.png', amount: '59.90', stock: 40 }
const keys = { imageKey: 'pic', priceKey: 'amount', stockKey: 'stock' }
/**
 * Values come in attribute order, colour then size. One missing from the lists would get index -1,
 * so pass only listed values.
 */
const pick = (...values: [string, string]): SkuChoice => ({
  chooseList: [
    { name: '颜色', value: values[0] },
    { name: '尺码', value: values[1] },
  ],
  chooseItemList: values,
  chooseItemIndexList: [attrs[0]!.list.indexOf(values[0]), attrs[1]!.list.indexOf(values[1])],
})
const sku = (colour: string, size: string, extra: Record<string, unknown>): SkuRecord => ({
  skuList: [
    { name: '颜色', value: colour },
    { name: '尺码', value: size },
  ],
  ...extra,
})

describe('initial choice and choosing', () => {
  it('starts on the first value of every attribute', () => {
    expect(initialChoice(attrs)).toEqual(pick('红', 'S'))
  })

  // With no attributes the pairs and values still hold one placeholder, but the index list is
  // empty because there is no list to point into.
  it('stands for goods without attributes as 规格 默认', () => {
    expect(initialChoice([])).toEqual({ chooseList: [{ name: '规格', value: '默认' }], chooseItemList: ['默认'], chooseItemIndexList: [] })
  })

  it('changes only the tapped attribute and leaves an unchanged choice as it is', () => {
    const start = initialChoice(attrs)
    const blue = choose(start, attrs, 0, 1)
    expect(blue).toEqual(pick('蓝', 'S'))
    expect(start).toEqual(pick('红', 'S'))
    // toBe checks identity: tapping the value already chosen returns the same object, whereas a
    // real change returns a new one and leaves the old untouched.
    expect(choose(blue, attrs, 0, 1)).toBe(blue)
  })
})

describe('the shown goods', () => {
  // Two records share 蓝 and S, so the order matters: the first gives price 88 and the second must
  // never be reached. 红 with M is left out on purpose for the cases without a match.
  const skuList = [
    sku('蓝', 'S', { pic: 'blue-s.png', amount: 88, stock: 5 }),
    sku('蓝', 'S', { pic: 'second.png', amount: 1, stock: 1 }),
    sku('红', 'S', { pic: 'red-s.png', amount: '', stock: 9 }),
    sku('蓝', 'M', { pic: '', amount: '0', stock: 0 }),
  ]
  const cases: Array<{ name: string; choice: SkuChoice; maxNumber?: number; skus?: SkuRecord[]; want: Record<string, unknown> }> = [
    { name: 'the first matching SKU gives picture, price and stock', choice: pick('蓝', 'S'), want: { image: 'blue-s.png', price: 88, stock: 5, maxNum: 5 } },
    { name: 'no matching SKU keeps the goods’ own', choice: pick('红', 'M'), want: { image: 'goods.png', price: '59.90', stock: 40, maxNum: 40 } },
    { name: 'an empty SKU price keeps the goods’ price', choice: pick('红', 'S'), want: { image: 'red-s.png', price: '59.90', stock: 9, maxNum: 9 } },
    // A stock of 0 is the SKU's own (sold out); only an empty picture or price stands in for the goods'.
    { name: 'empty picture and zero price keep the goods’, a stock of 0 stays 0', choice: pick('蓝', 'M'), want: { image: 'goods.png', price: '59.90', stock: 0, maxNum: 0 } },
    { name: 'a SKU that states no stock takes the goods’ stock', choice: pick('红', 'M'), skus: [sku('红', 'M', { pic: 'r.png', amount: 9, stock: '' })], want: { image: 'r.png', price: 9, stock: 40, maxNum: 40 } },
    { name: 'maxNumber bounds the quantity whatever the stock', choice: pick('蓝', 'S'), maxNumber: 3, want: { stock: 5, maxNum: 3 } },
    { name: 'an incomplete choice matches no SKU', choice: { chooseList: [{ name: '颜色', value: '蓝' }], chooseItemList: ['蓝'], chooseItemIndexList: [1] }, want: { image: 'goods.png', maxNum: 40 } },
    { name: 'no SKUs keep the goods’ own', choice: pick('蓝', 'S'), skus: [], want: { image: 'goods.png', price: '59.90' } },
  ]
  // A maxNumber of 0 sets no cap, so the bound is the stock; with 3 and a stock of 5 it is 3.
  // toMatchObject compares only the fields a case names.
  it.each(cases)('$name', ({ choice, maxNumber = 0, skus = skuList, want }) => {
    expect(shownGoods(goods, attrs, skus, choice, keys, maxNumber)).toMatchObject(want)
  })

  it('reads picture, price and stock under the given keys', () => {
    const shown = shownGoods({ image: 'i.png', price: 3, stock: 2, pic: 'p.png' }, [], [], initialChoice([]), { imageKey: 'image', priceKey: 'price', stockKey: 'stock' }, 0)
    expect(shown).toEqual({ image: 'i.png', price: 3, stock: 2, maxNum: 2 })
  })

  // The values 蓝 and S stand in the right positions but under exchanged names, so the record must
  // not match and the goods' picture stays.
  it('matches a SKU by name and value at each position, not by value alone', () => {
    const swapped = [{ skuList: [{ name: '尺码', value: '蓝' }, { name: '颜色', value: 'S' }], pic: 'wrong.png' }]
    expect(shownGoods(goods, attrs, swapped, pick('蓝', 'S'), keys, 0).image).toBe('goods.png')
  })

  // Here 0 comes from unknown stock, but a stock of 0 also gives maxNum 0 in the table above, so
  // maxNum alone cannot tell the two apart.
  it('has no bound for goods of unknown stock', () => {
    expect(shownGoods({}, [], [], initialChoice([]), keys, 0).maxNum).toBe(0)
  })
})

describe('sold-out combinations', () => {
  // These attributes and the sku helper below shadow the outer ones for this block; the helper
  // takes the stock as its third argument, not an object of extras.
  const attrs = [
    { name: '颜色', list: ['黑', '蓝'] },
    { name: '版本', list: ['S', 'L'] },
  ]
  const sku = (c: string, v: string, stock: unknown) => ({ skuList: [{ name: '颜色', value: c }, { name: '版本', value: v }], stock })

  // Only a stated figure of zero or less counts as sold out, text such as "0.00" included. An
  // empty or unreadable stock leaves the combination on sale.
  it.each([
    ['a stock of 0', 0, true],
    ['a stock of "0.00"', '0.00', true],
    ['a negative stock', -1, true],
    ['a stock of 3', 3, false],
    ['no stated stock', '', false],
    ['a stock that is not a figure', 'abc', false],
  ])('%s is sold out: %s', (_name, stock, out) => {
    expect(isSoldOut([sku('黑', 'S', stock)], attrs, [{ name: '颜色', value: '黑' }, { name: '版本', value: 'S' }], 'stock')).toBe(out)
  })

  it('a combination without a SKU is not sold out', () => {
    expect(isSoldOut([sku('黑', 'S', 0)], attrs, [{ name: '颜色', value: '蓝' }, { name: '版本', value: 'S' }], 'stock')).toBe(false)
  })

  // The order tried is 黑 S, 黑 L, 蓝 S, 蓝 L. In the first set only the fourth has stock; in the last
  // none has, so the choice falls back to 黑 S.
  it('starts on the first combination left, the last attribute turning fastest, or on the first values when none is', () => {
    const skus = [sku('黑', 'S', 0), sku('黑', 'L', 0), sku('蓝', 'S', 0), sku('蓝', 'L', 2)]
    expect(availableChoice(attrs, skus, 'stock').chooseItemList).toEqual(['蓝', 'L'])
    expect(availableChoice(attrs, [sku('黑', 'S', 0), sku('黑', 'L', 1)], 'stock').chooseItemList).toEqual(['黑', 'L'])
    expect(availableChoice(attrs, skus.map((s) => ({ ...s, stock: 0 })), 'stock').chooseItemList).toEqual(['黑', 'S'])
  })

  it('marks a value by what it would make with the other choices kept', () => {
    const skus = [sku('黑', 'S', 1), sku('黑', 'L', 1), sku('蓝', 'S', 1), sku('蓝', 'L', 0)]
    const onL = choose(initialChoice(attrs), attrs, 1, 1)
    // The last two arguments are the attribute and value indexes, here colour 蓝. With L kept it
    // makes 蓝 L, whose stock is 0; with S kept it makes 蓝 S, which has 1.
    expect(isSoldOutValue(onL, attrs, skus, 'stock', 0, 1)).toBe(true)
    expect(isSoldOutValue(initialChoice(attrs), attrs, skus, 'stock', 0, 1)).toBe(false)
  })
})
