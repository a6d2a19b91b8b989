// The stand-in's replies held strictly to the client's reply shapes: `call` checks every
// successful reply of an operation with a reader; here, that the check bites.
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, expectReply } from '../testkit'

/**
 * Signed in, because the operations called here are sent with `t.token`.
 */
const t = appForEachTest({ signedIn: true })

describe('strict reply shapes', () => {
  it('passes the replies as served and fails a member missing, one extra, or one of the wrong type', async () => {
    const home = (await call<Record<string, unknown>>(t.app, '/home', { cateId: 0, page: 1 }, t.token)).data!
    expect(() => expectReply('home', home)).not.toThrow()
    const user = home.user as Record<string, unknown>
    // Destructuring drops `kefu` and leaves the served user untouched for the cases below.
    const { kefu: _gone, ...withoutKefu } = user
    const cases: [string, unknown, RegExp][] = [
      ['missing', { ...home, user: withoutKefu }, /user\.kefu/],
      ['extra', { ...home, banners: [] }, /banners/],
      ['wrong type', { ...home, noticeNum: '3' }, /noticeNum/],
      ['numeric text for a text', { ...home, user: { ...user, name: 7 } }, /user\.name/],
      ['a list that is not one', { ...home, banner: {} }, /banner/],
    ]
    // The error must name the path of the broken member, not merely be thrown, so a failure for
    // some other reason does not count as a pass.
    for (const [, data, path] of cases) expect(() => expectReply('home', data)).toThrow(path)
  })

  // `next` may be null, and `links` may be absent altogether, but a number in place of the link
  // must fail.
  it('knows a null link from the last page and a missing optional member', async () => {
    const list = (await call<Record<string, unknown>>(t.app, '/shopping_order_list', { current: 0, page: 1 }, t.token)).data!
    expect(() => expectReply('orderList', { ...list, links: { next: null, prev: null } })).not.toThrow()
    expect(() => expectReply('orderList', { data: [] })).not.toThrow()
    expect(() => expectReply('orderList', { data: [], links: { next: 2 } })).toThrow(/links\.next/)
  })

  // Without this error, a mistyped or unregistered operation name would make the shape check pass
  // without comparing anything.
  it('refuses an operation that has no reader, so a test cannot check nothing', () => {
    expect(() => expectReply('bookEvent', {})).toThrow(/no reply reader/)
  })
})
