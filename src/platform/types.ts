// The runtime services the app codes against. The browser implementation lives in web/,
// the phone app's (Capacitor) in native/, the scripted one for tests in fake/.

import type { Component } from 'vue'
import type { RouteUrl } from '../pages'
import type { PageStack } from './pageStack'
import type { AppVisibility, Clock } from './clock'
import type { NavigateOptions } from './navTypes'
import type { PosterPainter } from './poster'

export type { NavigateOptions, Query } from './navTypes'


/** Only registered routes (`RouteUrl`, from the registry); build them with `buildUrl`. */
export interface Navigation {
  push(url: RouteUrl, options?: NavigateOptions): Promise<void>
  redirect(url: RouteUrl): Promise<void>
  relaunch(url: RouteUrl): Promise<void>
  switchTab(url: RouteUrl): Promise<void>
  /** Resolves once the page beneath shows (a submit guard holds its busy state until then). */
  back(delta?: number): Promise<void>
  /** Fetch a route's package chunk ahead of need. */
  preload(url: RouteUrl): Promise<void>
}

export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'unknown'

export interface Network {
  getNetworkType(): Promise<NetworkType>
  /** Called with `true` when the connection returns and `false` when it drops. */
  onStatusChange(listener: (connected: boolean) => void): () => void
  isConnected(): boolean
}

export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  headers: Record<string, string>
  /** Sent form-encoded. */
  data: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
}

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface SystemInfo {
  platform: string
  appName: string
  appVersion: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** Host name the app's page came from (the dev build talks to the stand-in there). */
  pageHost: string
  /** The app's own origin ("https://m.example.com"): never opened inside the web view. */
  pageOrigin: string
}

export type ToastIcon = 'none' | 'success' | 'error' | 'warning' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  image?: string
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  /** Colour of every action's text. */
  itemColor?: string
  /** "取消" unless given. */
  cancelText?: string
}

export interface CountUpOptions {
  /** Milliseconds from 0 to the figure. */
  duration: number
  /** How the figure is written on its way and at the end. */
  format(value: number): string
}

export interface ViewPlace {
  top: number
  height: number
  width: number
}

export interface Ui {
  /**
   * Counts the text of `el` up from 0 to `to`. The answer stops it early, leaving the final
   * figure written; a count that ran its course has written it already.
   */
  countUp(el: HTMLElement, to: number, options: CountUpOptions): () => void
  /**
   * Tells whether `el` is in or near the view, once it is known and at each change; the answer
   * stops watching. Where that cannot be known, it reports in view.
   */
  watchInView(el: HTMLElement, onChange: (inView: boolean) => void): () => void
  /**
   * Tells where `el` sits in the view of its scroller (`top`: its top edge below the view's top,
   * negative once scrolled past) and the view's size, once known and after each scroll or resize;
   * the answer stops watching. Where that cannot be known, it never tells.
   */
  watchPlace(el: HTMLElement, onChange: (place: ViewPlace) => void): () => void
  /** Shows a toast; replaces a toast or loading indicator still shown. */
  toast(options: ToastOptions): void
  /** `mask` holds the member's taps while it shows, never while a dialog is open. */
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** The system dialog; opening it removes a loading indicator still shown. */
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  /** Resolves with the chosen index; rejects when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>
}

export interface Media {
  /** Resolves with local paths of the picked images; rejects when cancelled. */
  chooseImage(count: number): Promise<string[]>
  previewImage(urls: string[], current: number): void
}

export interface Device {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phone: string): void
  vibrateShort(): void
  /** Opens an address outside the app (system browser). */
  openExternal(url: string): void
  /** The title of the page in an in-app frame; '' while its origin keeps it to itself. */
  framedTitle(frame: HTMLIFrameElement): string
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface DownloadProgress {
  /** Percent, 0–100 (0 while the size is unknown). */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadTask {
  /** Settles when the download ends: resolves with the status, rejects on failure or abort. */
  readonly done: Promise<{ statusCode: number; tempFilePath: string }>
  /** Listens for progress; the returned function stops listening. */
  onProgressUpdate(listener: (progress: DownloadProgress) => void): () => void
  abort(): void
}

export interface PackageInstallOptions {
  /** "wgt": a resource package that updates the app in place; "full": an installation package. */
  kind: 'wgt' | 'full'
  /** Where the package came from. */
  url: string
  force: boolean
  /** The version the update offers: a runtime that installs its next build checks it is this one. */
  version: string
}

/**
 * Where a package comes from on a runtime. "file": downloaded from the record's address and
 * installed from that file. "build": the app's next build, which the runtime fetches itself (a
 * browser's service worker); the record's address is not fetched. "outside": opened outside the
 * app, which installs nothing itself (a full package in a browser).
 */
export type PackageSource = 'file' | 'build' | 'outside'

/** The path `fetchBuild` resolves with: the next build, held by the runtime rather than in a file. */
export const NEXT_BUILD_PATH = 'next-build:'

/** Update packages: download, keep for later, install, restart into the update. */
export interface AppUpdater {
  source(kind: PackageInstallOptions['kind']): PackageSource
  download(url: string): DownloadTask
  /** For the "build" source: fetches the next build; resolves with `NEXT_BUILD_PATH` when none is newer too. */
  fetchBuild(): DownloadTask
  /** Hex SHA-256 of a downloaded or saved file. */
  digest(path: string): Promise<string>
  /** Keeps a downloaded file past this run of the app; resolves with its saved path. */
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(path: string): Promise<void>
  install(path: string, options: PackageInstallOptions): Promise<void>
  restart(): void
}

export type PayProvider = 'wxpay' | 'alipay'

export interface Payment {
  /**
   * Whether this runtime can hand a payment to `provider` at all. Screens ask before they offer a
   * method, so no order is created for a payment that cannot be made.
   */
  supports(provider: PayProvider): boolean
  /**
   * Hands the order information to the phone's payment service. Resolves `paid` when the wallet
   * says so, `unknown` when its answer is neither paid nor cancelled (still processing, a result
   * it cannot tell, no answer at all): only the server knows then. Rejects on cancel or failure.
   */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<PaymentResult>
}

export type PaymentResult = 'paid' | 'unknown'


export interface WechatAuth {
  /** Whether this runtime offers WeChat sign-in at all. */
  available(): boolean
  login(): Promise<{ openid: string }>
}

export interface Logger {
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
  log(...args: unknown[]): void
}

export interface Crypto {
  randomBytes(length: number): Uint8Array<ArrayBuffer>
  fromBase64(text: string): Uint8Array<ArrayBuffer>
  toBase64(bytes: Uint8Array): string
  /** AES-GCM: the ciphertext followed by its tag. */
  sealAesGcm(key: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array>
}

export interface Platform {
  nav: Navigation
  stack: PageStack
  network: Network
  http: Http
  storage: KeyValueStorage
  system: SystemInfo
  ui: Ui
  media: Media
  device: Device
  updater: AppUpdater
  payment: Payment
  wechat: WechatAuth
  /** The invitation poster: painting it and saving it. */
  poster: PosterPainter
  logger: Logger
  clock: Clock
  crypto: Crypto
  visibility: AppVisibility
  /** Resolves a route's screen component (lazy). */
  loadPage(route: string): Promise<Component>
  /** The route's screen component when its code has already come, else null. */
  readyPage(route: string): Component | null
  /** Runs work the first screen does not need once that screen has drawn (at once after that). */
  afterFirstScreen(run: () => void): void
}
