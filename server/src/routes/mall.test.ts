// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { GoodsDetails, GoodsListReply } from '../../../src/api/types'
import { appForEachTest, call } from '../testkit'
import { shop } from '../world/shop'

const t = appForEachTest({ signedIn: true })

const list = (path: string, fields: Record<string, string | number>) => call<GoodsListReply>(t.app, path, fields, t.token)
const details = (id: number) => call<GoodsDetails>(t.app, '/shopping_goodsInfo', { id }, t.token)
/**
 * A name that is not in the seeded goods makes find return undefined, and reading id then throws
 * and fails the test.
 */
const goodsIdOf = (name: string) => t.app.world.get(shop).goods.find((g) => g.name === name)!.id

/**
 * Follows links.next and returns the ids in served order with the number of pages read. The bound
 * turns a list that never ends into an error after 49 pages instead of a hanging test.
 */
async function allPages(path: string, cateId: number) {
  const ids: number[] = []
  for (let page = 1; page < 50; page++) {
    const { data } = await list(path, { cateId, page })
    ids.push(...data!.details.data.map((g) => g.id))
    if (!data!.details.links?.next) return { ids, pages: page }
  }
  throw new Error('paging never ended')
}

describe('goods lists', () => {
  it('zone list: "all" leads the bar, cateId 0 pages through every goods once, a zone without goods ends at once', async () => {
    const { data } = await list('/shopping_goodsList', { cateId: 0, page: 1 })
    const cats = data!.categories
    expect(cats[0]!.id).toBe(0)
    expect(new Set(cats.map((c) => c.id)).size).toBe(cats.length)

    const { ids, pages } = await allPages('/shopping_goodsList', 0)
    // Compared with the world's own goods, so the test holds when goods are added or removed.
    expect(ids.length).toBe(t.app.world.get(shop).goods.length)
    expect(new Set(ids).size).toBe(ids.length)
    expect(pages).toBe(Math.ceil(ids.length / 10))

    // The route appends the zone without goods after the real categories, so it is the last entry.
    const emptyZone = cats.at(-1)!
    const empty = await list('/shopping_goodsList', { cateId: emptyZone.id, page: 1 })
    expect(empty.data!.details).toMatchObject({ data: [], links: { next: null } })
  })

  it.each([['/shopping_goodsList'], ['/shopping_goodsListbrand']])('%s: a category shows only its own goods', async (path) => {
    const { goods, categories } = t.app.world.get(shop)
    for (const cate of categories.slice(0, 3)) {
      const { ids } = await allPages(path, cate.id)
      // The comparator is needed because a plain sort compares as text and would put 10 before 9.
      // The expected side is not sorted, so it relies on the shop keeping each category's goods in
      // ascending id order.
      expect(ids.sort((a, b) => a - b)).toEqual(goods.filter((g) => g.cateId === cate.id).map((g) => g.id))
    }
  })

  it('brand menu has no "all" entry and cateId 0 answers its first category, so the first entry can stand marked', async () => {
    const first = await list('/shopping_goodsListbrand', { cateId: 0, page: 1 })
    const cats = first.data!.categories
    expect(cats.some((c) => c.id === 0)).toBe(false)
    const asked = await list('/shopping_goodsListbrand', { cateId: cats[0]!.id, page: 1 })
    // Two empty lists would also be equal, so the next check makes sure there is something to
    // compare.
    expect(first.data!.details.data).toEqual(asked.data!.details.data)
    expect(first.data!.details.data.length).toBeGreaterThan(0)
  })

  it.each([
    ['/shopping_goodsList', { cateId: 12345, page: 1 }, '商品分类不存在'],
    ['/shopping_goodsListbrand', { cateId: 'abc', page: 1 }, '商品分类不存在'],
    ['/shopping_goodsList', { cateId: 0, page: 0 }, '页码错误'],
  ])('%s refuses %j', async (path, fields, msg) => {
    expect(await list(path, fields)).toMatchObject({ code: 422, msg })
  })

  it('needs a login', async () => {
    // Called without a token, so the refusal comes from the login check before the handler runs.
    expect((await call(t.app, '/shopping_goodsList', { cateId: 0, page: 1 })).code).toBe(401)
  })
})

describe('goods details', () => {
  it('gives a goods without specifications no good_sku, with its pictures, postage and service page', async () => {
    const { code, data } = await details(goodsIdOf('五常大米 稻花香 10kg'))
    expect(code).toBe(200)
    // The key has to be absent or undefined; an empty object would fail here.
    expect(data!.good_sku).toBeUndefined()
    expect(data!.mainImageUrl.length).toBeGreaterThan(1)
    expect(data!.kefu).toMatch(/^http:\/\/localhost:80\/kefu$/)
    expect(String(data!.fright)).toMatch(/^\d+\.\d{2}$/)
    expect(Number(data!.stock)).toBeGreaterThan(0)
    for (const url of [...data!.mainImageUrl, data!.pic]) {
      const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/jpeg')
    }
  })

  it('keeps every SKU consistent with the attributes, and sums SKU stock into the goods stock', async () => {
    const specced: GoodsDetails[] = []
    // Goes through every goods and keeps those with specifications, so newly added goods are
    // checked without touching the test.
    for (const g of t.app.world.get(shop).goods) {
      const { data } = await details(g.id)
      if (data!.good_sku) specced.push(data!)
    }
    expect(specced.length).toBeGreaterThan(2)
    const skus = specced.flatMap((d) => d.good_sku!.sku!)
    for (const d of specced) {
      const attrs = d.good_sku!.attrs!
      const seen = new Set<string>()
      for (const sku of d.good_sku!.sku!) {
        // The SKU's parts must follow the order of the attributes, because the next line pairs
        // them by index.
        expect(sku.skuList.map((p) => p.name)).toEqual(attrs.map((a) => a.name))
        sku.skuList.forEach((p, k) => expect(attrs[k]!.list).toContain(p.value))
        // The joined values identify a combination, so a second SKU with the same choice is
        // reported by goods name and key.
        const key = sku.skuList.map((p) => p.value).join(',')
        expect(seen.has(key), `${d.name} ${key} twice`).toBe(false)
        seen.add(key)
        // An empty amount is allowed here, and the checks at the end require that at least one SKU
        // has it.
        expect(String(sku.amount)).toMatch(/^(\d+\.\d{2})?$/)
        expect(Number(sku.stock)).toBeGreaterThanOrEqual(0)
        expect((await t.app.inject({ method: 'GET', url: new URL(sku.pic!).pathname })).statusCode).toBe(200)
      }
      // Stock may arrive as a number or a text, so both sides go through Number before they are
      // added and compared.
      expect(Number(d.stock)).toBe(d.good_sku!.sku!.reduce((s, k) => s + Number(k.stock), 0))
    }
    // The picker's harder cases must exist: sold out, no own price, and a combination without a SKU.
    expect(skus.some((s) => Number(s.stock) === 0)).toBe(true)
    expect(skus.some((s) => s.amount === '')).toBe(true)
    // The product of the value counts is the number of possible combinations: attributes with 3
    // and 2 values allow 1 × 3 × 2 = 6, so 5 SKUs leave one choice without a SKU.
    expect(specced.some((d) => d.good_sku!.sku!.length < d.good_sku!.attrs!.reduce((n, a) => n * a.list.length, 1))).toBe(true)
  })

  it('describes goods in HTML with pictures, and one description carries markup for the sanitizer to drop', async () => {
    const contents: string[] = []
    for (const g of t.app.world.get(shop).goods) contents.push((await details(g.id)).data!.content)
    expect(contents.every((c) => c.startsWith('<p>'))).toBe(true)
    expect(contents.filter((c) => /<img src="http:\/\/localhost:80\//.test(c)).length).toBeGreaterThan(10)
    const unsafe = contents.filter((c) => /<script|onerror=|javascript:/.test(c))
    // Exactly one: the sanitizer keeps its sample, and a second description with such markup fails
    // the test too.
    expect(unsafe).toHaveLength(1)
  })

  // 0 is below the minimum, 99999 belongs to no goods and x is not a number; all three get the
  // same message.
  it.each([[0], [99999], ['x']])('refuses goods id %j', async (id) => {
    expect(await call(t.app, '/shopping_goodsInfo', { id }, t.token)).toMatchObject({ code: 422, msg: '商品不存在或已下架' })
  })
})
