// AppConfig: fixed at build time. The development environment is the dev build, whose
// runtime reports the platform "devtools"; it talks to the stand-in server on port 8090.

import type { SystemInfo } from '../platform/types'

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
  readonly env: boolean
}

/** Build-time settings; every one has a safe default. */
export interface BuildSettings {
  apiBase: string
  qiniuUploadUrl: string
  downloadAppUrl: string
  cashierUrl: string
}

export function readBuildSettings(env: Record<string, string | boolean | undefined> = import.meta.env): BuildSettings {
  const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)
  return {
    apiBase: text(env.VITE_API_BASE, 'https://api.lanqi-market.com/api'),
    qiniuUploadUrl: text(env.VITE_QINIU_UPLOAD_URL, 'https://upload.qiniup.com'),
    downloadAppUrl: text(env.VITE_DOWNLOAD_APP_URL, ''),
    cashierUrl: text(env.VITE_CASHIER_URL, 'https://cashier.sandpay.com.cn/'),
  }
}

export const DEV_PORT = 8090

export function createAppConfig(system: Pick<SystemInfo, 'platform' | 'appName' | 'appVersion' | 'pageHost'>, settings: BuildSettings): AppConfig {
  const base = {
    projectName: system.appName || '岚栖集市',
    version: system.appVersion || '1.0.7.0',
    downloadAppUrl: settings.downloadAppUrl,
    mainColor: '#FF7269',
    mainGradientColor: 'linear-gradient(to right, #ff9769, #ff7269)',
    mainBtnGradientColor: 'linear-gradient(to right, #ff9769, #ff7269)',
    token: 'Authorization',
  }
  const env = system.platform === 'devtools'
  const devHost = `http://${system.pageHost || '127.0.0.1'}:${DEV_PORT}`
  const baseUrl = env ? `${devHost}/api` : settings.apiBase
  const addresses = {
    baseUrl,
    uploadimgUrl: `${baseUrl}/uploadToken`,
    qiniuUpFileUtl: env ? `${devHost}/oss/upload` : settings.qiniuUploadUrl,
    bendiUploadimgUrl: `${baseUrl}/image`,
    cashierUrl: env ? `${devHost}/cashier/` : settings.cashierUrl,
  }
  return Object.freeze({ ...base, ...addresses, env })
}
