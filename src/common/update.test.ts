/*
 * Runs the update check on a fake platform whose request handler plays the update service, then
 * reads what that platform recorded, such as toasts, navigations, downloads and stored values.
 * `setup` fixes the service's one reply, and `run` moves the fake clock while the check is
 * pending. A silent install is not awaited by the check, so those tests end the recorded download
 * by hand and flush promises before they look. The last group calls `mayDownload` directly and
 * needs no platform.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { UpdateRecord } from '../api/types'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { TEST_SETTINGS, createTestServices } from '../platform/fake/mountScreen'
import type { HttpReply } from '../platform/types'
import { NEXT_BUILD_PATH } from '../platform/types'
import { CHECKSUM_MISMATCH, LATEST_TEXT, PACKAGE_INFO_KEY, REFUSED_KEY, SERVICE_ERROR, mayDownload, type UpdateOptions } from './update'

/**
 * The query carries only the name of the storage key. The record itself reaches the upgrade screen
 * through storage.
 */
const UPGRADE = '/pages/upgrade/upgrade?local_storage_key=__package_info__'
const PACKAGE = 'http://update.test/packages/1.0.8/lanqi-1.0.8.wgt'
/**
 * The defaults describe an optional, visible wgt offer. The empty sha256 makes the digest check
 * accept any package, so a test about digests has to pass its own; `over` is spread last and wins.
 */
const record = (over: Partial<UpdateRecord> = {}): UpdateRecord => ({
  code: 101, message: '发现新版本', is_silently: false, is_mandatory: false, url: PACKAGE, platform: 'android', type: 'wgt', version: '1.0.8', title: '更新内容', contents: '修复已知问题', sha256: '', ...over,
})

/** The update-check service answering `reply` (or failing to answer at all). */
function setup(reply: HttpReply | 'unreachable') {
  const platform = createFakePlatform()
  platform.respond((req) => {
    // Any other address gets a 404, so a check sent to the wrong place cannot pass for an answered
    // one.
    if (req.url !== TEST_SETTINGS.updateUrl) return { statusCode: 404, data: '' }
    if (reply === 'unreachable') throw { errMsg: 'request:fail' }
    return reply
  })
  const { zUtils } = createTestServices(platform)
  return { platform, zUtils }
}

/**
 * Turns both endings into a plain value to compare. The handlers are attached before the clock
 * moves, so a rejection on the way is already handled. The 1000 ms exceed the 500 ms of the
 * "latest" toast, which the check awaits before it resolves.
 */
async function run(platform: FakePlatform, check: Promise<UpdateRecord>) {
  const outcome = check.then((value) => ({ resolved: value }), (reason: unknown) => ({ rejected: reason }))
  await platform.clock.advance(1000)
  return outcome
}

const toastTitles = (platform: FakePlatform) => platform.toasts.map((t) => t.title)
const both: UpdateOptions = { showToast: true, showLoading: true }

describe('appUpdate', () => {
  // The columns after the name are the reply, the options, how the check ends, with what, and the
  // toast titles. The status does not decide alone: under a 500, code -101 counts as up to date
  // and resolves, while code 500 rejects with its own record.
  it.each<[string, HttpReply | 'unreachable', UpdateOptions, 'resolved' | 'rejected', unknown, string[]]>([
    ['no result, with toasts', { statusCode: 200, data: {} }, both, 'rejected', { message: SERVICE_ERROR }, [SERVICE_ERROR]],
    ['no result, silently', { statusCode: 200, data: {} }, {}, 'rejected', { message: SERVICE_ERROR }, []],
    ['a result without a code', { statusCode: 200, data: { result: { message: 'x' } } }, both, 'rejected', { message: SERVICE_ERROR }, [SERVICE_ERROR]],
    ['code 0, with toasts', { statusCode: 200, data: { result: { code: 0, message: '最新' } } }, both, 'resolved', { code: 0, message: '最新' }, [LATEST_TEXT]],
    ['code 0, silently', { statusCode: 200, data: { result: { code: 0 } } }, {}, 'resolved', { code: 0 }, []],
    ['failed with -101', { statusCode: 500, data: { result: { code: -101, message: '已是最新' } } }, both, 'resolved', { code: -101 }, [LATEST_TEXT]],
    ['failed with another result', { statusCode: 500, data: { result: { code: 500, message: '检查更新失败' } } }, both, 'rejected', { code: 500, message: '检查更新失败' }, ['检查更新失败']],
    ['failed with another result, silently', { statusCode: 500, data: { result: { code: 500, message: '检查更新失败' } } }, {}, 'rejected', { code: 500 }, []],
    ['failed without a result', { statusCode: 502, data: 'Bad Gateway' }, both, 'rejected', { message: SERVICE_ERROR }, [SERVICE_ERROR]],
    ['unreachable', 'unreachable', both, 'rejected', { message: SERVICE_ERROR }, [SERVICE_ERROR]],
  ])('%s', async (_name, reply, options, how, value, toasts) => {
    const { platform, zUtils } = setup(reply)
    const outcome = await run(platform, zUtils.appUpdate(options))
    expect(outcome).toEqual({ [how]: expect.objectContaining(value as object) })
    expect(toastTitles(platform)).toEqual(toasts)
    if (toasts[0] === LATEST_TEXT) expect(platform.toasts[0]).toMatchObject({ icon: 'none', duration: 500, position: 'bottom' })
    expect(platform.loadings).toEqual(options.showLoading ? ['检测中...'] : [])
    // This holds for rejected checks too, because the loading is hidden on the failing path as
    // well as after an answer.
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([])
  })

  it('tells the service the app\'s platform and version, and never the login token', async () => {
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: { code: 0 } } })
    await run(platform, zUtils.appUpdate())
    const [req] = platform.requests
    expect(req).toMatchObject({ url: TEST_SETTINGS.updateUrl, method: 'POST', data: { platform: 'android', version: '1.1.2.0' } })
    // The headers are searched as one text, ignoring case, so the token's header would be found
    // however its name is written.
    expect(JSON.stringify(req!.headers)).not.toMatch(/Authorization/i)
  })

  it.each([
    ['optional: pushed with a zoom-and-fade', false, 'push'],
    ['mandatory: replaces the screen', true, 'redirect'],
  ])('offers an update on the upgrade screen, %s', async (_name, mandatory, op) => {
    const offered = record({ is_mandatory: mandatory })
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: offered } })
    const outcome = await run(platform, zUtils.appUpdate())
    expect(outcome).toEqual({ resolved: offered })
    expect(platform.navigations).toEqual([{ op, url: UPGRADE }])
    // The record must be in storage under the key named in the address, or the upgrade screen
    // would have nothing to read.
    expect(platform.stored.get(PACKAGE_INFO_KEY)).toEqual(offered)
    expect(platform.toasts).toEqual([])
  })

  it('logs a failed navigation and forgets the record, still resolving with it', async () => {
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: record() } })
    // The check looks up `push` on the nav object at the moment of the call, so replacing the
    // method after `setup` still takes effect.
    platform.nav.push = () => Promise.reject(new Error('no such page'))
    const outcome = await run(platform, zUtils.appUpdate())
    expect(outcome).toEqual({ resolved: expect.objectContaining({ version: '1.0.8' }) })
    expect(platform.logs).toContainEqual(['更新弹框跳转失败'])
    // The record is stored before the navigation starts, so a failed navigation has to remove it
    // again.
    expect(platform.stored.has(PACKAGE_INFO_KEY)).toBe(false)
  })
})

describe('appUpdate: a silent update', () => {
  // The digest is registered before the check runs, since the package check asks for it once the
  // download ends. By the time `run` returns, the check has resolved but the download is still
  // open; `finish` ends it, and the flush lets the install follow.
  async function silent(over: Partial<UpdateRecord>, finish: (platform: FakePlatform) => void = (p) => p.downloads[0]?.finish(200, 'temp://1')) {
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: record({ is_silently: true, ...over }) } })
    platform.digests.set('temp://1', 'ab'.repeat(32))
    // Toasts are switched on here, so an empty toast list shows that the silent path itself stays
    // quiet.
    const outcome = await run(platform, zUtils.appUpdate(both))
    finish(platform)
    await flushPromises()
    return { platform, outcome }
  }

  it('downloads and installs without forcing, showing and opening nothing', async () => {
    // The record's digest is in capitals and the platform's in small letters; both are lowered
    // before they are compared.
    const { platform, outcome } = await silent({ sha256: 'AB'.repeat(32) })
    expect(outcome).toEqual({ resolved: expect.objectContaining({ is_silently: true }) })
    expect(platform.downloads.map((d) => d.url)).toEqual([PACKAGE])
    expect(platform.installs).toEqual([{ path: 'temp://1', options: { kind: 'wgt', url: PACKAGE, force: false, version: '1.0.8' } }])
    expect(platform.navigations).toEqual([])
    expect(platform.toasts).toEqual([])
  })

  it.each<[string, Partial<UpdateRecord>, (p: FakePlatform) => void]>([
    ['a package whose digest differs', { sha256: 'cd'.repeat(32) }, (p) => p.downloads[0]!.finish(200, 'temp://1')],
    ['a download that ends without 200', {}, (p) => p.downloads[0]!.finish(404, '')],
    ['a download that fails', {}, (p) => p.downloads[0]!.fail()],
    ['an address that is neither https nor the development host', { url: 'http://elsewhere.test/p.wgt' }, () => {}],
  ])('installs nothing from %s', async (_name, over, finish) => {
    const { platform } = await silent(over, finish)
    expect(platform.installs).toEqual([])
    expect(platform.toasts).toEqual([])
    // For the refused address the download must not even start, which is why its `finish` does
    // nothing. The other cases do start one and fail later.
    if (over.url) expect(platform.downloads).toEqual([])
    // Each warning is a list of arguments with the failure object after the text, so the lists are
    // flattened to find it.
    if (over.sha256) expect(platform.warnings.flat()).toContainEqual(expect.objectContaining({ message: CHECKSUM_MISMATCH }))
  })
})

describe('appUpdate: an offer that was refused', () => {
  it.each([
    ['the refused version', '1.0.8', 'latest'],
    ['an older one', '1.0.7.9', 'latest'],
    ['a newer one', '1.0.8.1', 'offered'],
  ])('offers nothing for %s, with "latest" on the settings screen; something newer is offered', async (_name, version, expected) => {
    // The offer is mandatory, which shows that a remembered refusal outweighs that flag.
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: record({ version, is_mandatory: true }) } })
    platform.stored.set(REFUSED_KEY, { version: '1.0.8.0' })
    await run(platform, zUtils.appUpdate(both))
    expect(platform.navigations.length ? 'offered' : 'latest').toBe(expected)
    expect(toastTitles(platform)).toEqual(expected === 'latest' ? [LATEST_TEXT] : [])
  })
})

describe('appUpdate: a silent update in a browser', () => {
  async function silent(type: string, version = '1.0.8') {
    // No digest is registered to match this sha256. The install can still go ahead, because the
    // digest is compared only when the source is a file.
    const { platform, zUtils } = setup({ statusCode: 200, data: { result: record({ is_silently: true, type, version, sha256: 'cd'.repeat(32) }) } })
    platform.sources = { wgt: 'build', full: 'outside' }
    await run(platform, zUtils.appUpdate())
    return { platform, zUtils }
  }

  it('lets the worker fetch the next build instead of downloading the package, and installs that', async () => {
    const { platform } = await silent('wgt')
    expect(platform.downloads.map((d) => d.url)).toEqual([NEXT_BUILD_PATH])
    platform.downloads[0]!.finish()
    await flushPromises()
    expect(platform.installs).toEqual([{ path: NEXT_BUILD_PATH, options: { kind: 'wgt', url: PACKAGE, force: false, version: '1.0.8' } }])
  })

  it('tries a build the host does not have once: the next start fetches nothing', async () => {
    const { platform, zUtils } = await silent('wgt')
    // The `unavailable` flag is what gets the version remembered as refused; an install that fails
    // with neither this flag nor a digest mismatch is only logged.
    platform.installFailure = { message: '本站尚未发布新版本 1.0.8，请稍后再试', unavailable: true }
    platform.downloads[0]!.finish()
    await flushPromises()
    expect(platform.stored.get(REFUSED_KEY)).toEqual({ version: '1.0.8' })
    // The second check finds version 1.0.8 refused and ends as "latest", so the download count
    // stays at one. No options are passed, hence no toast.
    await run(platform, zUtils.appUpdate())
    expect(platform.downloads).toHaveLength(1)
    expect(platform.toasts).toEqual([])
  })

  it('downloads nothing for a full package, which a browser cannot install', async () => {
    // Any type other than wgt counts as a full package. Its source here is `outside`, and the
    // silent install returns before it fetches anything.
    const { platform } = await silent('native_app')
    expect(platform.downloads).toEqual([])
    expect(platform.installs).toEqual([])
    expect(platform.opened).toEqual([])
  })
})

describe('mayDownload', () => {
  // The whole origin is compared, port included, so 8111 passes and 8112 does not. The list
  // matters for plain http only: https passes from any host, and a relative or empty address fails
  // to parse and gives false.
  const config = { packageOrigins: ['http://127.0.0.1:8111'] }
  it.each([
    ['https://cdn.example.com/p.wgt', true],
    ['http://127.0.0.1:8111/update/packages/1/p.wgt', true],
    ['http://127.0.0.1:8112/p.wgt', false],
    ['http://cdn.example.com/p.wgt', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative/p.wgt', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (url, allowed) => {
    expect(mayDownload(url, config)).toBe(allowed)
  })
  it('allows no plain http at all without a development host', () => {
    expect(mayDownload('http://127.0.0.1:8111/p.wgt', { packageOrigins: [] })).toBe(false)
  })
})
