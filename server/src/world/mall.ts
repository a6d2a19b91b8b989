import type { GoodsCategory, GoodsDetails, GoodsSku, GoodsSkuAttr } from '../../../src/api/types'
import { toText } from './money'
import { shop, type Goods } from './shop'
import { defineSlice } from './slice'
import type { World } from './world'

// What the mall knows about a goods beyond its card: postage, points, notices and the
// specifications with their own prices and stock. Figures are hundredths.

export interface SkuRecord {
  /** One value per attribute, in attribute order. */
  values: string[]
  /** Own price; null keeps the goods' price (the reply then carries an empty price). */
  price: number | null
  stock: number
}

export interface GoodsSpec {
  attrs: GoodsSkuAttr[]
  skus: SkuRecord[]
}

export interface GoodsExtra {
  fright: number
  point: number
  sys: string
  /** Shown by the checkout before paying; '' for none. */
  payNotice: string
  spec: GoodsSpec | null
}

/** A zone with no goods, so the lists can show their empty state. */
export const EMPTY_ZONE: GoodsCategory = { id: 99, name: '新品预告', tag: '敬请期待' }

/** The text that names a SKU, as the picker sends it: the values joined with ",". */
const skuText = (values: readonly string[]) => values.join(',')

/** Goods without specifications are bought as this one. */
const DEFAULT_SKU = '默认'

const FRESH_NOTICE = '生鲜商品签收后如有质量问题，请在48小时内联系客服；非质量问题不支持退换。'
const DEVICE_NOTICE = '数码家电商品拆封激活后不支持七天无理由退货，请确认型号后下单。'

type SpecSeed = { attrs: Array<[string, string[]]>; price?: (values: string[]) => number | null; stock?: (values: string[], i: number) => number; skip?: string[] }

// Keyed by goods name so the seed does not depend on ids.
const SPECS: Record<string, SpecSeed> = {
  '赣南脐橙 新鲜当季 5斤装': {
    attrs: [['规格', ['5斤装', '10斤装']]],
    price: ([w]) => (w === '10斤装' ? 6990 : 3990),
  },
  '纯棉T恤 男女同款': {
    attrs: [['颜色', ['白色', '黑色', '雾霾蓝']], ['尺码', ['S', 'M', 'L', 'XL']]],
    // XL costs more; white M keeps the goods' price through an empty SKU price.
    price: ([c, s]) => (s === 'XL' ? 7900 : c === '白色' && s === 'M' ? null : 6900),
    stock: ([c, s], i) => (c === '黑色' && s === 'XL' ? 0 : 20 + ((i * 7) % 30)),
    skip: ['雾霾蓝,XL'],
  },
  '智能手机 8+256G': {
    attrs: [['颜色', ['曜石黑', '冰川蓝']], ['版本', ['8+256G', '12+512G']]],
    price: ([, v]) => (v === '12+512G' ? 349900 : 299900),
    stock: ([c, v]) => (c === '冰川蓝' && v === '12+512G' ? 0 : 5),
  },
  '运动跑鞋 缓震': {
    attrs: [['颜色', ['白色', '黑色']], ['尺码', ['39', '40', '41', '42', '43']]],
    stock: (_v, i) => 3 + ((i * 5) % 9),
  },
  '丝绒口红 三支装': {
    attrs: [['色号', ['正红', '豆沙', '枫叶']]],
    stock: ([c]) => (c === '枫叶' ? 0 : 40),
  },
  '保温杯 不锈钢 500ml': {
    attrs: [['颜色', ['象牙白', '松石绿', '樱花粉']]],
  },
}

function combos(attrs: Array<[string, string[]]>): string[][] {
  return attrs.reduce<string[][]>((acc, [, list]) => acc.flatMap((head) => list.map((v) => [...head, v])), [[]])
}

function specOf(seed: SpecSeed, goods: Goods): GoodsSpec {
  const skus: SkuRecord[] = []
  combos(seed.attrs).forEach((values, i) => {
    if (seed.skip?.includes(skuText(values))) return
    skus.push({
      values,
      price: seed.price ? seed.price(values) : goods.price,
      stock: seed.stock ? seed.stock(values, i) : 30 + ((i * 11) % 40),
    })
  })
  return { attrs: seed.attrs.map(([name, list]) => ({ name, list: [...list] })), skus }
}

function frightOf(g: Goods): number {
  if (g.price >= 9900) return 0
  return g.cateId === 1 ? 1200 : g.id % 3 === 0 ? 0 : 800
}

export const mall = defineSlice('mall', (world) => {
  const extras = new Map<number, GoodsExtra>()
  for (const g of world.get(shop).goods) {
    const seed = SPECS[g.name]
    extras.set(g.id, {
      fright: frightOf(g),
      point: g.id % 4 === 0 ? 0 : Math.max(1, Math.floor(g.price / 1000)),
      sys: g.id % 5 === 0 ? '' : `${g.label}，岚栖集市严选好物，品质保障，售后无忧。`,
      payNotice: g.cateId === 1 ? FRESH_NOTICE : g.cateId === 5 ? DEVICE_NOTICE : '',
      spec: seed ? specOf(seed, g) : null,
    })
  }
  return { extras }
})

export function goodsById(world: World, id: number): Goods | undefined {
  return world.get(shop).goods.find((g) => g.id === id)
}

export function extraOf(world: World, goods: Goods): GoodsExtra {
  const extra = world.get(mall).extras.get(goods.id)
  if (!extra) throw new Error(`no mall record for goods ${goods.id}`)
  return extra
}

/** The goods' own stock: the sum over its SKUs when it has specifications. */
function goodsStock(world: World, goods: Goods): number {
  const spec = extraOf(world, goods).spec
  return spec ? spec.skus.reduce((sum, s) => sum + s.stock, 0) : goods.stock
}

const viewPicture = (base: string, goodsId: number, n: number) => `${base}/img/goods-view/${goodsId}/${n}.jpg`
const skuPicture = (base: string, goodsId: number, index: number) => `${base}/img/goods-sku/${goodsId}/${index}.jpg`

function contentOf(g: Goods, extra: GoodsExtra, base: string): string {
  const parts = [
    `<p><strong>${escapeHtml(g.name)}</strong></p>`,
    `<p>${escapeHtml(extra.sys || `${g.label}，精选货源，下单后48小时内发货。`)}</p>`,
    `<img src="${viewPicture(base, g.id, 2)}" alt="${escapeHtml(g.label)}">`,
    '<p>【发货说明】付款后48小时内发货，偏远地区顺延；签收前请检查外包装。</p>',
  ]
  if (g.id % 2 === 0) parts.push(`<img src="${viewPicture(base, g.id, 3)}" alt="">`)
  // One description carries markup a sanitizer must drop; it is harmless if it ever runs.
  if (g.name.startsWith('每日坚果')) {
    parts.push(
      '<script>window.__lanqiInjected = "script"</script>',
      `<img src="${base}/img/missing.png" onerror="window.__lanqiInjected = 'onerror'" alt="">`,
      '<p><a href="javascript:window.__lanqiInjected=\'link\'">查看营养成分表</a></p>',
    )
  }
  return parts.join('')
}

/** `gooodsDetails` as the client reads it. */
export function detailsOf(world: World, g: Goods, base: string): Omit<GoodsDetails, 'good_sku'> & { good_sku?: GoodsDetails['good_sku'] } {
  const extra = extraOf(world, g)
  const details: ReturnType<typeof detailsOf> = {
    id: g.id,
    amount: g.amount,
    fright: toText(extra.fright),
    point: extra.point,
    name: g.name,
    sys: extra.sys,
    mainImageUrl: [1, 2, 3].map((n) => viewPicture(base, g.id, n)),
    content: contentOf(g, extra, base),
    kefu: `${base}/kefu`,
    pic: viewPicture(base, g.id, 1),
    stock: goodsStock(world, g),
  }
  if (extra.spec) {
    details.good_sku = {
      attrs: extra.spec.attrs.map((a) => ({ name: a.name, list: [...a.list] })),
      sku: extra.spec.skus.map(
        (s, i): GoodsSku => ({
          skuList: s.values.map((value, k) => ({ name: extra.spec!.attrs[k]!.name, value })),
          pic: skuPicture(base, g.id, i),
          amount: s.price === null ? '' : toText(s.price),
          stock: s.stock,
        }),
      ),
    }
  }
  return details
}

/** One line of a checkout: what is bought, at what price, from which stock. */
export interface Line {
  goods: Goods
  sku: SkuRecord | null
  skuIndex: number | null
  skuName: string
  unitPrice: number
  fright: number
  /** A path under the stand-in's origin. */
  image: string
  stock: number
}

/**
 * Resolves what the member asked for and refuses what cannot be sold:
 * unknown goods, a missing or unknown specification, or more than the stock.
 */
export function lineOf(world: World, goodsId: number, sku: string, num: number): Line | string {
  const goods = goodsById(world, goodsId)
  if (!goods) return '商品不存在或已下架'
  const extra = extraOf(world, goods)
  const wanted = sku
    .split(',')
    .map((v) => v.trim())
    .join(',')
  let line: Line
  if (extra.spec) {
    if (!wanted || wanted === DEFAULT_SKU) return '请选择商品规格'
    const index = extra.spec.skus.findIndex((s) => skuText(s.values) === wanted)
    const found = extra.spec.skus[index]
    if (!found) return '所选规格暂不可售，请重新选择'
    line = {
      goods,
      sku: found,
      skuIndex: index,
      skuName: skuText(found.values),
      unitPrice: found.price ?? goods.price,
      fright: extra.fright,
      image: skuPicture('', goods.id, index),
      stock: found.stock,
    }
  } else {
    if (wanted && wanted !== DEFAULT_SKU) return '所选规格暂不可售，请重新选择'
    line = {
      goods,
      sku: null,
      skuIndex: null,
      skuName: DEFAULT_SKU,
      unitPrice: goods.price,
      fright: extra.fright,
      image: viewPicture('', goods.id, 1),
      stock: goods.stock,
    }
  }
  if (line.stock <= 0) return '该商品已售罄'
  if (num > line.stock) return `库存不足，最多可购买${line.stock}件`
  return line
}

/** Stock is taken when an order is placed and given back when it is cancelled. */
export function moveStock(world: World, goodsId: number, skuIndex: number | null, delta: number): void {
  const goods = goodsById(world, goodsId)
  if (!goods) return
  const spec = extraOf(world, goods).spec
  const sku = skuIndex === null ? undefined : spec?.skus[skuIndex]
  if (sku) sku.stock = Math.max(0, sku.stock + delta)
  else if (!spec) goods.stock = Math.max(0, goods.stock + delta)
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
