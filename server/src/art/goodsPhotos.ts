import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { extraOf, goodsById } from '../world/mall'
import { shop, type Goods, type Shape } from '../world/shop'
import type { World } from '../world/world'
import { goodsSvg } from './svg'

// Goods photos are raster files, as the platform's are: the browser builds an isolated document
// for every SVG picture, which would make a long goods list cost what no real one does. The
// goods art of svg.ts is drawn once to JPEG (drawGoodsPhotos.ts) into server/photos/, each file
// named by the hash of the art it shows, so art or seed changed without drawing again is caught
// by the tests rather than served stale.

export interface GoodsArt {
  label: string
  shape: Shape
  hue: number
}

/** Where the drawn photos live (read when first asked: tests under a browser-like environment import this too). */
export const photoDir = () => fileURLToPath(new URL('../../photos/', import.meta.url))

/** The carousel's pictures of each goods (its first is the goods card's). */
export const VIEW_COUNT = 3

/** SKU pictures take the hue their colour names; other values shift the category's hue. */
const COLOUR_HUES: Record<string, number> = { 雾霾蓝: 210, 冰川蓝: 195, 曜石黑: 235, 松石绿: 165, 樱花粉: 340, 象牙白: 45, 正红: 0, 豆沙: 350, 枫叶: 18 }

/** Shown for a goods this stand-in does not know, or whose art was never drawn. */
export const FALLBACK_ART: GoodsArt = { label: '岚栖好物', shape: 'gift', hue: 8 }

export const photoName = (art: GoodsArt) => `${createHash('sha1').update(goodsSvg(art)).digest('hex').slice(0, 16)}.jpg`

function categoryOf(world: World, goods: Goods) {
  return world.get(shop).categories.find((c) => c.id === goods.cateId)
}

/** Carousel picture `n` (1 is the goods card's picture). */
export function viewArt(world: World, goodsId: number, n: number): GoodsArt | null {
  const goods = goodsById(world, goodsId)
  const cate = goods && categoryOf(world, goods)
  if (!goods || !cate || !(n >= 1 && n <= VIEW_COUNT)) return null
  return { label: goods.label, shape: cate.shape, hue: cate.hue + (n - 1) * 28 }
}

export function skuArt(world: World, goodsId: number, index: number): GoodsArt | null {
  const goods = goodsById(world, goodsId)
  const cate = goods && categoryOf(world, goods)
  const sku = goods && cate ? extraOf(world, goods).spec?.skus[index] : undefined
  if (!goods || !cate || !sku) return null
  const tinted = sku.values.map((v) => COLOUR_HUES[v]).find((h) => h !== undefined)
  return { label: sku.values.join('·'), shape: cate.shape, hue: tinted ?? cate.hue + 40 + index * 23 }
}

/** Every goods photo the world names: what drawGoodsPhotos.ts draws. */
export function allGoodsArt(world: World): GoodsArt[] {
  const arts = [FALLBACK_ART]
  for (const goods of world.get(shop).goods) {
    for (let n = 1; n <= VIEW_COUNT; n++) arts.push(viewArt(world, goods.id, n)!)
    const skus = extraOf(world, goods).spec?.skus ?? []
    skus.forEach((_, i) => arts.push(skuArt(world, goods.id, i)!))
  }
  return arts
}

const cache = new Map<string, Buffer>()

/** The drawn photo of `art`, or the fallback's when it was never drawn. */
export function photoOf(art: GoodsArt): Buffer {
  const name = photoName(art)
  let file = cache.get(name)
  if (!file) {
    const path = join(photoDir(), name)
    if (!existsSync(path)) return art === FALLBACK_ART ? missingFallback() : photoOf(FALLBACK_ART)
    file = readFileSync(path)
    cache.set(name, file)
  }
  return file
}

function missingFallback(): never {
  throw new Error(`the goods photos in ${photoDir()} are missing: run npx tsx server/src/art/drawGoodsPhotos.ts`)
}
