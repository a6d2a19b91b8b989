// Update packages in the phone app. A full package is downloaded to a file (Filesystem, with
// progress), digest-checked by the caller against its record, and handed to the app's own
// installer plugin (Android's package installer); on iOS the store installs, so its address
// opens outside. A resource package would swap the web bundle the shell ships: without a
// live-update service that signs bundles and can roll a broken one back, it is not offered.

import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { AppUpdater, DownloadProgress, DownloadTask, PackageSource } from '../types'
import { progressOf, taskOf } from '../web/lazyUpdater'
import type { LanqiInstallerPlugin } from './plugins'

export type UpdateFiles = Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'readFile' | 'copy' | 'deleteFile'>

export interface UpdaterSources {
  platform: string
  files: UpdateFiles
  installer: LanqiInstallerPlugin
  /** Hex SHA-256 of bytes. */
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<string>
  fromBase64(text: string): Uint8Array<ArrayBuffer>
  now(): number
  /** Opens the app afresh at its start. */
  reload(): void
}

const UPDATE_DIR = 'updates'
const failed = (aborted: boolean) => ({ errMsg: aborted ? 'downloadFile:fail abort' : 'downloadFile:fail' })

export function nativePackageSource(platform: string): (kind: 'wgt' | 'full') => PackageSource {
  return (kind) => (kind === 'full' && platform === 'android' ? 'file' : 'outside')
}

export function createNativeUpdater({ platform, files, installer, sha256, fromBase64, now, reload }: UpdaterSources): AppUpdater {
  let serial = 0

  function download(url: string): DownloadTask {
    const listeners = new Set<(progress: DownloadProgress) => void>()
    let aborted = false
    let stop: (reason: unknown) => void = () => {}
    const stopped = new Promise<never>((_, reject) => (stop = reject))
    const heard = files.addListener('progress', ({ url: from, bytes, contentLength }) => {
      if (from !== url || aborted) return
      const progress = progressOf(bytes, contentLength)
      for (const listener of listeners) listener(progress)
    })
    const path = `${UPDATE_DIR}/package-${++serial}.apk`
    const fetched = files.downloadFile({ url, path, directory: Directory.Cache, progress: true, recursive: true })
    const done = Promise.race([
      fetched.then(
        (result) => ({ statusCode: 200, tempFilePath: result.path ?? '' }),
        () => Promise.reject(failed(aborted)),
      ),
      stopped,
    ]).finally(() => void heard.then((handle) => handle.remove()))
    // The plugin cannot stop a transfer: the task ends now and the file goes once it lands.
    return taskOf(done, listeners, () => {
      if (aborted) return
      aborted = true
      stop(failed(true))
      fetched.then((result) => files.deleteFile({ path: result.path ?? path, directory: result.path ? undefined : Directory.Cache })).catch(() => {})
    })
  }

  return {
    source: nativePackageSource(platform),
    download,
    fetchBuild() {
      const done = Promise.reject({ errMsg: 'downloadFile:fail resource packages are not offered in the app' })
      done.catch(() => {})
      return { done, onProgressUpdate: () => () => {}, abort() {} }
    },
    async digest(path) {
      const { data } = await files.readFile({ path })
      // The native side answers base64; only the web fallback answers a Blob.
      const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
      return sha256(bytes)
    },
    async saveFile(tempFilePath) {
      const { uri } = await files.copy({ from: tempFilePath, to: `${UPDATE_DIR}/saved-${now().toString(36)}-${++serial}.apk`, toDirectory: Directory.Data })
      await files.deleteFile({ path: tempFilePath }).catch(() => {})
      return uri
    },
    async removeSavedFile(path) {
      await files.deleteFile({ path })
    },
    async install(path, { kind }) {
      if (kind !== 'full' || platform !== 'android') throw { message: '此更新请在应用商店安装', unavailable: true }
      await installer.install({ path })
    },
    restart: reload,
  }
}
