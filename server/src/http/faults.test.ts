// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { appForEachTest, call, form, PNG } from '../testkit'
import { HOSTILE_TEXT, mangle } from './faults'

const t = appForEachTest({ signedIn: true })

/**
 * Arms a fault through the control route. Values are strings, counts included, so a repeat count
 * is written as times: '2'.
 */
const fault = (form: Record<string, string>) => t.app.inject({ method: 'POST', url: '/__test/fault', payload: form })

describe('test-mode faults', () => {
  // The rows give no count, so a fault is expected to last for one call. The title takes its %s
  // and %i from the first two columns.
  it.each([
    ['status500', 500, 'internal error'],
    ['notJson', 200, '<html><body>502 Bad Gateway</body></html>'],
  ])('%s answers the next call of the path with HTTP %i and that body, then the path is healthy again', async (kind, status, body) => {
    expect((await fault({ path: '/home', kind })).statusCode).toBe(200)
    // Sent raw because neither body is an envelope. The fault was set for /home although the
    // request goes to /api/home: fault paths leave out the prefix.
    const hit = await t.app.inject({ method: 'POST', url: '/api/home', headers: { authorization: `Bearer ${t.token}` }, payload: { cateId: '0', page: '1' } })
    expect([hit.statusCode, hit.body]).toEqual([status, body])
    expect((await call(t.app, '/home', { cateId: 0, page: 1 }, t.token)).code).toBe(200)
  })

  it('malformed keeps the envelope but gives every member the wrong type, for as many calls as asked', async () => {
    await fault({ path: '/sign', kind: 'malformed', times: '2' })
    for (let i = 0; i < 2; i++) {
      const reply = await call(t.app, '/sign', {}, t.token, 'malformed')
      // The code still says success, so a client that checks nothing but the code would go on to
      // use these wrongly typed members.
      expect(reply).toMatchObject({ code: 200, data: { data: 'x', links: 5, goods: 1 } })
    }
    // The third call is past the count of two and gets the real reply again.
    expect((await call(t.app, '/sign', {}, t.token)).data).toHaveProperty('count')
  })

  it('is cleared by a reset and refuses a fault it does not know', async () => {
    await fault({ path: '/home', kind: 'status500' })
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    // A 401 shows two things at once: the status500 fault is gone, and the reset ended the session
    // as well, so the old token no longer works.
    expect((await call(t.app, '/home', { cateId: 0, page: 1 }, t.token)).code).toBe(401)
    expect((await fault({ path: '/home', kind: 'explode' })).statusCode).toBe(400)
    // The kind is a known one here; it is the path without its leading slash that gets refused.
    expect((await fault({ path: 'home', kind: 'delay' })).statusCode).toBe(400)
  })

  it('"*" hits every path without a fault of its own until the faults are cleared', async () => {
    // The high count keeps the wildcard alive through the whole test, so that only clearing can
    // end it.
    await fault({ path: '*', kind: 'status500', times: '100' })
    await fault({ path: '/sign', kind: 'malformed' })
    expect((await t.app.inject({ method: 'POST', url: '/api/home', headers: { authorization: `Bearer ${t.token}` }, payload: {} })).statusCode).toBe(500)
    // The path's own fault goes before the wildcard. It is used up by this call, so the next
    // request to /sign falls back to the wildcard's 500.
    expect((await call(t.app, '/sign', {}, t.token, 'malformed')).data).toMatchObject({ links: 5 })
    expect((await t.app.inject({ method: 'POST', url: '/api/sign', headers: { authorization: `Bearer ${t.token}` }, payload: {} })).statusCode).toBe(500)
    await t.app.inject({ method: 'POST', url: '/__test/faults-clear' })
    // The session survives: only the faults went.
    expect((await call(t.app, '/home', { cateId: 0, page: 1 }, t.token)).code).toBe(200)
  })

  it('a mangling fault sends the real reply with its shapes changed', async () => {
    await fault({ path: '/home', kind: 'huge' })
    // The cast describes just the part of the reply that the test reads, down to the paged goods
    // list.
    const reply = (await call(t.app, '/home', { cateId: 0, page: 1 }, t.token, 'malformed')) as { data: { goods: { details: { data: { name: string }[] } } } }
    const list = reply.data.goods.details.data
    // The list is blown up to 5000 entries, and the names carry the hostile text, so one fault
    // tries both length and content.
    expect(list).toHaveLength(5000)
    expect(list[0]!.name).toContain(HOSTILE_TEXT)
  })
})

describe('mangle', () => {
  // One member each of text, number, list and record, so that the kinds of value mangle has to
  // tell apart are covered.
  const data = { name: '橙子', amount: 39.9, tags: ['a', 'b'], spec: { sku: 'M' } }
  // Swapping turns text into 404, a number into text, a list into a record keyed by index and a
  // record into a list holding it: tags ['a', 'b'] becomes { 0: 404, 1: 404 }. The const assertion
  // keeps the kinds as literal types, which lets them be passed to mangle.
  it.each([
    ['nulls', { name: null, amount: null, tags: null, spec: null }],
    ['swapped', { name: 404, amount: '不是数字', tags: { 0: 404, 1: 404 }, spec: [{ sku: 404 }] }],
  ] as const)('%s', (kind, expected) => {
    // The top level of "swapped" becomes a list of the record.
    const out = mangle(kind, data)
    // Nulls leaves the outer record in place, so its result is compared as it is; the swapped one
    // is unwrapped first.
    expect(kind === 'swapped' ? (out as unknown[])[0] : out).toEqual(expected)
  })
})

describe('test-mode storage faults', () => {
  it('fails the next object-storage upload with HTTP 500, then stores again', async () => {
    // Each attempt fetches its own key and token, so the second upload does not depend on what the
    // failed one did with the first pair.
    const upload = async () => {
      const g = (await call<{ key: string; token: string }>(t.app, '/uploadToken', {}, t.token)).data!
      return t.app.inject({ method: 'POST', url: '/oss/upload', payload: form({ key: g.key, token: g.token, file: { bytes: PNG, name: 'a.png', type: 'image/png' } }) })
    }
    // The upload address has no /api prefix, and faults apply to it as well, under its full path.
    await fault({ path: '/oss/upload', kind: 'status500' })
    expect((await upload()).statusCode).toBe(500)
    expect((await upload()).statusCode).toBe(200)
  })
})
