// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allGoodsArt, FALLBACK_ART, photoDir, photoName, photoOf, viewArt } from '../art/goodsPhotos'
import { members } from '../world/members'
import { shop } from '../world/shop'
import { World } from '../world/world'
import { appForEachTest } from '../testkit'

/**
 * Tests read `t.app` inside their bodies, since the app belongs to the running test; several of
 * them change its world.
 */
const t = appForEachTest()

describe('generated pictures', () => {
  it.each(['/img/banner/2.svg', '/img/avatar/10001.svg', '/img/invite/10001.svg'])(
    'serves %s as an SVG with a Chinese label and no script',
    async (url) => {
      const res = await t.app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
      expect(res.body).toMatch(/[\u4e00-\u9fa5]/)
      expect(res.body).not.toMatch(/<script/i)
    },
  )

  // "1e3" is the telling case: `Number` would turn it into 1000, so the route has to insist on
  // plain digits.
  it.each(['/img/banner/-1.svg', '/img/avatar/1e3.svg'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404)
  })

  it('escapes a member name in the avatar', async () => {
    // The avatar draws the first character of the name, here "<", so the escaped form must appear
    // in the SVG as `&#60;`.
    t.app.world.get(members).byId.get(10001)!.name = '<x onload=1>'
    const body = (await t.app.inject({ url: '/img/avatar/10001.svg' })).body
    expect(body).not.toContain('<x')
    expect(body).toContain('&#60;')
  })
})

/**
 * The three bytes a JPEG file starts with; comparing them shows that a real picture was sent, not
 * just the right header.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff])
const photo = async (url: string) => {
  const res = await t.app.inject({ url })
  return { status: res.statusCode, type: res.headers['content-type'], cache: res.headers['cache-control'], body: res.rawPayload }
}

describe('goods photos', () => {
  it.each(['/img/goods/1.jpg', '/img/goods/65.jpg', '/img/goods-view/7/1.jpg', '/img/goods-view/7/3.jpg', '/img/goods-sku/1/0.jpg'])(
    'serves %s as a small cached JPEG',
    async (url) => {
      const res = await photo(url)
      expect(res.status).toBe(200)
      expect(res.type).toBe('image/jpeg')
      expect(res.cache).toBe('public, max-age=3600')
      expect(res.body.subarray(0, 3).equals(JPEG)).toBe(true)
      expect(res.body.length).toBeLessThan(12 * 1024)
    },
  )

  // The card route asks for view 1 of the goods, so its bytes must equal carousel picture 1.
  // Comparing with picture 2 and with goods 8 rules out one photo being served for everything.
  it('draws the goods card and the first carousel picture alike, the other carousel pictures apart', async () => {
    const card = await photo('/img/goods/7.jpg')
    expect((await photo('/img/goods-view/7/1.jpg')).body.equals(card.body)).toBe(true)
    expect((await photo('/img/goods-view/7/2.jpg')).body.equals(card.body)).toBe(false)
    expect((await photo('/img/goods/8.jpg')).body.equals(card.body)).toBe(false)
  })

  it('gives a copied goods its model\'s photo, and an unknown one the fallback', async () => {
    const { goods } = t.app.world.get(shop)
    // The copy differs from its model in id and name suffix, so the photo lookup may depend on
    // neither the id nor the exact name.
    goods.push({ ...goods[0]!, id: 4321, name: `${goods[0]!.name} #4321` })
    expect((await photo('/img/goods/4321.jpg')).body.equals((await photo('/img/goods/1.jpg')).body)).toBe(true)
    expect((await photo('/img/goods/99999.jpg')).body.equals(photoOf(FALLBACK_ART))).toBe(true)
  })

  // These fail at different points: "abc" is not digits, "1.svg" has no goods route, and picture 4
  // has a valid form but no art. Goods 999 gets a 404 in the carousel, although the card route
  // answers an unknown id with the fallback.
  it.each(['/img/goods/abc.jpg', '/img/goods/..%2F1.jpg', '/img/goods/1.svg', '/img/goods-view/1/4.jpg', '/img/goods-view/1/0.jpg', '/img/goods-view/999/1.jpg', '/img/goods-sku/2/0.jpg', '/img/goods-sku/1/99.jpg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await photo(url)).status).toBe(404)
    },
  )

  // Art or seeded goods changed without drawing the photos again would serve the fallback.
  it('has a drawn photo for every goods picture the seeded world names', () => {
    // A fresh world, so goods added by other tests cannot affect the result.
    const world = new World()
    const missing = allGoodsArt(world).filter((art) => !existsSync(join(photoDir(), photoName(art))))
    expect(missing, 'run npx tsx server/src/art/drawGoodsPhotos.ts').toEqual([])
    // Guards the check above: if the views shared one file name, a missing carousel photo would go
    // unnoticed.
    expect(photoName(viewArt(world, 1, 1)!)).not.toBe(photoName(viewArt(world, 1, 2)!))
  })
})
