// @vitest-environment node
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { UploadTokenReply } from '../../../src/api/types'
import type { ImageUploadReply } from '../shapes'
import { appForEachTest, call, form, PNG } from '../testkit'

/**
 * signedIn supplies t.token, which the grant and the image upload need; /oss/upload itself goes by
 * the grant's token.
 */
const t = appForEachTest({ signedIn: true })

/**
 * The opening bytes of a JPEG followed by 64 filler bytes: enough to be recognised by its
 * signature, though not a picture that could be shown.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
/**
 * The name and type are only what the client claims; tests set them against the bytes to see which
 * one counts.
 */
const picture = (bytes = PNG, name = 'photo.png', type = 'image/png') => ({ bytes, name, type })

const grant = async () => (await call<UploadTokenReply>(t.app, '/uploadToken', {}, t.token)).data!
/**
 * The form takes its parts from this object, and one test below relies on putting the file before
 * the other fields.
 */
const oss = (fields: Parameters<typeof form>[0]) => t.app.inject({ method: 'POST', url: '/oss/upload', payload: form(fields) })
/**
 * Lists the whole data folder, so a file left behind under an unexpected name would show up as
 * well.
 */
const stored = () => readdirSync(t.dataDir)

describe('object-storage upload', () => {
  it('stores the file under the granted name and serves it at the granted url', async () => {
    const g = await grant()
    // The claimed name climbs out of the folder and the claimed type is SVG, yet the bytes are
    // PNG. Neither claim may affect where the file lands or how it is served.
    const res = await oss({ key: g.key, token: g.token, file: picture(PNG, '../../evil.svg', 'image/svg+xml') })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ key: g.key, hash: expect.any(String) })
    // The key has a two-character prefix that is not part of the name on disk.
    expect(stored()).toEqual([g.key.slice(2)])
    const served = await t.app.inject({ url: new URL(g.url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The route has to read the whole form before it looks for the grant; judged on reaching the
  // file, this request would seem to have no key or token.
  it('takes the fields after the file as well', async () => {
    const g = await grant()
    expect((await oss({ file: picture(), key: g.key, token: g.token })).statusCode).toBe(200)
  })

  it('serves a JPEG by what it is, not by the granted name', async () => {
    const g = await grant()
    await oss({ key: g.key, token: g.token, file: picture(JPEG, 'a.jpg', 'image/jpeg') })
    // The type comes from sniffing the stored bytes on each read.
    expect((await t.app.inject({ url: new URL(g.url).pathname })).headers['content-type']).toBe('image/jpeg')
  })

  it('accepts a grant once only', async () => {
    const g = await grant()
    expect((await oss({ key: g.key, token: g.token, file: picture() })).statusCode).toBe(200)
    // The second upload sends different bytes, so had it overwritten the first, the comparison
    // below would fail.
    expect((await oss({ key: g.key, token: g.token, file: picture(JPEG) })).statusCode).toBe(401)
    expect((await t.app.inject({ url: new URL(g.url).pathname })).rawPayload.equals(PNG)).toBe(true)
  })

  // The rows hold functions because a grant exists only once a test is running, while the table is
  // built when the file loads.
  it.each([
    ['no token', (g: UploadTokenReply) => ({ key: g.key, file: picture() })],
    ['a made-up token', (g: UploadTokenReply) => ({ key: g.key, token: 'guess', file: picture() })],
    ['a key of its own choosing', (g: UploadTokenReply) => ({ key: 'u/../../x.png', token: g.token, file: picture() })],
  ])('refuses %s and stores nothing', async (_label, build) => {
    const g = await grant()
    // A missing token is looked up as an empty string and matches no grant, so it ends in the same
    // 401 as a wrong one.
    expect((await oss(build(g))).statusCode).toBe(401)
    expect(stored()).toEqual([])
  })

  // Both grants are unspent and each half is genuine; only the pairing is wrong.
  it('refuses the token of one grant with the key of another', async () => {
    const a = await grant()
    const b = await grant()
    expect((await oss({ key: a.key, token: b.token, file: picture() })).statusCode).toBe(401)
  })

  // The HTML row claims image/png, so only its bytes give it away. The large file starts as a real
  // PNG and exceeds 10 MB by exactly the length of that PNG, which leaves its size as the one
  // reason to refuse it.
  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', 415],
    ['an HTML page named like a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', 415],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png', 413],
  ])('refuses %s and keeps the grant for a proper picture', async (_label, bytes, type, status) => {
    const g = await grant()
    expect((await oss({ key: g.key, token: g.token, file: { bytes, name: 'x.png', type } })).statusCode).toBe(status)
    expect(stored()).toEqual([])
    // The grant is spent only after the size and picture checks, so after a refusal the same key
    // and token still work.
    expect((await oss({ key: g.key, token: g.token, file: picture() })).statusCode).toBe(200)
  })

  // The form is read before the grant is looked up, so the made-up key and token play no part and
  // the answer is 400, not 401.
  it('refuses a request that is not a multipart form', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/oss/upload', payload: { key: 'k', token: 't' } })
    expect(res.statusCode).toBe(400)
  })
})

describe('server image upload', () => {
  // Without auth no authorization header is sent at all, a different case from sending a token
  // nobody holds.
  const upload = (fields: Parameters<typeof form>[0], auth?: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/image',
      headers: auth === undefined ? {} : { authorization: `Bearer ${auth}` },
      payload: form(fields),
    })

  it('stores the picture and answers its absolute address', async () => {
    const res = await upload({ pic: picture(JPEG, 'me.jpg', 'image/jpeg') }, t.token)
    expect(res.statusCode).toBe(200)
    const body = res.json<ImageUploadReply>()
    expect(body).toMatchObject({ code: 200, msg: 'ok' })
    // The name is 32 hex digits with the extension of the sniffed type; nothing of "me.jpg" is
    // taken over.
    expect(body.data).toMatch(/^http:\/\/localhost:80\/files\/[0-9a-f]{32}\.jpg$/)
    const served = await t.app.inject({ url: new URL(body.data!).pathname })
    expect(served.rawPayload.equals(JPEG)).toBe(true)
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('answers code 401 in HTTP 200 with %s, storing nothing', async (_label, auth) => {
    const res = await upload({ pic: picture() }, auth)
    // This route answers in the envelope: HTTP stays 200 and the refusal is in the body's code,
    // unlike /oss/upload, which uses HTTP statuses.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 401, msg: '登录已过期，请重新登录' })
    expect(stored()).toEqual([])
  })

  // A picture under the wrong field name counts as no picture. The text file claims to be a.png
  // and gets as far as the sniffing, which is why its message differs.
  it.each([
    ['a file under another field name', { file: picture() }, '请选择要上传的图片'],
    ['a text file', { pic: { bytes: Buffer.from('hello'), name: 'a.png', type: 'image/png' } }, '仅支持 png、jpg、gif、webp 格式的图片'],
    ['a file over 10 MB', { pic: picture(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])) }, '图片不能超过10MB'],
  ])('refuses %s', async (_label, fields, msg) => {
    const res = await upload(fields, t.token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 422, msg })
    expect(stored()).toEqual([])
  })

  it('refuses a body that is no multipart form', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/image', headers: { authorization: `Bearer ${t.token}` }, payload: { pic: 'x' } })
    expect(res.json()).toMatchObject({ code: 422 })
  })
})

describe('stored files', () => {
  // The names uploads get are 32 lower-case hex digits and a picture extension. The rows depart
  // from that by an encoded path, a plain file name, an svg extension, or capitals.
  it.each(['..%2Fpackage.json', '..%2F..%2Fetc%2Fpasswd', 'README.md', `${'a'.repeat(32)}.svg`, `${'A'.repeat(32)}.png`])(
    'answers 404 for the name %s',
    async (name) => {
      expect((await t.app.inject({ url: `/files/${name}` })).statusCode).toBe(404)
    },
  )

  it('serves nothing that is not a picture, even under a proper name', async () => {
    // Written straight to disk, past the checks of both upload routes, so only the sniffing on
    // read can turn it away.
    writeFileSync(join(t.dataDir, `${'b'.repeat(32)}.png`), '<script>alert(1)</script>')
    expect((await t.app.inject({ url: `/files/${'b'.repeat(32)}.png` })).statusCode).toBe(404)
  })

  it('are removed by the test reset, other files in the folder are not', async () => {
    const g = await grant()
    await oss({ key: g.key, token: g.token, file: picture() })
    // Stands for a file the server did not store; the reset has to tell it from its own by name.
    writeFileSync(join(t.dataDir, 'keep.txt'), 'mine')
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(stored()).toEqual(['keep.txt'])
  })

  it('forgets grants on reset', async () => {
    const g = await grant()
    // The grant was never spent, so the 401 below shows that the reset dropped it.
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await oss({ key: g.key, token: g.token, file: picture() })).statusCode).toBe(401)
  })
})
