import { describe, expect, it, vi } from 'vitest'
import { checkPackage, CHECKSUM_MISMATCH } from '../../common/update'
import { webCrypto } from '../web/crypto'
import type { DownloadProgress } from '../types'
import { createNativeUpdater, type UpdateFiles } from './updater'

type Progress = (p: { url: string; bytes: number; contentLength: number }) => void

/**
 * The updater runs on Android unless a test names another platform. The returned `progress`,
 * `land` and `refuse` act on the latest download.
 */
function setUp(platform = 'android') {
  // These three do nothing until `download` runs. It calls addListener and downloadFile
  // synchronously, so the real functions are in place as soon as it returns.
  let progress: Progress = () => {}
  let land: (r: { path?: string }) => void = () => {}
  let refuse: (e: unknown) => void = () => {}
  const files = {
    addListener: vi.fn(async (_name: string, listener: Progress) => {
      progress = listener
      return { remove: vi.fn(async () => {}) }
    }),
    downloadFile: vi.fn(() => new Promise<{ path?: string }>((resolve, reject) => ((land = resolve), (refuse = reject)))),
    // "hello" in base64.
    readFile: vi.fn(async () => ({ data: 'aGVsbG8=' })),
    copy: vi.fn(async () => ({ uri: 'file:///data/updates/saved-1.apk' })),
    deleteFile: vi.fn(async () => {}),
  }
  const installer = { install: vi.fn(async () => {}) }
  // Padding keeps two digits a byte: 5 gives "05", not "5". Without it a sum could come out
  // shorter than 64 digits.
  const sha256 = async (bytes: Uint8Array<ArrayBuffer>) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
  // A clock fixed at 1 makes the name of a saved file predictable.
  const updater = createNativeUpdater({ platform, files: files as unknown as UpdateFiles, installer, sha256, fromBase64: webCrypto.fromBase64, now: () => 1, reload: vi.fn() })
  // Wrapped in arrows because the variables are reassigned later; returning them directly would
  // hand out the first, empty functions.
  return { updater, files, installer, progress: (p: Parameters<Progress>[0]) => progress(p), land: (r: { path?: string }) => land(r), refuse: (e: unknown) => refuse(e) }
}

const URL_A = 'https://update.test/app-1.2.0.apk'
/**
 * The sum of the five bytes that `readFile` answers for whatever path it is given.
 */
const HELLO_SHA256 = '2cf24dba5fb0a30e26e83b2ac5b9e29e1b161e5c1fa7425e73043362938b9824'

describe('update packages in the phone app', () => {
  it('downloads a full package to the cache with progress from its own transfer only', async () => {
    const { updater, files, progress, land } = setUp()
    const task = updater.download(URL_A)
    const seen: DownloadProgress[] = []
    task.onProgressUpdate((p) => seen.push(p))
    await vi.waitFor(() => expect(files.addListener).toHaveBeenCalled())
    // 512 of 2048 bytes is 25 percent.
    progress({ url: URL_A, bytes: 512, contentLength: 2048 })
    // The plugin's progress event is shared by all transfers, so the updater compares the address
    // and drops this one.
    progress({ url: 'https://update.test/other.apk', bytes: 9, contentLength: 9 })
    land({ path: 'file:///cache/updates/package-1.apk' })
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: 'file:///cache/updates/package-1.apk' })
    expect(seen).toEqual([{ progress: 25, totalBytesWritten: 512, totalBytesExpectedToWrite: 2048 }])
    expect(files.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: URL_A, directory: 'CACHE', progress: true }))
  })

  it('a cancelled download ends at once, hears no more progress and its file goes when it lands', async () => {
    const { updater, files, progress, land } = setUp()
    const task = updater.download(URL_A)
    const seen: DownloadProgress[] = []
    task.onProgressUpdate((p) => seen.push(p))
    // The plugin's transfer is still pending here. `done` rejects because abort settles the other
    // side of its race.
    task.abort()
    await expect(task.done).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    progress({ url: URL_A, bytes: 1, contentLength: 2 })
    land({ path: 'file:///cache/updates/package-1.apk' })
    // The delete is chained to the landing, hence the wait. The landed result carries a full path,
    // so no directory goes with it; the updater adds the cache directory when it has to fall back
    // on its own relative path.
    await vi.waitFor(() => expect(files.deleteFile).toHaveBeenCalledWith({ path: 'file:///cache/updates/package-1.apk', directory: undefined }))
    expect(seen).toEqual([])
  })

  it('a failed transfer rejects as a failure', async () => {
    const { updater, refuse } = setUp()
    const task = updater.download(URL_A)
    // The plugin's own error is replaced by the plain failure message, without "abort", since
    // nobody cancelled.
    refuse(new Error('Error downloading file'))
    await expect(task.done).rejects.toEqual({ errMsg: 'downloadFile:fail' })
  })

  it('the digest check reads the downloaded file: the right sum passes, another is refused before install', async () => {
    const { updater } = setUp()
    expect(await updater.digest('file:///cache/updates/package-1.apk')).toBe(HELLO_SHA256)
    // An upper-case record must match the lower-case digest.
    await expect(checkPackage(updater, 'file:///cache/updates/package-1.apk', HELLO_SHA256.toUpperCase())).resolves.toBeUndefined()
    await expect(checkPackage(updater, 'file:///cache/updates/package-1.apk', '00'.repeat(32))).rejects.toEqual({ message: CHECKSUM_MISMATCH })
  })

  it('keeps a package past this run in the app’s data, and hands a full one to the installer', async () => {
    const { updater, files, installer } = setUp()
    const saved = await updater.saveFile('file:///cache/updates/package-1.apk')
    // The path comes from what `copy` answers, not from the name that was asked for, so the two
    // differ here.
    expect(saved).toBe('file:///data/updates/saved-1.apk')
    // The first 1 is the clock in base 36, the second the updater's serial, which downloads and
    // saves share.
    expect(files.copy).toHaveBeenCalledWith({ from: 'file:///cache/updates/package-1.apk', to: 'updates/saved-1-1.apk', toDirectory: 'DATA' })
    await updater.install(saved, { kind: 'full', url: URL_A, force: false, version: '1.2.0' })
    expect(installer.install).toHaveBeenCalledWith({ path: saved })
  })

  it.each([
    ['android', 'full', 'file'],
    ['android', 'wgt', 'outside'],
    ['ios', 'full', 'outside'],
    ['ios', 'wgt', 'outside'],
  ] as const)('on %s a %s package comes from %s', (platform, kind, source) => {
    expect(setUp(platform).updater.source(kind)).toBe(source)
  })

  it('installs no resource package: the shell’s web bundle is not swapped without a live-update service', async () => {
    const { updater, installer } = setUp()
    // The platform is Android, so the refusal comes from the package kind alone.
    await expect(updater.install('file:///x.wgt', { kind: 'wgt', url: 'https://update.test/x.wgt', force: false, version: '1.2.0' })).rejects.toMatchObject({ unavailable: true })
    await expect(updater.fetchBuild().done).rejects.toBeTruthy()
    expect(installer.install).not.toHaveBeenCalled()
  })
})
