// The update check (`zUtils.appUpdate`) and what the upgrade screen shares with it: where a
// package may come from, and the digest check before anything is installed.

import type { UpdateCheckAnswer, UpdateRecord } from '../api/types'
import type { Http, Platform, SystemInfo } from '../platform/types'
import { buildUrl } from '../platform/url'
import type { AppConfig } from './config'
import { readUpdateAnswer } from '../api/replies/content'
import type { ToastRequest } from './toastRequest'
import { SERVICE_ERROR } from './updateError'
import { compareVersion } from './version'

export type { UpdateRecord }

export interface UpdateOptions {
  showToast?: boolean
  showLoading?: boolean
}

/** Storage keys: the record handed to the upgrade screen, and a package kept for later. */
export const PACKAGE_INFO_KEY = '__package_info__'
export const LOCAL_FILE_KEY = '__localFilePath__'
/** The last version whose install was refused: nothing up to it is offered again. */
export const REFUSED_KEY = '__refused_update__'
const UPGRADE_ROUTE = 'pages/upgrade/upgrade'

export { SERVICE_ERROR }
export const LATEST_TEXT = '已经是最新的啦~'
export const CHECKSUM_MISMATCH = '安装包校验失败'
export const UNSAFE_ADDRESS = '安装包地址不安全，已停止下载'

/**
 * Only https packages are fetched, or packages from the development host the build was
 * configured with (the stand-in serves plain http).
 */
export function mayDownload(url: unknown, config: Pick<AppConfig, 'packageOrigins'>): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && config.packageOrigins.includes(parsed.origin))
}

/** Refuses a package whose SHA-256 differs from the one its record names; without one, any. */
export async function checkPackage(updater: Platform['updater'], path: string, sha256: unknown): Promise<void> {
  if (typeof sha256 !== 'string' || !sha256.trim()) return
  const actual = await updater.digest(path)
  if (actual.toLowerCase() !== sha256.trim().toLowerCase()) throw { message: CHECKSUM_MISMATCH }
}

/** An install refused because the offered update cannot be had here (the web: no such build on the host). */
export const isUnavailable = (failure: unknown): boolean => (failure as { unavailable?: unknown } | null)?.unavailable === true

/** Remembers a refused offer, so the same version is not offered, or fetched, at every start. */
export function refuse(storage: Platform['storage'], version: string): void {
  storage.set(REFUSED_KEY, { version })
}

/** Whether an offer of `version` was refused before (or one newer than it). */
export function wasRefused(storage: Platform['storage'], version: string | undefined): boolean {
  const kept = storage.get(REFUSED_KEY) as { version?: unknown } | null | undefined
  return !!version && typeof kept?.version === 'string' && compareVersion(version, kept.version) <= 0
}

/** Bytes as MB with two decimals, the way the screen shows sizes. */
export const toMB = (bytes: number): number => (Number.isFinite(bytes) && bytes > 0 ? Number((bytes / 1024 / 1024).toFixed(2)) : 0)

const UPDATE_TIMEOUT = 10_000

/**
 * The update-check service over HTTP: the app tells it its platform and version; a 2xx answer
 * settles, anything else (or no answer) fails, with the record it carried, if any.
 */
export function createUpdateService(http: Http, config: Pick<AppConfig, 'updateUrl' | 'version'>, system: Pick<SystemInfo, 'platform'>) {
  return async (): Promise<UpdateCheckAnswer> => {
    let reply
    try {
      reply = await http.request({
        url: config.updateUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: { platform: system.platform, version: config.version },
        timeout: UPDATE_TIMEOUT,
      })
    } catch {
      throw {}
    }
    const answer = readUpdateAnswer(reply.data)
    if (reply.statusCode >= 200 && reply.statusCode < 300) return answer
    throw answer
  }
}

export interface UpdateDeps {
  platform: Pick<Platform, 'ui' | 'nav' | 'storage' | 'logger' | 'updater'>
  config: Pick<AppConfig, 'packageOrigins'>
  showToast(request: ToastRequest): Promise<void>
  /** Asks the update-check service: resolves with its answer, rejects with what it failed with. */
  ask(): Promise<UpdateCheckAnswer>
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function createAppUpdate(deps: UpdateDeps) {
  const { ui, nav, storage, logger, updater } = deps.platform

  async function latest(record: UpdateRecord, options: UpdateOptions): Promise<UpdateRecord> {
    if (options.showToast) await deps.showToast({ title: LATEST_TEXT, icon: 'none', duration: 500, position: 'bottom' })
    return record
  }

  function serviceError(options: UpdateOptions): never {
    if (options.showToast) ui.toast({ title: SERVICE_ERROR, icon: 'none' })
    throw { message: SERVICE_ERROR }
  }

  // Nothing is shown: a failure only reaches the log. A package that will not install is
  // remembered, so the next start neither fetches nor offers it again.
  async function installSilently(record: UpdateRecord): Promise<void> {
    const kind = record.type === 'wgt' ? 'wgt' : 'full'
    const source = updater.source(kind)
    if (source === 'outside') return
    if (source === 'file' && !mayDownload(record.url, deps.config)) {
      logger.warn(UNSAFE_ADDRESS, record.url)
      return
    }
    try {
      const { statusCode, tempFilePath } = await (source === 'build' ? updater.fetchBuild() : updater.download(record.url)).done
      if (statusCode !== 200) return
      if (source === 'file') await checkPackage(updater, tempFilePath, record.sha256)
      await updater.install(tempFilePath, { kind, url: record.url, force: false, version: record.version ?? '' })
    } catch (failure) {
      logger.warn('静默更新失败', failure)
      if (record.version && (isUnavailable(failure) || (failure as { message?: unknown } | null)?.message === CHECKSUM_MISMATCH)) refuse(storage, record.version)
    }
  }

  async function offer(record: UpdateRecord): Promise<void> {
    storage.set(PACKAGE_INFO_KEY, record)
    const url = buildUrl(UPGRADE_ROUTE, { local_storage_key: PACKAGE_INFO_KEY })
    try {
      if (record.is_mandatory) await nav.redirect(url)
      else await nav.push(url, { animationType: 'zoom-fade-out' })
    } catch {
      logger.log('更新弹框跳转失败')
      storage.remove(PACKAGE_INFO_KEY)
    }
  }

  return async function appUpdate(options: UpdateOptions = {}): Promise<UpdateRecord> {
    if (options.showLoading) ui.showLoading('检测中...', true)
    let answer: UpdateCheckAnswer
    try {
      answer = await deps.ask()
    } catch (failure) {
      if (options.showLoading) ui.hideLoading()
      const record = isRecord(failure) ? (failure as UpdateCheckAnswer).result : undefined
      if (!record) return serviceError(options)
      if (record.code === -101) return latest(record, options)
      if (options.showToast && record.message) ui.toast({ title: record.message, icon: 'none' })
      throw record
    }
    if (options.showLoading) ui.hideLoading()
    const record = answer.result
    if (!record) return serviceError(options)
    if (record.code === 0 || wasRefused(storage, record.version)) return latest(record, options)
    if (record.is_silently) {
      void installSilently(record)
      return record
    }
    await offer(record)
    return record
  }
}
