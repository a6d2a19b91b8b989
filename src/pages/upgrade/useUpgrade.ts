// The upgrade screen: size probe, download with progress and cancel, a package kept for later,
// install, restart, and the back-key rules of mandatory and optional updates.

import { computed, reactive } from 'vue'
import { LOCAL_FILE_KEY, UNSAFE_ADDRESS, checkPackage, isUnavailable, mayDownload, refuse, toMB, wasRefused } from '../../common/update'
import { isWebAddress } from '../../common/richText'
import type { DownloadTask } from '../../platform/types'
import { useServices } from '../../services'
import { probeSize } from './sizeProbe'
import { checkRecord, initialState, isiOSFull, isWgt, layOver, reusable, savedPackageOf, type SavedPackage } from './upgradeState'

export const RESTART_DELAY = 1000

export function useUpgrade() {
  const { platform, config } = useServices()
  const { ui, storage, logger, updater, clock, nav, device } = platform
  const state = reactive(initialState())
  const wgt = computed(() => isWgt(state))
  const iOSFull = computed(() => isiOSFull(state))
  // A phone downloads a file; a browser's resource package is its next build, and a full package
  // only opens outside.
  const source = computed(() => updater.source(wgt.value ? 'wgt' : 'full'))
  let probe: { stop(): void } | null = null
  let download: DownloadTask | null = null
  // Set while the screen goes back by itself; any other back (key, title-bar arrow) meets the rules.
  let leaving = false
  function leaveNow() {
    leaving = true
    nav.back()
  }

  function load(key: string | undefined) {
    const checked = checkRecord(key, key ? storage.get(key) : undefined)
    if (!checked.ok) {
      logger.log(checked.log)
      return false
    }
    layOver(state, checked.record)
    // An update this runtime refused to install holds nobody: it cannot be had here.
    if (wasRefused(storage, state.version)) state.is_mandatory = false
    const saved = savedPackageOf(storage.get(LOCAL_FILE_KEY))
    if (saved && reusable(saved, state.version)) {
      state.downloadSuccess = true
      state.installForBeforeFilePath = saved.savedFilePath
      state.tempFilePath = saved.savedFilePath
      state.packageFileSize = Number(saved.packageFileSize) || 0
    } else if (saved) deleteSaved(saved)
    else measureSize()
    return true
  }

  function measureSize() {
    if (iOSFull.value || source.value !== 'file' || !mayDownload(state.url, config)) return
    probe?.stop()
    probe = probeSize({ ui, updater, clock }, state.url, (mb) => void (state.packageFileSize = mb))
  }

  function deleteSaved(saved: SavedPackage) {
    storage.remove(LOCAL_FILE_KEY)
    measureSize()
    if (saved.savedFilePath) updater.removeSavedFile(saved.savedFilePath).catch((failure) => logger.warn('删除安装包失败', failure))
  }

  async function startDownload() {
    if (state.downloading || state.downloadSuccess || state.openedOutside) return
    if (source.value !== 'build' && !mayDownload(state.url, config)) {
      ui.toast({ title: UNSAFE_ADDRESS, icon: 'none' })
      return
    }
    if (source.value === 'outside') {
      // The browser downloads it, once; installing it is the member's step outside the app.
      device.openExternal(state.url)
      state.openedOutside = true
      return
    }
    state.downloading = true
    const task = source.value === 'build' ? updater.fetchBuild() : updater.download(state.url)
    download = task
    task.onProgressUpdate((p) => {
      state.downLoadPercent = Math.max(0, Math.min(100, Math.floor(p.progress)))
      state.downloadedSize = toMB(p.totalBytesWritten)
      state.packageFileSize = toMB(p.totalBytesExpectedToWrite)
    })
    try {
      const { statusCode, tempFilePath } = await task.done
      if (statusCode === 200) {
        state.downloadSuccess = true
        state.tempFilePath = tempFilePath
        if (state.is_mandatory) void install()
      } else {
        logger.warn('安装包下载失败', statusCode)
        ui.toast({ title: '下载失败，请重试', icon: 'none' })
      }
    } catch (failure) {
      // A cancel from the back key is no failure to tell about.
      if (download === task) {
        logger.warn('安装包下载失败', failure)
        ui.toast({ title: '下载失败，请重试', icon: 'none' })
      }
    } finally {
      if (download === task) download = null
      state.downloading = false
      state.downLoadPercent = 0
      state.downloadedSize = 0
      // A finished package keeps its size: it is shown, and saved with the package for next time.
      if (!state.downloadSuccess) state.packageFileSize = 0
    }
  }

  async function install() {
    if (state.installing || !state.tempFilePath) return
    if (wgt.value) state.installing = true
    const path = state.tempFilePath
    try {
      if (source.value === 'file') await checkPackage(updater, path, state.sha256)
      await updater.install(path, { kind: wgt.value ? 'wgt' : 'full', url: state.url, force: false, version: state.version })
    } catch (failure) {
      installFailed(path, failure)
      return
    }
    state.installing = false
    if (wgt.value) {
      state.installed = true
      if (state.is_mandatory) {
        ui.showLoading('安装成功，正在重启……', true)
        clock.setTimeout(() => {
          ui.hideLoading()
          updater.restart()
        }, RESTART_DELAY)
      }
    } else {
      const saved = savedPackageOf(storage.get(LOCAL_FILE_KEY))
      storage.set(LOCAL_FILE_KEY, { version: state.version, savedFilePath: path, ...saved, installed: true, packageFileSize: state.packageFileSize })
    }
  }

  // The package that failed is dropped, so "请重新下载" leads to the download button again. An
  // update that cannot be had here is not offered again until a newer one is.
  function installFailed(path: string, failure: unknown) {
    if (isUnavailable(failure)) {
      refuse(storage, state.version)
      state.is_mandatory = false
    }
    if (state.installForBeforeFilePath) {
      storage.remove(LOCAL_FILE_KEY)
      updater.removeSavedFile(state.installForBeforeFilePath).catch((error) => logger.warn('删除安装包失败', error))
      state.installForBeforeFilePath = ''
    }
    if (state.tempFilePath === path) {
      state.tempFilePath = ''
      state.downloadSuccess = false
    }
    state.installing = false
    state.installed = false
    const message = (failure as { message?: unknown } | null)?.message
    void ui.modal({
      title: `更新失败${wgt.value ? '' : '，APK文件不存在'}，请重新下载`,
      content: typeof message === 'string' && message ? message : '安装失败',
      showCancel: false,
    })
  }

  /** The back key: true keeps it on this screen. */
  function backPressed(from: string): boolean {
    if (from === 'navigateBack' && leaving) return false
    if (state.downloading) {
      if (state.is_mandatory) {
        ui.toast({ title: '下载中，请稍后……', icon: 'none', duration: 500 })
        return true
      }
      void ui.modal({ content: '是否取消下载？', cancelText: '否', confirmText: '是' }).then(({ confirm }) => {
        if (!confirm || !download) return
        const task = download
        download = null
        task.abort()
        leaveNow()
      })
      return true
    }
    if (state.tempFilePath) {
      const keep = { version: state.version, packageFileSize: state.packageFileSize }
      updater.saveFile(state.tempFilePath).then(
        (savedFilePath) => {
          storage.set(LOCAL_FILE_KEY, { ...keep, savedFilePath })
          leaveNow()
        },
        (failure) => logger.warn('保存安装包失败', failure),
      )
      return true
    }
    return state.is_mandatory
  }

  return {
    state,
    wgt,
    iOSFull,
    source,
    config,
    load,
    startDownload,
    install,
    restart() {
      state.installed = false
      updater.restart()
    },
    backPressed,
    /** The screen closes: nothing it started keeps running. */
    leave() {
      probe?.stop()
      download?.abort()
    },
    openStore: () => void (isWebAddress(state.url) && device.openExternal(state.url)),
    openDownloadPage: () => device.openExternal(config.downloadAppUrl),
  }
}
