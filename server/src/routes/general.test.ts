// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { HomeReply, SignReply, UploadTokenReply, UserReply } from '../../../src/api/types'
import { advance, appForEachTest, call, loginDemo, testApp } from '../testkit'

const t = appForEachTest({ signedIn: true })

/**
 * Reads t.app and t.token at each call, not when the module loads.
 */
const home = (fields: Record<string, string | number>) => call<HomeReply>(t.app, '/home', fields, t.token)

describe('home', () => {
  it('carries three banners, the unread count, the member and the categories led by "all"', async () => {
    const { data } = await home({ cateId: 0, page: 1 })
    expect(data!.banner).toHaveLength(3)
    for (const b of data!.banner) expect(b.image).toMatch(/^http:\/\/localhost:80\/img\/banner\/\d+\.svg$/)
    expect(data!.noticeNum).toBe(3)
    expect(data!.user.id).toBe(10001)
    const cats = data!.goods.categories
    expect(cats[0]).toMatchObject({ id: 0 })
    expect(cats.length).toBeGreaterThanOrEqual(9)
    // The && yields a truthy value only if both name and tag are non-empty, so one assertion
    // covers the two.
    for (const c of cats) expect(c.name && c.tag).toBeTruthy()
    expect(new Set(cats.map((c) => c.id)).size).toBe(cats.length)
  })

  it('pages through every goods exactly once, ten a page, with links.next null only on the last page', async () => {
    // Walks the pages until links.next is empty. Every page before that must hold exactly ten
    // goods, so only the last may be short: 63 goods would end on page 7, which is what ceil(63 /
    // 10) gives. The set comparison then catches a goods repeated across pages.
    const seen: number[] = []
    let page = 1
    for (;;) {
      const { code, data } = await home({ cateId: 0, page })
      expect(code).toBe(200)
      const details = data!.goods.details
      seen.push(...details.data.map((g) => g.id))
      if (!details.links?.next) break
      expect(details.data).toHaveLength(10)
      expect(details.links.next).not.toBe('')
      page++
    }
    expect(seen.length).toBeGreaterThanOrEqual(60)
    expect(new Set(seen).size).toBe(seen.length)
    expect(page).toBe(Math.ceil(seen.length / 10))
    // A page past the end is an empty list, not a refusal, so a client that asks once too often
    // does no harm.
    const past = await home({ cateId: 0, page: page + 1 })
    expect(past.data!.goods.details).toMatchObject({ data: [], links: { next: null } })
  })

  it('gives goods with absolute picture addresses and amounts as numbers or numeric texts', async () => {
    const all = []
    // Seven pages reach the first 70 goods. Pages past the end add nothing, so a shorter list is
    // covered as well.
    for (let page = 1; page <= 7; page++) all.push(...(await home({ cateId: 0, page })).data!.goods.details.data)
    for (const g of all) {
      expect(g.image).toBe(`http://localhost:80/img/goods/${g.id}.jpg`)
      // Accepts 12, 12.5 and 12.50, but no sign and no thousands separator. The three checks after
      // the loop make sure that both wire forms and an amount of at least 1000 really occur in the
      // goods.
      expect(String(g.amount)).toMatch(/^\d+(\.\d{1,2})?$/)
    }
    expect(all.some((g) => typeof g.amount === 'number')).toBe(true)
    expect(all.some((g) => typeof g.amount === 'string')).toBe(true)
    expect(all.some((g) => Number(g.amount) >= 1000)).toBe(true)
  })

  it('filters by category; a category of fewer than ten goods is one page', async () => {
    // slice(1) drops the leading "all" entry. With it in the loop, its goods would be counted on
    // top of those of the real categories and the final total could not match.
    const cats = (await home({ cateId: 0, page: 1 })).data!.goods.categories.slice(1)
    let total = 0
    for (const cat of cats) {
      const details = (await home({ cateId: cat.id, page: 1 })).data!.goods.details
      expect(details.data.length).toBeGreaterThan(0)
      expect(details.links?.next ?? null).toBeNull()
      total += details.data.length
      // Asking for the same page again must give the same goods in the same order, since paging
      // relies on a stable order.
      const again = (await home({ cateId: cat.id, page: 1 })).data!.goods.details.data.map((g) => g.id)
      expect(again).toEqual(details.data.map((g) => g.id))
    }
    expect(total).toBe((await home({ cateId: 0, page: 1 })).data!.goods.details.meta?.total)
  })

  // An unknown category and one that is not a number share a message, and a fractional page is
  // refused, not rounded.
  it.each([
    [{ cateId: 999, page: 1 }, '商品分类不存在'],
    [{ cateId: 'fruit', page: 1 }, '商品分类不存在'],
    [{ cateId: 0, page: 0 }, '页码错误'],
    [{ cateId: 0, page: 'two' }, '页码错误'],
    [{ cateId: 0, page: 1.5 }, '页码错误'],
  ])('refuses %j', async (fields, msg) => {
    expect(await home(fields)).toMatchObject({ code: 422, msg })
  })

  it('reads missing fields as the first page of all goods', async () => {
    const { data } = await home({})
    expect(data!.goods.details.meta).toMatchObject({ current_page: 1 })
    // A next page shows that the whole list was served: the test above finds that each single
    // category fits on one page.
    expect(data!.goods.details.links?.next).toBeTruthy()
  })

  it('builds addresses from STANDIN_PUBLIC_URL, or from a local Host header only', async () => {
    // Injects the request directly so that each call can set its own Host header.
    const res = (host: string) =>
      t.app.inject({ method: 'POST', url: '/api/user', headers: { authorization: `Bearer ${t.token}`, host } }).then((r) => r.json().data as UserReply)
    expect((await res('127.0.0.1:5555')).user.kefu).toBe('http://127.0.0.1:5555/kefu')
    // A host that is not local must not find its way into the links, so the address falls back to
    // the local default.
    expect((await res('evil.example')).user.kefu).toBe('http://127.0.0.1:8090/kefu')
    // The public address is given with a trailing slash, and the expected avatar address has a
    // single slash at the join. This app is a separate instance, so it needs its own login, and
    // finally closes it even when an expectation throws.
    const pub = await testApp({ publicUrl: 'https://dev.lanqi.example/' })
    try {
      const own = await loginDemo(pub.app)
      const { data } = await call<UserReply>(pub.app, '/user', {}, own)
      expect(data!.user.avatar).toBe('https://dev.lanqi.example/img/avatar/10001.svg')
    } finally {
      await pub.close()
    }
  })
})

describe('user', () => {
  it('answers every profile field with figures as two-decimal texts and a kefu page that exists', async () => {
    const { data } = await call<UserReply>(t.app, '/user', {}, t.token)
    const user = data!.user
    // Both sides are sorted, so key order is irrelevant, but an extra key fails the test just as a
    // missing one does.
    expect(Object.keys(user).sort()).toEqual(
      ['id', 'name', 'avatar', 'mobile', 'levelTxt', 'balance', 'point', 'advalue', 'isCertification', 'kefu', 'nickname', 'phone', 'wx', 'inviteBg', 'invitation', 'inviteUrl'].sort(),
    )
    expect(user).toMatchObject({ balance: '8888.00', point: '1200.00', advalue: '36.50', isCertification: false })
    // inject calls the app without a network, so only the path of the absolute address is used.
    const kefu = await t.app.inject({ url: new URL(user.kefu).pathname })
    expect(kefu.statusCode).toBe(200)
    expect(kefu.body).toContain('在线客服')
    for (const url of [user.avatar, user.inviteBg, user.inviteUrl]) {
      expect((await t.app.inject({ url: new URL(url).pathname })).statusCode, url).toBe(200)
    }
  })
})

describe('daily sign-in', () => {
  const sign = () => call<SignReply>(t.app, '/sign', {}, t.token).then((e) => e.data!)
  // Keeps the whole envelope, unlike sign and points, because the tests read its code and msg.
  const signSub = () => call(t.app, '/signSub', {}, t.token)
  const points = () => call<UserReply>(t.app, '/user', {}, t.token).then((e) => e.data!.user.point)

  it('continues the seeded run, refuses a second sign on the same day, and grows the next day', async () => {
    // The seeded run stands at 2 with today unsigned. Signing makes it 3 and adds one point,
    // 1200.00 to 1201.00, and the refused second sign must leave that figure alone.
    expect(await sign()).toEqual({ count: 2, isSign: false })
    expect((await signSub()).code).toBe(200)
    expect(await sign()).toEqual({ count: 3, isSign: true })
    expect(await points()).toBe('1201.00')
    expect(await signSub()).toMatchObject({ code: 422, msg: '今日已签到' })
    expect(await points()).toBe('1201.00')

    await advance(t.app, 86_400)
    // The run is still 3 on the new day; only isSign has gone back to false.
    expect(await sign()).toEqual({ count: 3, isSign: false })
    expect((await signSub()).code).toBe(200)
    expect(await sign()).toEqual({ count: 4, isSign: true })
  })

  it('starts over after a missed day', async () => {
    // Two days ahead leaves both today and tomorrow unsigned, which breaks the run. One day would
    // leave only today unsigned.
    await advance(t.app, 2 * 86_400)
    expect(await sign()).toEqual({ count: 0, isSign: false })
    await signSub()
    expect(await sign()).toEqual({ count: 1, isSign: true })
  })
})

describe('uploadToken', () => {
  it('issues a fresh server-named key and token each time', async () => {
    const a = (await call<UploadTokenReply>(t.app, '/uploadToken', {}, t.token)).data!
    // The key sent by the client must have no influence: the reply still has the server's own
    // pattern.
    const b = (await call<UploadTokenReply>(t.app, '/uploadToken', { key: '../../etc/passwd' }, t.token)).data!
    expect(a.key).toMatch(/^u\/[0-9a-f]{32}\.png$/)
    // slice(2) cuts the leading "u/", since the public address carries only the file name.
    expect(a.url).toBe(`http://localhost:80/files/${a.key.slice(2)}`)
    expect(a.host).toBe('http://localhost:80/oss/upload')
    expect(b.key).not.toBe(a.key)
    expect(b.token).not.toBe(a.token)
    expect(b.key).toMatch(/^u\/[0-9a-f]{32}\.png$/)
  })
})
