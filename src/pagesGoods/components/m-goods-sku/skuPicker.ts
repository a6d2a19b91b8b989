// The SKU picker's rules: the initial choice, choosing a value, and the goods it shows.
// A combination whose SKU has none left is sold out: it is marked and cannot be chosen, since
// nothing can be bought there. Any other combination can.

import type { GoodsSkuAttr, GoodsSkuPair } from '../../../api/types'
import { amountOf } from '../../../common/format'

export interface SkuChoice {
  chooseList: GoodsSkuPair[]
  chooseItemList: string[]
  chooseItemIndexList: number[]
}

export interface SkuKeys {
  imageKey: string
  priceKey: string
  stockKey: string
}

export interface ShownGoods {
  image: unknown
  price: unknown
  stock: unknown
  maxNum: number
}

type Loose = Record<string, unknown>

/** A SKU as the picker reads it: its values, and picture, price and stock under the keys it is given. */
export type SkuRecord = { skuList: GoodsSkuPair[] } & Loose

export function initialChoice(attrs: GoodsSkuAttr[]): SkuChoice {
  if (!attrs.length) return { chooseList: [{ name: '规格', value: '默认' }], chooseItemList: ['默认'], chooseItemIndexList: [] }
  return {
    chooseList: attrs.map((attr) => ({ name: attr.name, value: attr.list[0] ?? '' })),
    chooseItemList: attrs.map((attr) => attr.list[0] ?? ''),
    chooseItemIndexList: attrs.map(() => 0),
  }
}

/** Value `j` of attribute `i`; the same choice again changes nothing. */
export function choose(choice: SkuChoice, attrs: GoodsSkuAttr[], i: number, j: number): SkuChoice {
  const attr = attrs[i]
  if (!attr || choice.chooseItemIndexList[i] === j) return choice
  const value = attr.list[j] ?? ''
  const next: SkuChoice = {
    chooseList: [...choice.chooseList],
    chooseItemList: [...choice.chooseItemList],
    chooseItemIndexList: [...choice.chooseItemIndexList],
  }
  next.chooseList[i] = { name: attr.name, value }
  next.chooseItemList[i] = value
  next.chooseItemIndexList[i] = j
  return next
}

/** Present and neither empty nor (numerically) 0. */
export function isGiven(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string' && value.trim() !== '' && Number(value) === 0) return false
  return true
}

/** Present and not empty: a SKU's stock of 0 counts. */
function isStated(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '')
}

function matches(sku: SkuRecord, chooseList: GoodsSkuPair[]): boolean {
  return sku.skuList.every((pair, k) => {
    const chosen = chooseList[k]
    return !!chosen && pair.name === chosen.name && pair.value === chosen.value
  })
}

/** The first SKU, in list order, whose values match the choice position by position. */
function matchingSku(skuList: readonly SkuRecord[], chooseList: GoodsSkuPair[]): SkuRecord | undefined {
  return skuList.find((sku) => matches(sku, chooseList))
}

export function shownGoods(goods: Loose, attrs: GoodsSkuAttr[], skus: readonly SkuRecord[], choice: SkuChoice, keys: SkuKeys, maxNumber: number): ShownGoods {
  let image = goods[keys.imageKey]
  let price = goods[keys.priceKey]
  let stock = goods[keys.stockKey]
  if (skus.length && choice.chooseList.length === attrs.length) {
    const sku = matchingSku(skus, choice.chooseList)
    if (sku) {
      if (isGiven(sku[keys.imageKey])) image = sku[keys.imageKey]
      if (isGiven(sku[keys.priceKey])) price = sku[keys.priceKey]
      // A stock of 0 is sold out, not "none given": the goods' stock stands in only for a missing one.
      if (isStated(sku[keys.stockKey])) stock = sku[keys.stockKey]
    }
  }
  const bound = maxNumber ? maxNumber : Number(stock)
  return { image, price, stock, maxNum: Number.isFinite(bound) ? Math.floor(bound) : 0 }
}

/** The choice matches a SKU that states a stock of 0 or less. */
export function isSoldOut(skus: readonly SkuRecord[], attrs: GoodsSkuAttr[], chooseList: GoodsSkuPair[], stockKey: string): boolean {
  if (!skus.length || !attrs.length || chooseList.length !== attrs.length) return false
  const sku = matchingSku(skus, chooseList)
  if (!sku || !isStated(sku[stockKey])) return false
  const stock = amountOf(sku[stockKey])
  return stock !== null && stock <= 0
}

/** Value `j` of attribute `i`, the other choices kept, would be a sold-out combination. */
export function isSoldOutValue(choice: SkuChoice, attrs: GoodsSkuAttr[], skus: readonly SkuRecord[], stockKey: string, i: number, j: number): boolean {
  const attr = attrs[i]
  if (!attr) return false
  const chooseList = [...choice.chooseList]
  chooseList[i] = { name: attr.name, value: attr.list[j] ?? '' }
  return isSoldOut(skus, attrs, chooseList, stockKey)
}

/** The first choice, in attribute order, that is not sold out; the plain first values when every one is. */
export function availableChoice(attrs: GoodsSkuAttr[], skus: readonly SkuRecord[], stockKey: string): SkuChoice {
  const first = initialChoice(attrs)
  if (!isSoldOut(skus, attrs, first.chooseList, stockKey)) return first
  const at = attrs.map(() => 0)
  for (;;) {
    // Next combination, the last attribute turning fastest.
    let k = attrs.length - 1
    while (k >= 0 && at[k]! + 1 >= attrs[k]!.list.length) at[k--] = 0
    if (k < 0) return first
    at[k]!++
    const choice = at.reduce((c, j, i) => choose(c, attrs, i, j), first)
    if (!isSoldOut(skus, attrs, choice.chooseList, stockKey)) return choice
  }
}
