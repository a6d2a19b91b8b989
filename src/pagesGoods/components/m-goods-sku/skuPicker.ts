// The SKU picker's rules: the initial choice, choosing a value, and the goods it shows.
// Every value of every attribute can be chosen; stock never restricts the choice.

import type { GoodsSkuAttr, GoodsSkuPair } from '../../../api/types'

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

const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The attributes as the picker reads them: a list of `name` with its values. */
export function attrsOf(value: unknown): GoodsSkuAttr[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((attr) => ({
    name: text(attr.name),
    list: Array.isArray(attr.list) ? attr.list.map(text) : [],
  }))
}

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

function matches(sku: Loose, chooseList: GoodsSkuPair[]): boolean {
  if (!Array.isArray(sku.skuList)) return false
  return sku.skuList.every((pair: unknown, k) => {
    const chosen = chooseList[k]
    return isRecord(pair) && !!chosen && text(pair.name) === chosen.name && text(pair.value) === chosen.value
  })
}

/** The first SKU, in list order, whose values match the choice position by position. */
export function matchingSku(skuList: unknown[], chooseList: GoodsSkuPair[]): Loose | undefined {
  return skuList.find((sku): sku is Loose => isRecord(sku) && matches(sku, chooseList))
}

export function shownGoods(goods: unknown, attrs: GoodsSkuAttr[], skuList: unknown, choice: SkuChoice, keys: SkuKeys, maxNumber: number): ShownGoods {
  const own = isRecord(goods) ? goods : {}
  let image = own[keys.imageKey]
  let price = own[keys.priceKey]
  let stock = own[keys.stockKey]
  const skus = Array.isArray(skuList) ? skuList : []
  if (skus.length && choice.chooseList.length === attrs.length) {
    const sku = matchingSku(skus, choice.chooseList)
    if (sku) {
      if (isGiven(sku[keys.imageKey])) image = sku[keys.imageKey]
      if (isGiven(sku[keys.priceKey])) price = sku[keys.priceKey]
      if (isGiven(sku[keys.stockKey])) stock = sku[keys.stockKey]
    }
  }
  const bound = maxNumber ? maxNumber : Number(stock)
  return { image, price, stock, maxNum: Number.isFinite(bound) ? Math.floor(bound) : 0 }
}
