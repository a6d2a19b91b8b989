/*
 * Mounts the upgrade page on a fake platform that records downloads, installs, toasts, modals,
 * navigations and stored values, then compares those records and the page's text with what a
 * member should see. Storage is seeded before mounting, because the page reads its offer while
 * loading. Outside the browser cases, a fresh offer first starts a size probe, so the probe is
 * download 0 and the member's own download is download 1. Steps that settle through promises need
 * a flush before the checks, and timed steps move with the fake clock.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { UpdateRecord } from '../../api/types'
import { CHECKSUM_MISMATCH, LOCAL_FILE_KEY, PACKAGE_INFO_KEY, REFUSED_KEY, UNSAFE_ADDRESS } from '../../common/update'
import { NEXT_BUILD_PATH } from '../../platform/types'
import { OPENED_OUTSIDE_TEXT } from './upgradeState'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import { PROBE_TIMEOUT } from './sizeProbe'
import { RESTART_DELAY } from './useUpgrade'
import Upgrade from './upgrade.vue'

const MB = 1024 * 1024
/**
 * Plain http, yet the page downloads from this host; the http address on another host further down
 * is refused.
 */
const URL_WGT = 'http://update.test/update/packages/1.0.8/lanqi-1.0.8.wgt'
/**
 * An optional resource package by default. `over` is spread last, so a test names just the fields
 * it changes, and an empty string replaces the default too.
 */
const record = (over: Partial<UpdateRecord> = {}): Partial<UpdateRecord> => ({
  code: 101, is_mandatory: false, url: URL_WGT, platform: 'android', type: 'wgt', version: '1.0.8', title: '更新内容', contents: '修复已知问题', ...over,
})

interface Setup {
  update?: Partial<UpdateRecord> | null
  /**
   * Left untyped because stored data can vary: the tests below pass the size both as the string
   * '5.00' and as the number 5.
   */
  saved?: unknown
  query?: Record<string, string>
  /** A browser: the resource package is the next build, a full package opens outside. */
  browser?: boolean
}

/**
 * Defaults replace undefined but not null, so `update: null` really leaves storage without an
 * offer. Sources and stored values go in before mounting; the flush afterwards lets the loading
 * work run as far as the probe's download, where there is one.
 */
async function open({ update = record(), saved, query = { local_storage_key: PACKAGE_INFO_KEY }, browser = false }: Setup = {}) {
  const platform = createFakePlatform()
  if (browser) platform.sources = { wgt: 'build', full: 'outside' }
  if (update) platform.stored.set(PACKAGE_INFO_KEY, update)
  if (saved) platform.stored.set(LOCAL_FILE_KEY, saved)
  const mounted = await mountScreen(Upgrade, { route: 'pages/upgrade/upgrade', query, platform })
  await flushPromises()
  return mounted
}

/** Lets the size probe learn the size from its first bytes. */
async function sized(platform: FakePlatform, total = 5 * MB) {
  // One report is enough: probeSize passes on the total, and any written count above zero then
  // makes it abort. With the default total the page shows 5M.
  platform.downloads[0]!.progress(64 * 1024, total)
  await flushPromises()
}

/**
 * Queries the document afresh on every call, so it sees the latest render, and gives an empty
 * string when the page is absent.
 */
const text = () => document.querySelector('.upgrade')?.textContent ?? ''
/**
 * Matches by containment and gives undefined when no button fits, which the tests also use to
 * prove that a button is gone.
 */
const button = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.upgrade button')].find((b) => b.textContent?.includes(label))
async function tap(label: string) {
  const target = button(label)
  // Puts the page's current text in the error, so a failure shows which state the page was in
  // instead of a bare null access.
  if (!target) throw new Error(`no button "${label}" in: ${text()}`)
  target.click()
  await flushPromises()
}
const back = async (platform: FakePlatform) => {
  // The answer is taken before the flush because the key must be judged at once: true means the
  // page held it, false lets it through. A question or a file save that the press starts settles
  // during the flush, so the page may still go back by itself after answering true.
  const kept = platform.stack.backPressed('backbutton')
  await flushPromises()
  return kept
}

describe('upgrade screen: opening', () => {
  it.each<[string, Setup, string]>([
    ['without a storage key', { query: {} }, 'local_storage_key为空，请检查后重试'],
    ['without a stored record', { update: null }, '安装包信息为空，请检查后重试'],
    ['with an empty url', { update: record({ url: '' }) }, '参数 url 必填，请检查后重试'],
    ['with an empty version', { update: record({ version: '' }) }, '参数 version 必填，请检查后重试'],
  ])('shows nothing %s and logs why', async (_name, setup, line) => {
    const { platform } = await open(setup)
    // Exactly one entry with one line: checkRecord returns at the first fault it finds, so later
    // checks add nothing.
    expect(platform.logs).toEqual([[line]])
    expect(document.querySelector('.upgrade__card')).toBeNull()
    expect(platform.downloads).toEqual([])
  })

  it('shows the offer and measures the package from the first bytes of a download it then cancels', async () => {
    const { platform } = await open()
    expect(text()).toContain('岚栖集市 1.0.8')
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('更新内容')
    expect(platform.loadings).toEqual(['加载中...'])
    // The probe has started but no bytes have arrived yet, so the indicator is still blocking the
    // page.
    expect(platform.loadingShown).toBe(true)
    const probe = platform.downloads[0]!
    await sized(platform)
    expect(probe.aborted).toBe(true)
    // The probe drops its progress listener when it ends, so late bytes cannot report a size
    // again.
    expect(probe.listening()).toBe(0)
    expect(platform.loadingShown).toBe(false)
    expect(text()).toContain('更新大小 5M')
    expect(button('立即下载更新')).toBeTruthy()
  })

  // As written the indicator hid only on progress; it must end however the probe ends.
  it.each<[string, (p: FakePlatform) => Promise<void>]>([
    ['fails', async (p) => p.downloads[0]!.fail()],
    ['ends before any progress', async (p) => p.downloads[0]!.finish(200)],
    ['never reports', async (p) => p.clock.advance(PROBE_TIMEOUT)],
  ])('hides the probe\'s indicator when the probe %s', async (_name, end) => {
    const { platform } = await open()
    expect(platform.loadingShown).toBe(true)
    await end(platform)
    await flushPromises()
    expect(platform.loadingShown).toBe(false)
    expect(button('立即下载更新')).toBeTruthy()
    // Ending the probe also clears its timeout. A timer left behind would later call abort on a
    // task that is already over.
    expect(platform.clock.pending()).toBe(0)
  })

  it('reuses a saved package of the same version: the install button at once, no probe', async () => {
    const { platform } = await open({ saved: { version: '1.0.8.0', packageFileSize: '5.00', savedFilePath: 'saved://7' } })
    expect(platform.downloads).toEqual([])
    expect(button('下载完成，立即安装')).toBeTruthy()
    expect(text()).toContain('更新大小 5M')
    await tap('下载完成，立即安装')
    // The file comes from the saved entry, but the version comes from the offer: 1.0.8, not
    // 1.0.8.0.
    expect(platform.installs).toEqual([{ path: 'saved://7', options: { kind: 'wgt', url: URL_WGT, force: false, version: '1.0.8' } }])
  })

  it.each([
    ['another version', { version: '1.0.7', packageFileSize: '5.00', savedFilePath: 'saved://old' }],
    ['an installed full package', { version: '1.0.8', packageFileSize: '5.00', savedFilePath: 'saved://old', installed: true }],
  ])('deletes a saved package of %s and measures again', async (_name, saved) => {
    const { platform } = await open({ saved })
    expect(platform.removedFiles).toEqual(['saved://old'])
    // The entry goes together with its file; otherwise the next opening would find an entry
    // pointing at a deleted package.
    expect(platform.stored.has(LOCAL_FILE_KEY)).toBe(false)
    expect(platform.downloads).toHaveLength(1)
    expect(button('立即下载更新')).toBeTruthy()
  })

  it('shows the iOS form: a store link opened outside, and nothing downloaded', async () => {
    // Both fields matter: a type other than wgt and a platform containing 'iOS' select this form.
    const { platform } = await open({ update: record({ type: 'native_app', platform: 'iOS', url: 'https://apps.example.com/app/1' }) })
    expect(platform.downloads).toEqual([])
    await tap('立即跳转更新')
    expect(platform.opened).toEqual(['https://apps.example.com/app/1'])
  })

  it('downloads nothing from an address that is neither https nor the development host', async () => {
    const { platform } = await open({ update: record({ url: 'http://elsewhere.test/p.wgt' }) })
    expect(platform.downloads).toEqual([])
    await tap('立即下载更新')
    // The address is refused on both paths: opening starts no probe, and the tap ends in a toast
    // instead of a download.
    expect(platform.downloads).toEqual([])
    expect(platform.toasts.map((t) => t.title)).toEqual([UNSAFE_ADDRESS])
  })
})

describe('upgrade screen: download and install', () => {
  async function downloaded(setup: Setup = {}) {
    const mounted = await open(setup)
    await sized(mounted.platform)
    await tap('立即下载更新')
    // Index 1, since the probe took index 0. A setup that starts no probe, such as a reusable
    // saved package or a browser, would already fail in `sized`.
    const download = mounted.platform.downloads[1]!
    return { ...mounted, download }
  }

  it('shows the progress while downloading and the install button after', async () => {
    const { platform, download } = await downloaded()
    expect(download.url).toBe(URL_WGT)
    download.progress(2 * MB, 5 * MB)
    await flushPromises()
    expect(text()).toContain('安装包下载中，请稍后(2/5M)')
    // 2 of 5 MB gives 40%.
    expect(document.querySelector('.van-progress__pivot')?.textContent).toBe('40%')
    download.finish(200, 'temp://pkg')
    await flushPromises()
    expect(button('下载完成，立即安装')).toBeTruthy()
    expect(text()).not.toContain('安装包下载中')
    expect(text()).toContain('更新大小 5M')
    // An optional package waits for the member's tap; the mandatory case below installs without
    // one.
    expect(platform.installs).toEqual([])
  })

  it('offers the download again after a failure, and says so', async () => {
    const { platform, download } = await downloaded()
    download.progress(MB, 5 * MB)
    download.fail()
    await flushPromises()
    expect(button('立即下载更新')).toBeTruthy()
    // The size measured by the probe (5M) is gone as well, not just the progress.
    expect(text()).not.toContain('更新大小')
    expect(platform.toasts.map((t) => t.title)).toEqual(['下载失败，请重试'])
  })

  it('installs a resource package, then restarts on request', async () => {
    const { platform, download } = await downloaded()
    download.finish(200, 'temp://pkg')
    await flushPromises()
    await tap('下载完成，立即安装')
    expect(platform.installs).toEqual([{ path: 'temp://pkg', options: { kind: 'wgt', url: URL_WGT, force: false, version: '1.0.8' } }])
    await tap('安装完毕，点击重启')
    expect(platform.restarts).toBe(1)
  })

  it('installs a mandatory resource package at once and restarts a second later', async () => {
    const { platform, download } = await downloaded({ update: record({ is_mandatory: true }) })
    download.finish(200, 'temp://pkg')
    await flushPromises()
    expect(platform.installs).toHaveLength(1)
    expect(platform.loadings.at(-1)).toBe('安装成功，正在重启……')
    // One millisecond short of the delay nothing has restarted; the next one triggers it, which
    // pins the exact boundary.
    await platform.clock.advance(RESTART_DELAY - 1)
    expect(platform.restarts).toBe(0)
    await platform.clock.advance(1)
    expect(platform.restarts).toBe(1)
    expect(platform.loadingShown).toBe(false)
  })

  it('marks an installed full package in the saved record', async () => {
    const { platform, download } = await downloaded({ update: record({ type: 'native_app' }) })
    download.progress(5 * MB, 5 * MB)
    download.finish(200, 'temp://apk')
    await flushPromises()
    await tap('下载完成，立即安装')
    expect(platform.installs[0]!.options.kind).toBe('full')
    // The flag is what makes `reusable` false at the next opening, so an installed package is
    // deleted instead of being offered again.
    expect(platform.stored.get(LOCAL_FILE_KEY)).toMatchObject({ version: '1.0.8', installed: true })
  })

  it.each([
    ['a resource package', 'wgt', '更新失败，请重新下载'],
    ['a full package', 'native_app', '更新失败，APK文件不存在，请重新下载'],
  ])('reports a failed install of %s and offers the download again', async (_name, type, title) => {
    const { platform, download } = await downloaded({ update: record({ type }) })
    download.finish(200, 'temp://pkg')
    await flushPromises()
    // Set after the download and before the tap, so the failure hits the install step alone. The
    // modal's title depends on the package type, while its content is the failure's own message.
    platform.installFailure = { message: '安装包损坏' }
    await tap('下载完成，立即安装')
    expect(platform.modals).toEqual([{ title, content: '安装包损坏', showCancel: false }])
    expect(button('立即下载更新')).toBeTruthy()
  })

  it('drops a reused saved package whose install failed', async () => {
    const { platform } = await open({ saved: { version: '1.0.8', packageFileSize: 5, savedFilePath: 'saved://7' } })
    platform.installFailure = { message: 'bad' }
    await tap('下载完成，立即安装')
    // If the package were kept, the next opening would offer the same broken file again without a
    // new download.
    expect(platform.removedFiles).toEqual(['saved://7'])
    expect(platform.stored.has(LOCAL_FILE_KEY)).toBe(false)
    expect(button('立即下载更新')).toBeTruthy()
  })

  it('installs nothing whose digest differs from the record\'s sha256', async () => {
    // The record's digest is upper case and the matching one further down is lower case, so the
    // comparison must ignore case.
    const { platform, download } = await downloaded({ update: record({ sha256: 'AB'.repeat(32) }) })
    platform.digests.set('temp://pkg', 'cd'.repeat(32))
    download.finish(200, 'temp://pkg')
    await flushPromises()
    await tap('下载完成，立即安装')
    expect(platform.installs).toEqual([])
    expect(platform.modals[0]).toMatchObject({ title: '更新失败，请重新下载', content: CHECKSUM_MISMATCH })

    platform.digests.set('temp://ok', 'ab'.repeat(32))
    await tap('立即下载更新')
    // The last entry is the third download here: the probe, the package with the wrong digest,
    // then this one.
    platform.downloads.at(-1)!.finish(200, 'temp://ok')
    await flushPromises()
    await tap('下载完成，立即安装')
    expect(platform.installs.map((i) => i.path)).toEqual(['temp://ok'])
  })
})

describe('upgrade screen in a browser', () => {
  it('follows the worker\'s fetch of the next build instead of downloading the package, and installs that build', async () => {
    const { platform } = await open({ browser: true, update: record({ sha256: 'ab'.repeat(32) }) })
    // Nothing probes the 5 MB package.
    expect(platform.downloads).toEqual([])
    expect(text()).not.toContain('更新大小')
    await tap('立即下载更新')
    // Index 0 is the member's own fetch here, because no probe ran before it.
    const build = platform.downloads[0]!
    expect(build.url).toBe(NEXT_BUILD_PATH)
    build.progress(0.3 * MB, 0.6 * MB)
    await flushPromises()
    // The total comes from the fetch's own progress, since nothing measured it earlier; sizes
    // below 1 MB keep their decimal.
    expect(text()).toContain('安装包下载中，请稍后(0.3/0.6M)')
    build.finish()
    await flushPromises()
    await tap('下载完成，立即安装')
    // The record's digest is the package's, which a browser never fetched.
    expect(platform.installs).toEqual([{ path: NEXT_BUILD_PATH, options: { kind: 'wgt', url: URL_WGT, force: false, version: '1.0.8' } }])
    await tap('安装完毕，点击重启')
    expect(platform.restarts).toBe(1)
  })

  it('refuses a build the host does not have, says why and remembers the offer; a package kept for it is forgotten', async () => {
    // The saved entry matches the offered version, so the install button is there at once and no
    // fetch comes first.
    const { platform } = await open({ browser: true, update: record({ is_mandatory: true }), saved: { version: '1.0.8', packageFileSize: 0, savedFilePath: NEXT_BUILD_PATH } })
    platform.installFailure = { message: '本站尚未发布新版本 1.0.8，请稍后再试', unavailable: true }
    await tap('下载完成，立即安装')
    expect(platform.modals).toEqual([{ title: '更新失败，请重新下载', content: '本站尚未发布新版本 1.0.8，请稍后再试', showCancel: false }])
    // The failure marked `unavailable` leaves the refused version in storage; the next test starts
    // from such an entry.
    expect(platform.stored.get(REFUSED_KEY)).toEqual({ version: '1.0.8' })
    expect(platform.stored.has(LOCAL_FILE_KEY)).toBe(false)
    expect(button('立即下载更新')).toBeTruthy()
    // A mandatory update that cannot be had here holds the member no longer.
    expect(await back(platform)).toBe(false)
  })

  it('opened again for an offer refused before, a mandatory update lets the member go', async () => {
    // Built by hand because `open` has no field for a refused offer. Without that entry the same
    // mandatory offer holds the key, as the back key cases below show.
    const platform = createFakePlatform()
    platform.stored.set(REFUSED_KEY, { version: '1.0.8' })
    platform.stored.set(PACKAGE_INFO_KEY, record({ is_mandatory: true }))
    await mountScreen(Upgrade, { route: 'pages/upgrade/upgrade', query: { local_storage_key: PACKAGE_INFO_KEY }, platform })
    await flushPromises()
    expect(await back(platform)).toBe(false)
  })

  it('opens a full package outside once and says so, with no download and no install button', async () => {
    const { platform } = await open({ browser: true, update: record({ type: 'native_app', url: 'https://cdn.example.com/lanqi-1.0.8.apk' }) })
    expect(platform.downloads).toEqual([])
    await tap('立即下载更新')
    expect(platform.opened).toEqual(['https://cdn.example.com/lanqi-1.0.8.apk'])
    expect(text()).toContain(OPENED_OUTSIDE_TEXT)
    // With neither button left, the member cannot open the package a second time from this page.
    expect(button('立即下载更新')).toBeUndefined()
    expect(button('下载完成，立即安装')).toBeUndefined()
    expect(platform.downloads).toEqual([])
    expect(platform.installs).toEqual([])
  })
})

describe('upgrade screen: the back key', () => {
  // Leaves the second download running, with no progress and no end, so each test decides what
  // happens to it.
  async function downloading(mandatory: boolean) {
    const mounted = await open({ update: record({ is_mandatory: mandatory }) })
    await sized(mounted.platform)
    await tap('立即下载更新')
    return { ...mounted, download: mounted.platform.downloads[1]! }
  }

  it('stays while a mandatory download runs, with a toast', async () => {
    const { platform, download } = await downloading(true)
    expect(await back(platform)).toBe(true)
    expect(platform.toasts).toEqual([{ title: '下载中，请稍后……', icon: 'none', duration: 500 }])
    expect(download.aborted).toBe(false)
  })

  it.each([
    ['"是" cancels the download and goes back', true],
    ['"否" keeps downloading', false],
  ])('asks before cancelling an optional download: %s', async (_name, confirm) => {
    const { platform, download } = await downloading(false)
    // Must be set before the press, because the question is asked and answered while the press is
    // handled.
    platform.modalAnswer = confirm
    // Held whichever answer is given: after '是' the page goes back by itself, which is the single
    // back navigation expected below.
    expect(await back(platform)).toBe(true)
    expect(platform.modals).toEqual([expect.objectContaining({ content: '是否取消下载？', cancelText: '否', confirmText: '是' })])
    expect(download.aborted).toBe(confirm)
    expect(platform.navigations.filter((n) => n.op === 'back')).toHaveLength(confirm ? 1 : 0)
    // Cancelling on purpose must not raise the toast that a failed download shows.
    expect(platform.toasts).toEqual([])
  })

  it('keeps a finished download for later and goes back', async () => {
    const { platform } = await downloading(false)
    platform.downloads[1]!.finish(200, 'temp://pkg')
    await flushPromises()
    expect(await back(platform)).toBe(true)
    expect(platform.savedFiles).toEqual(['saved://pkg'])
    // The size 5 was learned by the probe, as this download reported no progress. A later opening
    // for 1.0.8 can reuse this entry.
    expect(platform.stored.get(LOCAL_FILE_KEY)).toEqual({ version: '1.0.8', packageFileSize: 5, savedFilePath: 'saved://pkg' })
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('stays when keeping the download fails', async () => {
    const { platform } = await downloading(false)
    platform.downloads[1]!.finish(200, 'temp://pkg')
    await flushPromises()
    platform.saveFails = true
    expect(await back(platform)).toBe(true)
    expect(platform.stored.has(LOCAL_FILE_KEY)).toBe(false)
    // Going back now would lose the finished package, so the page stays and stores no entry for a
    // file that was never saved.
    expect(platform.navigations.filter((n) => n.op === 'back')).toEqual([])
  })

  // Each row gives the mandatory flag and the expected answer. An optional offer lets the key
  // through; a mandatory one holds it even before a download starts.
  it.each([
    [false, false],
    [true, true],
  ])('before any download: mandatory %s keeps the key: %s', async (mandatory, kept) => {
    const { platform } = await open({ update: record({ is_mandatory: mandatory }) })
    await sized(platform)
    expect(await back(platform)).toBe(kept)
  })

  it('judges the title bar\'s arrow like the key: a mandatory download keeps the screen', async () => {
    const { platform } = await downloading(true)
    // Calls the stack directly, since `back` sends 'backbutton'. No flush is needed: the toast is
    // raised during the press itself.
    expect(platform.stack.backPressed('navigateBack')).toBe(true)
    expect(platform.toasts.map((t) => t.title)).toEqual(['下载中，请稍后……'])
  })
})
