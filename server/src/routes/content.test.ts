// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ArticleReply, HomeReply, NoticeDetailReply, NoticeItem, Paged } from '../../../src/api/types'
import { DEMO_MOBILE, appForEachTest, call } from '../testkit'

/**
 * The tests count on an untouched seed: one empties the notices, while another expects three
 * unread.
 */
const t = appForEachTest({ signedIn: true })

const notices = (page: number | string) => call<Paged<NoticeItem>>(t.app, '/notice', { page }, t.token)
const detail = (fields: Record<string, string | number>) => call<NoticeDetailReply>(t.app, '/InformationInfo', fields, t.token)
/**
 * Reads the count from the home reply, the number the badge shows, so the tests cover the link
 * between the notice routes and home.
 */
const unread = async () => (await call<HomeReply>(t.app, '/home', { cateId: 0, page: 1 }, t.token)).data!.noticeNum

describe('notices', () => {
  it('lists the notices newest first, ten a page, with exactly the list fields', async () => {
    const first = (await notices(1)).data!
    expect(first.data).toHaveLength(10)
    expect(first.links?.next).toBeTruthy()
    for (const n of first.data) {
      // Compares the whole key set, so a notice's full content slipping into the list fails here.
      expect(Object.keys(n).sort()).toEqual(['createdAt', 'id', 'synopsis', 'title'])
      expect(n.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(n.title && n.synopsis).toBeTruthy()
    }
    const times = first.data.map((n) => n.createdAt)
    // The times are fixed-width, year first, so sorting them as text is also sorting them by date.
    expect([...times].sort().reverse()).toEqual(times)
    const second = (await notices(2)).data!
    expect(second.links?.next ?? null).toBeNull()
    // Ten ids from the first page and two from the second make 12; a notice repeated across the
    // page boundary would shrink the set.
    expect(new Set([...first.data, ...second.data].map((n) => n.id)).size).toBe(12)
  })

  it('marks a notice read on opening, once, so the home badge counts one fewer', async () => {
    expect(await unread()).toBe(3)
    const newest = (await notices(1)).data!.data[0]!
    const { code, data } = await detail({ id: newest.id })
    expect(code).toBe(200)
    expect(data!.data).toMatchObject({ id: newest.id, title: newest.title, createdAt: newest.createdAt })
    expect(data!.data.content).toContain('<p>')
    expect(await unread()).toBe(2)
    // A second opening of the same notice must not lower the count again.
    await detail({ id: newest.id })
    expect(await unread()).toBe(2)
    // An old notice the member had read already changes nothing.
    await detail({ id: 1 })
    expect(await unread()).toBe(2)
  })

  it('gives pictures in a notice as absolute addresses that exist', async () => {
    const content = (await detail({ id: 10 })).data!.data.content
    const src = /<img src="([^"]+)"/.exec(content)?.[1]
    expect(src).toMatch(/^http:\/\/localhost:80\/img\/article\/\w+\.svg$/)
    // inject takes a path and uses no network, so the host is cut off the absolute address before
    // the picture is requested.
    const res = await t.app.inject({ url: new URL(src!).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })

  // A missing id, zero, a negative number, plain text and an unknown id share one message, so a
  // caller can't tell a malformed id from an absent notice.
  it.each([[{}], [{ id: 0 }], [{ id: 999 }], [{ id: 'abc' }], [{ id: -1 }]])('refuses the detail of %j', async (fields) => {
    expect(await detail(fields)).toMatchObject({ code: 422, msg: '消息不存在' })
  })

  it('needs a login', async () => {
    expect((await call(t.app, '/notice', { page: 1 })).code).toBe(401)
    expect((await call(t.app, '/InformationInfo', { id: 1 })).code).toBe(401)
  })

  it('can be emptied for a member by the test route, leaving no unread count', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/__test/clear-notices', payload: { mobile: DEMO_MOBILE } })
    // 12 is the whole seeded set, the same total the two list pages add up to.
    expect(res.json()).toEqual({ cleared: 12 })
    expect((await notices(1)).data).toMatchObject({ data: [], links: { next: null } })
    expect(await unread()).toBe(0)
    expect(await detail({ id: 1 })).toMatchObject({ code: 422 })
    expect((await t.app.inject({ method: 'POST', url: '/__test/clear-notices', payload: { mobile: '1' } })).statusCode).toBe(404)
  })
})

describe('article', () => {
  // No token is passed, so each use of this helper also checks that articles are open to visitors.
  const article = (fields: Record<string, string>) => call<ArticleReply>(t.app, '/article', fields)

  it.each([
    ['Play', '玩法介绍'],
    ['ActivityRules', '活动规则'],
    ['About', '关于我们'],
    ['UserAgreement', '用户协议'],
    ['PrivacyAgreement', '隐私协议'],
  ])('serves %s without a login, with headings, lists, a picture, a table and links', async (type, title) => {
    const { code, data } = await article({ type })
    expect(code).toBe(200)
    expect(data).toMatchObject({ type, title })
    const html = data!.content
    for (const tag of [/<h[23]>/, /<(ul|ol)>/, /<li>/, /<table>/, /<img src="http:\/\/localhost:80\/img\/article\/\w+\.svg"/, /<a href="http:\/\/localhost:80\/kefu">/]) {
      // The pattern is passed as the message, so a failure names the element that is absent.
      expect(html, String(tag)).toMatch(tag)
    }
    for (const src of html.matchAll(/<img src="(http[^"]+)"/g)) {
      // Only pictures under the article path are fetched; an image address pointing elsewhere in
      // the text is left alone.
      if (src[1]!.includes('/img/article/')) expect((await t.app.inject({ url: new URL(src[1]!).pathname })).statusCode).toBe(200)
    }
  })

  it('keeps the injection vectors in the default text only', async () => {
    const play = (await article({ type: 'Play' })).data!.content
    // This markup reaches the client as it stands in the Play text, so whatever displays an
    // article can't assume harmless HTML.
    for (const vector of ['<script>', 'onerror=', 'onclick=', 'href="javascript:', 'JavaScript:', '<iframe', 'src="javascript:', '<form']) {
      expect(play).toContain(vector)
    }
    const rules = (await article({ type: 'ActivityRules' })).data!.content
    expect(rules).not.toMatch(/script|onerror|onclick/i)
  })

  // 'constructor' is inherited by plain objects, so a lookup by key without an own-property check
  // would find something and answer it as an article.
  it.each([[{}], [{ type: 'Nope' }], [{ type: 'constructor' }]])('refuses %j', async (fields) => {
    expect(await article(fields)).toMatchObject({ code: 422, msg: '文章不存在' })
  })

  it('answers 404 for a picture it does not have', async () => {
    // Both inherited names would get past a bare index into a picture table and reach the drawing
    // code with a value that is no picture.
    for (const name of ['nope', 'constructor', '__proto__']) {
      expect((await t.app.inject({ url: `/img/article/${name}.svg` })).statusCode).toBe(404)
    }
  })
})
