// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { updateAnswer } from '../../../src/api/replies/content'
import { strictFaults } from '../../../src/api/replies/strict'
import type { UpdateCheckAnswer } from '../../../src/api/types'
import { appForEachTest } from '../testkit'
import { APP_VERSION, OFFERED_VERSION, PACKAGE_BYTES } from '../world/updates'

/**
 * The helpers below read t.app when they are called, not while the module loads, so each test
 * talks to the app it was given.
 */
const t = appForEachTest()

/**
 * Hands back the raw response, so a test can look for a refusal as well as for success.
 */
const setUpdate = (fields: Record<string, string>) => t.app.inject({ method: 'POST', url: '/__test/update', payload: fields })
// Every JSON answer holds strictly to the record the app reads.
const check = async (fields: Record<string, string> = { platform: 'web', version: APP_VERSION }) => {
  // Without fields the request comes from a web app at APP_VERSION.
  const res = await t.app.inject({ method: 'POST', url: '/update/check', payload: fields })
  // The plain-text body of the "unreachable" preset has nothing to compare, so the content type
  // decides whether the strict check runs.
  if (String(res.headers['content-type'] ?? '').includes('json')) expect(strictFaults(updateAnswer, res.json())).toEqual([])
  return res
}
/**
 * For answers that must succeed: it insists on status 200 and unwraps the result. The presets that
 * fail or leave the result out go through check instead.
 */
const record = async (fields?: Record<string, string>) => {
  const res = await check(fields)
  expect(res.statusCode).toBe(200)
  return res.json<UpdateCheckAnswer>().result!
}
/**
 * inject needs only the path, so the host of the record's address is dropped here and has to be
 * tested separately.
 */
const download = (url: string) => t.app.inject({ url: new URL(url).pathname })

describe('update check', () => {
  it('says "latest" from the seed and again after a reset', async () => {
    // toEqual allows no further fields, so a "latest" answer carries no version and no address.
    expect(await record()).toEqual({ code: 0, message: expect.any(String) })
    await setUpdate({ preset: 'optional' })
    expect((await record()).code).not.toBe(0)
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await record()).code).toBe(0)
  })

  // A text in the last column has to occur in the address, a pattern has to match it. The ios row
  // asks for wgt as a web app and still gets a native_app record for iOS, because that preset
  // overrides the type.
  it.each([
    ['optional', 'wgt', { is_mandatory: false, is_silently: false, type: 'wgt', platform: 'web' }, `/update/packages/${OFFERED_VERSION}/lanqi-${OFFERED_VERSION}.wgt`],
    ['mandatory', 'full', { is_mandatory: true, is_silently: false, type: 'native_app', platform: 'web' }, `/lanqi-${OFFERED_VERSION}.apk`],
    ['silent', 'wgt', { is_mandatory: false, is_silently: true, type: 'wgt' }, /\.wgt$/],
    ['ios', 'wgt', { type: 'native_app', platform: 'iOS' }, /\/update\/app-store$/],
  ])('answers the %s preset (%s) with the record the upgrade screen needs', async (preset, type, expected, url) => {
    expect((await setUpdate({ preset, type })).statusCode).toBe(200)
    const r = await record()
    expect(r).toMatchObject({ ...expected, version: OFFERED_VERSION, title: expect.any(String), contents: expect.any(String) })
    expect(r.code).not.toBe(0)
    expect(r.url).toMatch(/^http:\/\/localhost:80\//)
    expect(r.url).toMatch(url)
    // The address must also lead to something this server answers, a package or the store page.
    expect((await download(r.url!)).statusCode).toBe(200)
  })

  it.each([
    ['1.0.8', 'latest'], // the same version
    ['1.0.10', 'latest'], // parts compare as numbers
    ['1.0.7.9', 'update'],
    ['', 'update'], // no version reads as 0
  ])('for an app at %j answers %s', async (version, expected) => {
    await setUpdate({ preset: 'optional', version: '1.0.8' })
    expect((await record({ platform: 'web', version })).code === 0 ? 'latest' : 'update').toBe(expected)
  })

  it('offers, unless told a version, the release after the version this checkout builds; the app at that release hears "latest"', async () => {
    await setUpdate({ preset: 'mandatory' })
    expect((await record()).version).toBe(OFFERED_VERSION)
    // The added .0 gives the app one part more than the offer, which must not make it look older.
    expect((await record({ platform: 'web', version: `${OFFERED_VERSION}.0` })).code).toBe(0)
  })

  it('answers a release only for the platform it was set for', async () => {
    // Both requests send version 1.0.0, so only the platform can explain the different answers.
    // The release is set for "android" and asked for as "Android": letter case must not matter.
    await setUpdate({ preset: 'optional', for: 'android' })
    expect((await record({ platform: 'web', version: '1.0.0' })).code).toBe(0)
    expect(await record({ platform: 'Android', version: '1.0.0' })).toMatchObject({ platform: 'Android', version: OFFERED_VERSION })
  })

  // The last column is the whole body, matched exactly. "failed-latest" puts its own result code,
  // -101, inside an HTTP 500, and "no-result" succeeds with an empty object, so neither the status
  // nor the result alone tells the app what happened.
  it.each([
    ['failed', 500, { result: { code: 500, message: expect.any(String) } }],
    ['failed-latest', 500, { result: { code: -101, message: expect.any(String) } }],
    ['no-result', 200, {}],
  ])('fails as set: %s', async (preset, status, body) => {
    await setUpdate({ preset })
    const res = await check()
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(body)
  })

  it('can be unreachable, answering a body that is not JSON', async () => {
    await setUpdate({ preset: 'unreachable' })
    const res = await check()
    expect(res.statusCode).toBe(502)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  // Apart from the first row, the preset is valid and one other field is wrong, so the 400 can
  // only come from that field. A downloadMs of -1 falls just below the accepted range.
  it.each([
    [{ preset: 'often' }],
    [{ preset: 'optional', type: 'zip' }],
    [{ preset: 'optional', version: '1.0.8; rm -rf' }],
    [{ preset: 'optional', sha256: 'maybe' }],
    [{ preset: 'optional', downloadMs: '-1' }],
  ])('the test route refuses %j', async (fields) => {
    expect((await setUpdate(fields)).statusCode).toBe(400)
  })

  it('keeps a test-chosen address, on this server when it starts with "/"', async () => {
    // The address is taken as given, without a look at whether a package exists there; the record
    // is sent and only the download fails.
    await setUpdate({ preset: 'optional', url: '/update/packages/0/missing.wgt' })
    const missing = await record()
    expect(missing.url).toBe('http://localhost:80/update/packages/0/missing.wgt')
    expect((await download(missing.url!)).statusCode).toBe(404)
    // An absolute address gets no prefix. It is compared but not fetched.
    await setUpdate({ preset: 'optional', url: 'http://elsewhere.example/pkg.wgt' })
    expect((await record()).url).toBe('http://elsewhere.example/pkg.wgt')
  })
})

describe('update packages', () => {
  // Lower-case hex, the same form as the record's sha256, so the two compare as plain strings.
  const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

  it('serves about 5 MB with its length, whose digest is the record\'s sha256', async () => {
    await setUpdate({ preset: 'optional', type: 'full' })
    const r = await record()
    const res = await download(r.url!)
    // The header is checked apart from the payload because the body is streamed and its length has
    // to be stated by the route.
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES))
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    expect(PACKAGE_BYTES).toBeGreaterThanOrEqual(5 * 1024 * 1024)
    expect(digest(res.rawPayload)).toBe(r.sha256)
    // Different packages are different bytes, so a digest check means something.
    await setUpdate({ preset: 'optional', type: 'wgt' })
    const wgt = await download((await record()).url!)
    expect(digest(wgt.rawPayload)).not.toBe(r.sha256)
  })

  it('can carry a sha256 that does not match the package, or none', async () => {
    await setUpdate({ preset: 'optional', sha256: 'mismatch' })
    const wrong = await record()
    // The wrong digest still has to look like a real one, so that an app fails on the comparison
    // and not on the format.
    expect(wrong.sha256).toMatch(/^[0-9a-f]{64}$/)
    expect(wrong.sha256).not.toBe(digest((await download(wrong.url!)).rawPayload))
    await setUpdate({ preset: 'optional', sha256: 'none' })
    expect(await record()).not.toHaveProperty('sha256')
  })

  // In turn: the folder and the file name disagree on the version, the extension is unknown, x is
  // no version, and the last name does not begin with lanqi-, whether or not its slash is decoded.
  it.each(['/update/packages/1.0.8/lanqi-1.0.9.wgt', '/update/packages/1.0.8/lanqi-1.0.8.exe', '/update/packages/x/lanqi-x.wgt', '/update/packages/1.0.8/..%2Flanqi-1.0.8.wgt'])(
    'answers 404 for %s',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    },
  )

  it('spreads a download over the test-set time', async () => {
    await setUpdate({ preset: 'optional', downloadMs: '600' })
    const url = (await record()).url!
    const started = performance.now()
    const res = await download(url)
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    // The limit lies 100 ms under the requested 600 to leave room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(500)
  })
})
