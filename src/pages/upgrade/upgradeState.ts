// What the upgrade screen shows and how a stored update record is read into it.

import type { UpdateRecord } from '../../api/types'
import { compareVersion } from '../../common/version'

export interface UpgradeState {
  installForBeforeFilePath: string
  installed: boolean
  installing: boolean
  downloadSuccess: boolean
  downloading: boolean
  downLoadPercent: number
  downloadedSize: number
  packageFileSize: number
  tempFilePath: string
  title: string
  contents: string
  is_mandatory: boolean
  subTitle: string
  downLoadBtnTextiOS: string
  downLoadBtnText: string
  downLoadingText: string
  url: string
  type: string
  platform: string
  version: string
  sha256: string
  /** A full package this runtime cannot install has been opened outside the app. */
  openedOutside: boolean
}

export const initialState = (): UpgradeState => ({
  installForBeforeFilePath: '',
  installed: false,
  installing: false,
  downloadSuccess: false,
  downloading: false,
  downLoadPercent: 0,
  downloadedSize: 0,
  packageFileSize: 0,
  tempFilePath: '',
  title: '更新摘要',
  contents: '',
  is_mandatory: false,
  subTitle: '发现新版本',
  downLoadBtnTextiOS: '立即跳转更新',
  downLoadBtnText: '立即下载更新',
  downLoadingText: '安装包下载中，请稍后',
  url: '',
  type: '',
  platform: '',
  version: '',
  sha256: '',
  openedOutside: false,
})

/** A package downloaded earlier and kept for this or another version ("__localFilePath__"). */
export interface SavedPackage {
  version: string
  packageFileSize: number | string
  savedFilePath: string
  installed?: boolean
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export type RecordCheck = { ok: true; record: UpdateRecord } | { ok: false; log: string }

/** The stored record, or the line the screen logs when it cannot show it. */
export function checkRecord(key: string | undefined, stored: unknown): RecordCheck {
  if (!key) return { ok: false, log: 'local_storage_key为空，请检查后重试' }
  if (!isRecord(stored)) return { ok: false, log: '安装包信息为空，请检查后重试' }
  for (const name of ['version', 'url', 'type'] as const) {
    if (name in stored && text(stored[name]) === '') return { ok: false, log: `参数 ${name} 必填，请检查后重试` }
  }
  return { ok: true, record: stored as unknown as UpdateRecord }
}

/** The record's members laid over the screen state (only the ones the screen knows). */
export function layOver(state: UpgradeState, record: UpdateRecord): void {
  const source = record as unknown as Record<string, unknown>
  for (const name of ['title', 'contents', 'subTitle', 'url', 'type', 'platform', 'version', 'sha256'] as const) {
    if (typeof source[name] === 'string') state[name] = source[name]
  }
  state.is_mandatory = source.is_mandatory === true
}

export function savedPackageOf(stored: unknown): SavedPackage | null {
  if (!isRecord(stored)) return null
  return {
    version: text(stored.version),
    packageFileSize: typeof stored.packageFileSize === 'number' ? stored.packageFileSize : text(stored.packageFileSize),
    savedFilePath: text(stored.savedFilePath),
    installed: stored.installed === true,
  }
}

/** A saved package is reused only for the same version and while not yet installed. */
export const reusable = (saved: SavedPackage, version: string): boolean => !saved.installed && compareVersion(saved.version, version) === 0

export const isWgt = (state: Pick<UpgradeState, 'type'>): boolean => state.type === 'wgt'
/** What the footer says once a full package has been opened outside the app. */
export const OPENED_OUTSIDE_TEXT = '已在浏览器中打开安装包下载，下载完成后请安装新版本'

export const isiOSFull = (state: Pick<UpgradeState, 'type' | 'platform'>): boolean => !isWgt(state) && state.platform.includes('iOS')
