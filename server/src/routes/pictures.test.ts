// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { members } from '../world/members'
import { appForEachTest } from '../testkit'

const t = appForEachTest()

describe('generated pictures', () => {
  it.each(['/img/goods/1.svg', '/img/goods/65.svg', '/img/banner/2.svg', '/img/avatar/10001.svg', '/img/invite/10001.svg'])(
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

  it('labels a goods picture with its own name', async () => {
    expect((await t.app.inject({ url: '/img/goods/1.svg' })).body).toContain('赣南脐橙')
  })

  it.each(['/img/goods/abc.svg', '/img/goods/..%2F1.svg', '/img/banner/-1.svg', '/img/avatar/1e3.svg'])('answers 404 for %s', async (url) => {
    expect((await t.app.inject({ url })).statusCode).toBe(404)
  })

  it('escapes a member name in the avatar', async () => {
    t.app.world.get(members).byId.get(10001)!.name = '<x onload=1>'
    const body = (await t.app.inject({ url: '/img/avatar/10001.svg' })).body
    expect(body).not.toContain('<x')
    expect(body).toContain('&#60;')
  })
})
