// zUtils: what many screens need besides the API.

import type { Api } from '../api'
import { OFFLINE_TEXT, failureText, type ApiClient } from '../api/pipeline'
import type { PageInstance } from '../platform/pageStack'
import type { Platform, ToastOptions } from '../platform/types'
import { buildUrl } from '../platform/url'
import { wait } from '../platform/clock'
import type { SessionStore } from '../store'
import { encryptCredential } from './cashierCipher'
import type { AppConfig } from './config'
import { regular } from './regular'
import type { ToastRequest } from './toastRequest'
import { isWebAddress } from './webAddress'
import type { UpdateOptions, UpdateRecord } from './update'
import { SERVICE_ERROR } from './updateError'

export interface QnUploadResult {
  host: string
  key: string
  token: string
  url: string
}

export interface ZUtilsDeps {
  platform: Platform
  config: AppConfig
  store: SessionStore
  api: Api
  /** The pipeline, whose token header server uploads carry. */
  client: Pick<ApiClient, 'authHeaders'>
}

export type { ToastRequest } from './toastRequest'

/** Pictures on each side of the tapped one that the viewer gets. */
const PREVIEW_AROUND = 20
/** What the member reads when an address is not one the app opens. */
const UNOPENABLE = '无法打开该地址'

const pad2 = (n: number) => String(n).padStart(2, '0')

export function timestampToTime(stamp: number | string): string {
  const digits = String(stamp)
  const ms = digits.length === 10 ? Number(digits) * 1000 : Number(digits)
  const date = new Date(ms)
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
}

/** Bytes as "B", "KB" or "M", cut (not rounded) to two decimals. */
export function formatCacheSize(bytes: number): string {
  // Multiplying before dividing by a power of two keeps the cut exact.
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${Math.floor((bytes * 100) / 1024) / 100}KB`
  return `${Math.floor((bytes * 100) / (1024 * 1024)) / 100}M`
}

export function createZUtils({ platform, config, store, api, client }: ZUtilsDeps) {
  let appUpdate: ((options?: UpdateOptions) => Promise<UpdateRecord>) | null = null
  const { ui, nav, device, media, http, clock } = platform

  function showToast(request: ToastRequest | string): Promise<void> {
    const { title, icon = 'none', duration, position, image } = typeof request === 'string' ? { title: request } : request
    try {
      // The awaited toast always blocks touches, so nothing is tapped while it stands.
      ui.toast({ title, icon, image, position, mask: true, duration: duration ?? (icon === 'error' ? 800 : 500) })
    } catch (failure) {
      return Promise.reject(failure)
    }
    return wait(clock, duration ?? 800)
  }

  /** Tells the member a picture did not arrive; offline, that the network is missing. */
  async function uploadFailed(text: string): Promise<void> {
    const reason = await failureText(platform.network)
    ui.toast(reason === OFFLINE_TEXT ? { title: reason, icon: 'none' } : { title: text, icon: 'error' })
  }

  async function failUpload(failure: unknown): Promise<never> {
    await uploadFailed('上传失败')
    throw failure
  }

  async function storeInQiniu(filePath: string): Promise<QnUploadResult> {
    const { host, key, token, url } = await api.uploadToken()
    const answer = await http.upload({ url: config.qiniuUpFileUtl, filePath, name: 'file', formData: { key, token } })
    // A refused upload leaves no object behind: resolving with its address would lie.
    if (answer.statusCode < 200 || answer.statusCode >= 300) throw { errMsg: `uploadFile:fail status ${answer.statusCode}`, data: answer.data }
    ui.hideLoading()
    return { host, key, token, url }
  }

  async function storeOnServer(filePath: string): Promise<{ url: string }> {
    const answer = await http.upload({
      url: config.bendiUploadimgUrl,
      filePath,
      name: 'pic',
      headers: client.authHeaders(),
    })
    let parsed: { code?: number; data?: unknown }
    try {
      parsed = JSON.parse(answer.data)
    } catch (failure) {
      throw { errMsg: 'uploadFile:fail reply is not JSON', cause: failure }
    }
    if (!parsed || parsed.code !== 200) throw parsed
    return { url: String(parsed.data ?? '') }
  }

  async function pickOne(): Promise<string> {
    const [path] = await media.chooseImage(1)
    if (!path) throw { errMsg: 'chooseImage:fail cancel' }
    return path
  }

  return {
    config,
    regular,
    timestampToTime,
    showToast,
    uploadFailed,

    previewImage(url: string) {
      if (url) media.previewImage([url], 0)
    },
    previewImages(urls: string[] | undefined, index = 0) {
      if (!urls) return
      // The viewer draws every picture it is given: a reply of thousands gets the ones around.
      const from = Math.max(0, Math.min(index - PREVIEW_AROUND, urls.length - 2 * PREVIEW_AROUND - 1))
      media.previewImage(urls.slice(from, from + 2 * PREVIEW_AROUND + 1), index - from)
    },
    async copy(value: unknown, title?: string, icon?: ToastOptions['icon']) {
      await device.setClipboard(String(value))
      return showToast({ title: title || '内容已复制', icon: icon ?? 'none', position: icon ? 'bottom' : 'center' })
    },
    callPhone(phone: string) {
      if (phone) device.makePhoneCall(phone)
      else ui.toast({ title: '暂无手机号', icon: 'none', position: 'bottom' })
    },
    /** Opens a web page in the browser; any other scheme is refused, and the member told so (calls go through callPhone). */
    openUrl(url: string) {
      if (!url) return
      if (isWebAddress(url)) device.openExternal(url.trim())
      else ui.toast({ title: UNOPENABLE, icon: 'none' })
    },
    openWebViewUrl(url: string, title?: string) {
      if (!url) return
      store.$setStore('store_web_view_url', url)
      void nav.push(buildUrl('pages/webView/webView', { title: title || '' }))
    },
    /** Android only: switches the system pull-down of a page (the top one by default). */
    setPullToRefresh(page?: PageInstance, enabled = false) {
      if (platform.system.platform !== 'android') return
      const target = page ?? platform.stack.top
      if (target) target.view.refreshEnabled = enabled
    },

    async uploadImageQN(): Promise<QnUploadResult> {
      const path = await pickOne()
      ui.showLoading('上传中...', true)
      try {
        return await storeInQiniu(path)
      } catch (failure) {
        return failUpload(failure)
      }
    },
    uploadImagesQN(filePath: string): Promise<QnUploadResult> {
      return storeInQiniu(filePath)
    },
    async uploadImageBD(): Promise<{ url: string }> {
      const path = await pickOne()
      ui.showLoading('上传中...', true)
      try {
        const result = await storeOnServer(path)
        ui.hideLoading()
        return result
      } catch (failure) {
        ui.hideLoading()
        return failUpload(failure)
      }
    },
    uploadImagesBD(filePath: string): Promise<{ url: string }> {
      return storeOnServer(filePath)
    },

    /** Hands a Sand Pay credential to the hosted cashier in the web view. */
    async sdFastPay(data: string, cashierUrl: string = config.cashierUrl): Promise<void> {
      if (!data) platform.logger.warn('请传入杉德支付data')
      if (!cashierUrl) platform.logger.warn('请传入杉德支付H5地址')
      let parsed: { body?: { credential?: unknown }; head?: { respMsg?: unknown } } | null = null
      try {
        parsed = JSON.parse(data)
      } catch {
        parsed = null
      }
      if (!parsed || typeof parsed !== 'object') {
        await showToast({ title: '支付信息有误，请稍后再试' })
        return
      }
      const credential = parsed.body?.credential
      if (credential) {
        const param = await encryptCredential(typeof credential === 'string' ? credential : JSON.stringify(credential), platform.crypto, config.cashierKey)
        this.openWebViewUrl(`${cashierUrl}#/pages/pay/pay?param=${param}`, '支付')
        return
      }
      await showToast({ title: String(parsed.head?.respMsg ?? '支付信息有误，请稍后再试') })
    },

    appSystemInfo() {
      return { ...platform.system }
    },
    async getAppCacheSize(): Promise<string> {
      return formatCacheSize(await device.getCacheSize())
    },
    async removeAppCacheSize(): Promise<void> {
      await device.clearCache()
      ui.toast({ title: '清除成功！', icon: 'none', position: 'bottom' })
    },
    // Loaded on first use: the check runs after the home screen has opened, not before its first paint.
    async appUpdate(options?: UpdateOptions): Promise<UpdateRecord> {
      let module: typeof import('./update')
      try {
        module = await import('./update')
      } catch (failure) {
        // Offline before its code was ever cached: the check failed as an unreachable service
        // does, never with the browser's words about a module.
        platform.logger.warn('update check not loaded', failure)
        if (options?.showToast) ui.toast({ title: SERVICE_ERROR, icon: 'none' })
        throw { message: SERVICE_ERROR }
      }
      const { createAppUpdate, createUpdateService } = module
      appUpdate ??= createAppUpdate({ platform, config, showToast, ask: createUpdateService(http, config, platform.system) })
      return appUpdate(options)
    },
  }
}

export type ZUtils = ReturnType<typeof createZUtils>
