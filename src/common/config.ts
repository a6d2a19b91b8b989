// AppConfig: fixed at build time. The dev server's build talks to the stand-in on port 8090 of
// the host the page came from. This module is the one reader of the build settings.

import type { SystemInfo } from '../platform/types'
import { DEFAULT_CASHIER_KEY } from './cashierCipher'

export interface AppConfig {
  readonly projectName: string
  readonly version: string
  readonly downloadAppUrl: string
  readonly mainColor: string
  readonly mainGradientColor: string
  readonly mainBtnGradientColor: string
  readonly token: string
  readonly baseUrl: string
  readonly uploadimgUrl: string
  readonly qiniuUpFileUtl: string
  readonly bendiUploadimgUrl: string
  /** Hosted Sand Pay cashier page. */
  readonly cashierUrl: string
  /** Key of the hosted cashier's credential (base64, 32 bytes). */
  readonly cashierKey: string
  /** The update-check service. */
  readonly updateUrl: string
  /**
   * Origins from which update packages may come over plain http: the configured stand-in in
   * builds for it, none in production (https only).
   */
  readonly packageOrigins: readonly string[]
  readonly env: boolean
}

/** Whom a build is for: the stand-in, the web host, or the phone app's shell (no service worker). */
export type BuildTarget = 'standin' | 'production' | 'native'

/** Build-time settings; every one has a safe default. */
export interface BuildSettings {
  /** Builds for the stand-in (development, tests, demo) carry its demo services. */
  target: BuildTarget
  /** Served by the Vite dev server. */
  devServer: boolean
  apiBase: string
  qiniuUploadUrl: string
  downloadAppUrl: string
  cashierUrl: string
  cashierKey: string
  updateUrl: string
  /** The service worker's address; empty where none is registered (the dev server, the phone app). */
  serviceWorkerUrl: string
  /** This build's version, from package.json, in the four-part form ("1.1.2.0"). */
  appVersion: string
}

export function readBuildSettings(env: Record<string, string | boolean | undefined> = import.meta.env): BuildSettings {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)
  return {
    // vite.config.ts always sets VITE_TARGET; outside Vite (tools) the stand-in is assumed.
    target: env.VITE_TARGET === 'production' || env.VITE_TARGET === 'native' ? env.VITE_TARGET : 'standin',
    devServer: env.DEV === true,
    apiBase: text(env.VITE_API_BASE, 'https://api.lanqi-market.com/api'),
    qiniuUploadUrl: text(env.VITE_QINIU_UPLOAD_URL, 'https://upload.qiniup.com'),
    downloadAppUrl: text(env.VITE_DOWNLOAD_APP_URL, ''),
    cashierUrl: text(env.VITE_CASHIER_URL, 'https://cashier.sandpay.com.cn/'),
    cashierKey: text(env.VITE_CASHIER_KEY, DEFAULT_CASHIER_KEY),
    updateUrl: text(env.VITE_UPDATE_URL, 'https://update.lanqi-market.com/check'),
    // The phone app's code ships inside the app: a worker would only hold a second copy.
    serviceWorkerUrl: env.DEV === true || env.VITE_TARGET === 'native' ? '' : `${text(env.BASE_URL, '/')}sw.js`,
    appVersion: text(env.VITE_APP_VERSION, ''),
  }
}

const DEV_PORT = 8090

export function createAppConfig(system: Pick<SystemInfo, 'appName' | 'appVersion' | 'pageHost'>, settings: BuildSettings): AppConfig {
  const base = {
    projectName: system.appName || '岚栖集市',
    version: system.appVersion || '1.0.7.0',
    downloadAppUrl: settings.downloadAppUrl,
    mainColor: '#FF7269',
    mainGradientColor: 'linear-gradient(to right, #ff9769, #ff7269)',
    mainBtnGradientColor: 'linear-gradient(to right, #ff9769, #ff7269)',
    token: 'Authorization',
    cashierKey: settings.cashierKey,
  }
  const env = settings.devServer
  const devHost = `http://${system.pageHost || '127.0.0.1'}:${DEV_PORT}`
  const baseUrl = env ? `${devHost}/api` : settings.apiBase
  const addresses = {
    baseUrl,
    uploadimgUrl: `${baseUrl}/uploadToken`,
    qiniuUpFileUtl: env ? `${devHost}/oss/upload` : settings.qiniuUploadUrl,
    bendiUploadimgUrl: `${baseUrl}/image`,
    cashierUrl: env ? `${devHost}/cashier/` : settings.cashierUrl,
    updateUrl: env ? `${devHost}/update/check` : settings.updateUrl,
  }
  const packageOrigins = settings.target === 'standin' ? [originOf(addresses.updateUrl)].filter(Boolean) : []
  return Object.freeze({ ...base, ...addresses, packageOrigins: Object.freeze(packageOrigins), env })
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}
