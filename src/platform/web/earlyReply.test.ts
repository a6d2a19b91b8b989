/*
 * Checks how an early reply is handed over, first in earlyReplies alone with a held list and a
 * fixed clock, then through createWebHttp with a stubbed fetch. In the first part the length of
 * the held list shows whether a reply was spent; in the second the number of fetch calls shows
 * whether the port asked for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyReplies, type EarlyRequest } from './earlyReply'
import { createWebHttp } from './http'
import type { FilePicker } from './files'

const URL = 'http://api.test/api/home'
const headers = { Authorization: 'Bearer tok', 'Content-Type': 'application/x-www-form-urlencoded', dataType: 'json' }
/**
 * This body has to be the encoded form of the data in the port tests below, { cateId: 0, page: 1
 * }, or those requests would never match the early one.
 */
const init = { method: 'POST', headers, body: 'cateId=0&page=1' }

/**
 * By default the reply is 1000 ms old, well within the 10 000 ms limit. The held list is returned
 * as well, so that tests can add to it or see what is left.
 */
function setup(at = 1000, now = 2000, reply: Promise<Response> = Promise.resolve(new Response('{}'))) {
  const held: EarlyRequest[] = [{ url: URL, init, reply, at }]
  return { replies: earlyReplies(() => held, () => now), held, reply }
}

describe('earlyReplies', () => {
  it('hands the early reply to the same request, once', () => {
    const { replies, reply, held } = setup()
    expect(replies.take(URL, init)).toBe(reply)
    expect(held).toHaveLength(0)
    expect(replies.take(URL, init)).toBeNull()
  })

  // Each case differs in one respect from the held request while the address stays the same, so
  // the entry is removed before the comparison fails. With a header more, every early header still
  // matches; only the count of headers tells them apart.
  it.each([
    ['another page', { ...init, body: 'cateId=0&page=2' }],
    ['another category', { ...init, body: 'cateId=3&page=1' }],
    ['another token', { ...init, headers: { ...headers, Authorization: 'Bearer other' } }],
    ['a header more', { ...init, headers: { ...headers, 'X-Extra': '1' } }],
    ['another method', { ...init, method: 'GET' }],
  ])('does not hand it to %s, and drops it', (_what, asked) => {
    const { replies, held } = setup()
    expect(replies.take(URL, asked)).toBeNull()
    expect(held).toHaveLength(0)
  })

  it('keeps each while other addresses are asked for, and hands each to its own request', () => {
    const user = { url: 'http://api.test/api/user', init: { ...init, body: '' }, reply: Promise.resolve(new Response('{"u":1}')), at: 1000 }
    const { replies, held, reply } = setup()
    held.push(user)
    // No held entry has this address, so take() returns before removing anything and both replies
    // stay for their own requests.
    expect(replies.take('http://api.test/api/sign', init)).toBeNull()
    expect(held).toHaveLength(2)
    expect(replies.take(user.url, user.init)).toBe(user.reply)
    expect(replies.take(URL, init)).toBe(reply)
  })

  it('does not hand over a stale reply', () => {
    // Sent at 0 and asked for at 60 000 ms, six times the allowed age.
    const { replies } = setup(0, 60_000)
    expect(replies.take(URL, init)).toBeNull()
  })
})

describe('the web HTTP port with an early reply', () => {
  const files = {} as FilePicker
  const reach = { reached: vi.fn(), unreachable: vi.fn() }
  const request = { url: URL, method: 'POST' as const, headers, data: { cateId: 0, page: 1 }, timeout: 5000 }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  function withFetch() {
    const fetch = vi.fn(async () => new Response('{"code":200,"data":"asked"}'))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('takes the early reply instead of asking', async () => {
    const fetch = withFetch()
    const { replies } = setup(Date.now(), Date.now(), Promise.resolve(new Response('{"code":200,"data":"early"}')))
    const reply = await createWebHttp(files, reach, replies).request(request)
    expect(reply).toEqual({ statusCode: 200, data: { code: 200, data: 'early' } })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('asks itself when the early call never reached the server', async () => {
    const fetch = withFetch()
    // take() hands over the rejected promise like any other; it is the port that has to catch the
    // failure and send the request itself.
    const { replies } = setup(Date.now(), Date.now(), Promise.reject(new TypeError('Failed to fetch')))
    const reply = await createWebHttp(files, reach, replies).request(request)
    expect(reply.data).toEqual({ code: 200, data: 'asked' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('asks itself for another page than the early one', async () => {
    const fetch = withFetch()
    const { replies } = setup(Date.now(), Date.now())
    // The address matches but the body reads page=2, so the early reply is dropped and one
    // ordinary request goes out.
    await createWebHttp(files, reach, replies).request({ ...request, data: { cateId: 0, page: 2 } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
