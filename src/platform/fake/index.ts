// The test implementation: records what the app asked for and answers as the test scripts.

import { defineComponent, h, type Component } from 'vue'
import { PageStack } from '../pageStack'
import type { PosterFile, PosterSpec } from '../poster'
import type {
  ActionSheetOptions,
  HttpReply,
  HttpRequest,
  ModalOptions,
  NetworkType,
  PayProvider,
  Platform,
  ToastOptions,
  UploadReply,
  UploadRequest,
  ViewPlace,
} from '../types'
import { webCrypto } from '../web/crypto'
import { createFakeClock, createFakeVisibility, type FakeClock, type FakeVisibility } from './clock'
import { createTapShield } from '../tapShield'
import { createFakeUpdater, fakeUpdates, type FakeUpdates } from './updater'

export type HttpHandler = (req: HttpRequest) => HttpReply | Promise<HttpReply>
export type UploadHandler = (req: UploadRequest) => UploadReply | Promise<UploadReply>

export interface NavRecord {
  op: 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'preload'
  url: string
}

/** An envelope reply, the way the platform answers. */
export function envelope(data: unknown, code = 200, msg = ''): HttpReply {
  return { statusCode: 200, data: { code, msg, data } }
}

const Blank = defineComponent({ render: () => h('div') })

export interface FakePlatform extends Platform, FakeUpdates {
  toasts: ToastOptions[]
  /** Every count-up started; the fake writes the final figure at once. */
  countUps: { to: number; duration: number }[]
  /** Elements whose place in the view is watched, with what they are told. */
  inViewWatchers: Map<HTMLElement, (inView: boolean) => void>
  /** Tells a watched element it is in or out of view. */
  setInView(el: HTMLElement, inView: boolean): void
  placeWatchers: Map<HTMLElement, (place: ViewPlace) => void>
  /** Tells the watcher of `el` where it sits, as a scroll would. */
  setPlace(el: HTMLElement, place: ViewPlace): void
  /** Every loading title shown, in order; `loadingShown` tells whether one still shows. */
  loadings: string[]
  loadingShown: boolean
  /** The last toast still shows: a loading indicator or `hideLoading` takes its place (they share one spot). */
  toastShown: boolean
  /** Whether the indicator showing last was asked to block taps. */
  loadingBlocksTaps: boolean
  modals: ModalOptions[]
  /** Answer of the next dialogs: true confirms. Pending when `holdModals` is set. */
  modalAnswer: boolean
  holdModals: boolean
  releaseModals(confirm?: boolean): void
  actionSheets: ActionSheetOptions[]
  actionSheetAnswer: number | 'cancel'
  requests: HttpRequest[]
  uploads: UploadRequest[]
  respond(handler: HttpHandler): void
  respondUpload(handler: UploadHandler): void
  navigations: NavRecord[]
  networkType: NetworkType
  setConnected(connected: boolean): void
  pickedImages: string[] | 'cancel'
  previews: { urls: string[]; current: number }[]
  clipboard: string
  clipboardFails: boolean
  calls: string[]
  opened: string[]
  /** What a framed page's title reads as ('' for a page of another origin). */
  framedTitle: string
  vibrations: number
  cacheBytes: number
  payments: { provider: PayProvider; orderInfo: unknown }[]
  /** `unknown`: the wallet answered neither paid nor cancelled. */
  paymentOutcome: 'success' | 'cancel' | 'fail' | 'unknown'
  /** False: a runtime without a payment bridge. */
  paymentBridge: boolean
  /** The providers the bridge serves (with `paymentBridge` on). */
  paymentProviders: PayProvider[]
  /** False: a runtime without WeChat sign-in. */
  wechatBridge: boolean
  wechatOutcome: { openid: string } | 'fail'
  /** Posters painted and files saved, in order; how painting and saving end. */
  posters: PosterSpec[]
  savedPosters: { file: PosterFile; name: string }[]
  posterOutcome: 'success' | 'paint-fails' | 'save-fails' | 'cancel'
  posterImageSize: { width: number; height: number }
  warnings: unknown[][]
  /** Lines given to `logger.log`. */
  logs: unknown[][]
  stored: Map<string, unknown>
  clock: FakeClock
  visibility: FakeVisibility
  /** Whether the first screen counts as drawn (so far true): while not, `afterFirstScreen` holds its work. */
  firstScreenDrawn: boolean
  /** Counts the first screen as drawn and runs what waited for it. */
  drawFirstScreen(): void
}

export function createFakePlatform(screens: Record<string, Component> = {}): FakePlatform {
  const clock = createFakeClock()
  const stack = new PageStack((where, error) => {
    throw Object.assign(new Error(`hook ${where} failed`), { cause: error })
  }, createTapShield(clock))
  let httpHandler: HttpHandler = () => ({ statusCode: 404, data: 'no handler' })
  let uploadHandler: UploadHandler = () => ({ statusCode: 200, data: '{}' })
  const networkListeners = new Set<(connected: boolean) => void>()
  const heldModals: ((confirm: boolean) => void)[] = []
  let connected = true

  const record = (op: NavRecord['op'], url: string) => fake.navigations.push({ op, url })

  const fake: FakePlatform = {
    toasts: [],
    countUps: [],
    inViewWatchers: new Map(),
    placeWatchers: new Map(),
    setPlace(el, place) {
      fake.placeWatchers.get(el)?.(place)
    },
    setInView(el, inView) {
      fake.inViewWatchers.get(el)?.(inView)
    },
    loadings: [],
    loadingShown: false,
    toastShown: false,
    loadingBlocksTaps: false,
    modals: [],
    modalAnswer: true,
    holdModals: false,
    releaseModals(confirm = true) {
      for (const answer of heldModals.splice(0)) answer(confirm)
    },
    actionSheets: [],
    actionSheetAnswer: 0,
    requests: [],
    uploads: [],
    respond(handler) {
      httpHandler = handler
    },
    respondUpload(handler) {
      uploadHandler = handler
    },
    navigations: [],
    networkType: 'wifi',
    setConnected(value) {
      const changed = value !== connected
      connected = value
      fake.networkType = value ? 'wifi' : 'none'
      // As every adapter: a drop or a return is told once.
      if (changed) for (const listener of networkListeners) listener(value)
    },
    pickedImages: ['blob:picked-1'],
    previews: [],
    clipboard: '',
    clipboardFails: false,
    calls: [],
    opened: [],
    framedTitle: '',
    vibrations: 0,
    cacheBytes: 0,
    payments: [],
    paymentOutcome: 'success',
    paymentBridge: true,
    paymentProviders: ['wxpay', 'alipay'],
    wechatBridge: true,
    wechatOutcome: { openid: 'wx-test' },
    posters: [],
    savedPosters: [],
    posterOutcome: 'success',
    posterImageSize: { width: 750, height: 1334 },
    warnings: [],
    logs: [],
    stored: new Map(),
    ...fakeUpdates(),

    stack,
    nav: {
      async push(url, options) {
        record('push', url)
        stack.push(url, options)
      },
      async redirect(url) {
        record('redirect', url)
        stack.redirect(url)
      },
      async relaunch(url) {
        record('relaunch', url)
        stack.relaunch(url)
      },
      async switchTab(url) {
        record('switchTab', url)
        stack.switchTab(url)
      },
      async back(delta = 1) {
        record('back', String(delta))
        const plan = stack.planBack(delta)
        if (plan.kind === 'pop') stack.back(plan.count)
        else if (plan.kind === 'home') stack.switchTab(plan.url)
      },
      async preload(url) {
        record('preload', url)
      },
    },
    network: {
      async getNetworkType() {
        return fake.networkType
      },
      onStatusChange(listener) {
        networkListeners.add(listener)
        return () => networkListeners.delete(listener)
      },
      isConnected: () => connected,
    },
    http: {
      async request(req) {
        fake.requests.push(req)
        return httpHandler(req)
      },
      async upload(req) {
        fake.uploads.push(req)
        return uploadHandler(req)
      },
    },
    storage: {
      get: (key) => structuredClone(fake.stored.get(key)),
      set: (key, value) => void fake.stored.set(key, structuredClone(value)),
      remove: (key) => void fake.stored.delete(key),
    },
    system: {
      platform: 'android',
      appName: '岚栖集市',
      appVersion: '1.1.2.0',
      windowWidth: 375,
      windowHeight: 812,
      statusBarHeight: 0,
      pageHost: '127.0.0.1',
      pageOrigin: 'http://127.0.0.1:5173',
    },
    ui: {
      countUp(el, to, options) {
        fake.countUps.push({ to, duration: options.duration })
        el.textContent = options.format(to)
        return () => undefined
      },
      // Nothing is reported until a test says so: a watched element counts as in view.
      watchInView(el, onChange) {
        fake.inViewWatchers.set(el, onChange)
        return () => void fake.inViewWatchers.delete(el)
      },
      // Never told until a test says so: a list draws all it holds.
      watchPlace(el, onChange) {
        fake.placeWatchers.set(el, onChange)
        return () => void fake.placeWatchers.delete(el)
      },
      toast(options) {
        fake.toasts.push(options)
        fake.loadingShown = false
        fake.toastShown = true
      },
      showLoading(title, mask) {
        fake.loadings.push(title)
        fake.loadingShown = true
        fake.toastShown = false
        fake.loadingBlocksTaps = mask === true
      },
      hideLoading() {
        fake.loadingShown = false
        fake.toastShown = false
      },
      modal(options) {
        fake.modals.push(options)
        // As on the phone: a dialog takes the screen, no loading indicator stays over it.
        fake.loadingShown = false
        if (fake.holdModals) {
          return new Promise((resolve) => heldModals.push((confirm) => resolve({ confirm, cancel: !confirm })))
        }
        return Promise.resolve({ confirm: fake.modalAnswer, cancel: !fake.modalAnswer })
      },
      async actionSheet(options) {
        fake.actionSheets.push(options)
        if (fake.actionSheetAnswer === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
        return fake.actionSheetAnswer
      },
    },
    media: {
      async chooseImage(count) {
        if (fake.pickedImages === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
        return fake.pickedImages.slice(0, count)
      },
      previewImage(urls, current) {
        fake.previews.push({ urls, current })
      },
    },
    device: {
      async setClipboard(text) {
        if (fake.clipboardFails) throw new Error('clipboard unavailable')
        fake.clipboard = text
      },
      makePhoneCall: (phone) => void fake.calls.push(phone),
      vibrateShort: () => void fake.vibrations++,
      openExternal: (url) => void fake.opened.push(url),
      framedTitle: () => fake.framedTitle,
      getCacheSize: async () => fake.cacheBytes,
      clearCache: async () => void (fake.cacheBytes = 0),
    },
    payment: {
      supports: (provider) => fake.paymentBridge && fake.paymentProviders.includes(provider),
      async requestPayment(provider, orderInfo) {
        // As every bridge: a wallet it does not offer is never opened.
        if (!fake.payment.supports(provider)) throw { errMsg: 'requestPayment:fail not supported' }
        fake.payments.push({ provider, orderInfo })
        if (fake.paymentOutcome === 'success') return 'paid'
        if (fake.paymentOutcome === 'unknown') return 'unknown'
        throw { errMsg: `requestPayment:fail ${fake.paymentOutcome}` }
      },
    },
    poster: {
      async imageSize() {
        return fake.posterImageSize
      },
      async paint(spec) {
        fake.posters.push(spec)
        if (fake.posterOutcome === 'paint-fails') throw { errMsg: 'canvasToTempFilePath:fail' }
        return { path: `blob:poster-${fake.posters.length}`, width: spec.width, height: spec.height }
      },
      async save(file, name) {
        if (fake.posterOutcome === 'cancel') throw { errMsg: 'saveImageToPhotosAlbum:fail cancel' }
        if (fake.posterOutcome === 'save-fails') throw { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
        fake.savedPosters.push({ file, name })
      },
    },
    wechat: {
      available: () => fake.wechatBridge,
      async login() {
        if (fake.wechatOutcome === 'fail') throw { errMsg: 'login:fail' }
        return fake.wechatOutcome
      },
    },
    get updater() {
      return updater
    },
    clock,
    // Real ciphers: tests open what the app sealed.
    crypto: webCrypto,
    visibility: createFakeVisibility(),
    logger: {
      warn: (...args) => void fake.warnings.push(args),
      error: (...args) => void fake.warnings.push(args),
      log: (...args) => void fake.logs.push(args),
    },
    async loadPage(route) {
      return screens[route] ?? Blank
    },
    readyPage: (route) => screens[route] ?? null,
    firstScreenDrawn: true,
    afterFirstScreen(run) {
      if (fake.firstScreenDrawn) run()
      else afterFirst.push(run)
    },
    drawFirstScreen() {
      fake.firstScreenDrawn = true
      for (const run of afterFirst.splice(0)) run()
    },
  }
  const afterFirst: (() => void)[] = []
  const updater = createFakeUpdater(fake)
  return fake
}
