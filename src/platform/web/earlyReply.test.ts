import { describe, expect, it } from 'vitest'
import { earlyReplies, type EarlyRequest } from './earlyReply'

const URL = 'http://api.test/api/home'
const headers = { Authorization: 'Bearer tok', 'Content-Type': 'application/x-www-form-urlencoded', dataType: 'json' }
const init = { method: 'POST', headers, body: 'cateId=0&page=1' }

function setup(at = 1000, now = 2000) {
  let early: EarlyRequest | undefined = { url: URL, init, reply: Promise.resolve(new Response('{}')), at }
  const replies = earlyReplies(
    () => early,
    () => (early = undefined),
    () => now,
  )
  return { replies, held: () => early !== undefined, reply: early.reply }
}

describe('earlyReplies', () => {
  it('hands the early reply to the same request, once', () => {
    const { replies, reply, held } = setup()
    expect(replies.take(URL, init)).toBe(reply)
    expect(held()).toBe(false)
    expect(replies.take(URL, init)).toBeNull()
  })

  it.each([
    ['another page', { ...init, body: 'cateId=0&page=2' }],
    ['another category', { ...init, body: 'cateId=3&page=1' }],
    ['another token', { ...init, headers: { ...headers, Authorization: 'Bearer other' } }],
    ['a header more', { ...init, headers: { ...headers, 'X-Extra': '1' } }],
    ['another method', { ...init, method: 'GET' }],
  ])('does not hand it to %s, and drops it', (_what, asked) => {
    const { replies, held } = setup()
    expect(replies.take(URL, asked)).toBeNull()
    expect(held()).toBe(false)
  })

  it('keeps it while other addresses are asked for', () => {
    const { replies, held } = setup()
    expect(replies.take('http://api.test/api/sign', init)).toBeNull()
    expect(held()).toBe(true)
  })

  it('does not hand over a stale reply', () => {
    const { replies } = setup(0, 60_000)
    expect(replies.take(URL, init)).toBeNull()
  })
})
