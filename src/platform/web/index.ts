// The browser implementation of the runtime services.

import { setOverlayHold } from './overlays'
import type { Component } from 'vue'
import { PageStack } from '../pageStack'
import { createTapShield } from '../tapShield'
import { installKeyGuard } from './keyGuard'
import type { Platform, ToastOptions, ViewPlace } from '../types'
import { createHistoryNavigation } from './history'
import { createWebHttp } from './http'
import { browserEarlyReplies } from './earlyReply'
import { createWebNetwork } from './network'
import { createWebStorage } from './storage'
import { createWebVisibility, webClock } from './clock'
import { webCrypto } from './crypto'
import { createFilePicker } from './files'
import { registerServiceWorker } from './serviceWorker'
import { lazyUpdater, webPackageSource } from './lazyUpdater'
import { browserIdleHost, idlePrefetch } from './idlePrefetch'
import { firstScreenGate } from './firstScreen'
import { newBuildOnHost, reloadInto } from './newBuild'
import { lazyModule } from './lazyModule'
import type { DemoServices } from './demo'

export interface WebPlatformOptions {
  loadPage(route: string): Promise<Component>
  /** A screen whose code has come; without it every screen waits for `loadPage`. */
  readyPage?(route: string): Component | null
  prefetch(route: string): Promise<void>
  /** Widest the app frame gets on a desktop. */
  frameMaxWidth: number
  /** The API the demo payment completes through. */
  apiBase: () => string
  /** Builds for the stand-in only: the demo WeChat sign-in and payment sheets. */
  demo: DemoServices | null
  /** The installable web app's service worker; empty registers none. */
  serviceWorkerUrl: string
  /** The version this build carries. */
  appVersion: string
  /** A shell's way out of the app at the first page's back key (the browser's: history). */
  leaveApp?: () => void
}

// Without a demo stand-in, the browser has neither WeChat nor a wallet app.
const noPayment: Platform['payment'] = {
  supports: () => false,
  requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail not supported' }),
}
const noWechat: Platform['wechat'] = {
  available: () => false,
  login: () => Promise.reject({ errMsg: 'login:fail not supported' }),
}

// Controls that no first screen needs load on first use, keeping them out of the first load.
const openActionSheet: Platform['ui']['actionSheet'] = async (options) => (await import('./actionSheet')).openActionSheet(options)

/** The service worker's copies of the app itself: its precache ("workbox-precache-v2-<scope>") and the chunks cached on use. */
const isAppCopy = (name: string) => name.startsWith('workbox-precache') || name === 'lanqi-chunks'

/** Said while a client whose code is gone reloads into the build the host now serves. */
const NEW_BUILD_NOTICE = '发现新版本，正在为您更新…'

// The toast with its popup and overlay loads at the first toast, or in idle time once the first
// screen has drawn (so that a toast still shows when the connection is lost later).
const toasts = lazyModule(() => import('./toast'), (error) => console.warn('toast not loaded', error))
const toast = (options: ToastOptions) => toasts.use((module) => module.toast(options))

// One observer per scroller for every element watched in it (a list of a hundred cards makes one,
// not a hundred), each reported half a screen ahead so it is drawn before it scrolls in: far
// enough for a fling's frame, and a card further off does not draw its ticks.
const scrolls = new WeakMap<Element, boolean>()
/** The nearest ancestor that scrolls: a margin around the viewport would be clipped by it. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    let scrolling = scrolls.get(node)
    if (scrolling === undefined) {
      const { overflowY } = getComputedStyle(node)
      scrolling = overflowY === 'auto' || overflowY === 'scroll'
      scrolls.set(node, scrolling)
    }
    if (scrolling) return node
  }
  return null
}

const observers = new Map<HTMLElement | null, { observer: IntersectionObserver; told: Map<Element, (inView: boolean) => void> }>()

function watchInView(el: HTMLElement, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true)
    return () => undefined
  }
  let stop: (() => void) | null = null
  // From the next frame: finding the scroller reads styles, which right after a list was drawn
  // would lay it out inside the task that drew it.
  const frame = requestAnimationFrame(() => (stop = observe(el, onChange)))
  return () => {
    cancelAnimationFrame(frame)
    stop?.()
  }
}

function watchPlace(el: HTMLElement, onChange: (place: ViewPlace) => void): () => void {
  let stop = () => {}
  // From the next frame, for the same reason as above.
  const frame = requestAnimationFrame(() => {
    const scroller = scrollerOf(el)
    const target: HTMLElement | Window = scroller ?? window
    // A scroll event comes at most once a frame, before its drawing: the place is read there.
    const tell = () => {
      const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight, width: window.innerWidth }
      // A hidden page has no view: what it had still holds.
      if (!view.height) return
      onChange({ top: el.getBoundingClientRect().top - view.top, height: view.height, width: el.clientWidth })
    }
    target.addEventListener('scroll', tell, { passive: true })
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(tell) : null
    resized?.observe(el)
    if (scroller) resized?.observe(scroller)
    tell()
    stop = () => {
      target.removeEventListener('scroll', tell)
      resized?.disconnect()
    }
  })
  return () => {
    cancelAnimationFrame(frame)
    stop()
  }
}

function observe(el: HTMLElement, onChange: (inView: boolean) => void): () => void {
  const root = scrollerOf(el)
  let watch = observers.get(root)
  if (!watch) {
    const told = new Map<Element, (inView: boolean) => void>()
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) told.get(entry.target)?.(entry.isIntersecting)
    }, { root, rootMargin: '50% 0px' })
    watch = { observer, told }
    observers.set(root, watch)
  }
  const { observer, told } = watch
  told.set(el, onChange)
  observer.observe(el)
  return () => {
    observer.unobserve(el)
    told.delete(el)
    if (!told.size) {
      observer.disconnect()
      if (observers.get(root) === watch) observers.delete(root)
    }
  }
}

export function createWebPlatform(options: WebPlatformOptions): Platform & { start(entryUrl: string): void } {
  const logger = console
  const stack = new PageStack((where, error) => logger.error(`[page ${where}]`, error), createTapShield(webClock))
  const afterFirstScreen = firstScreenGate()
  const leave = options.leaveApp
  const host = leave ? { history: window.history, location: window.location, addEventListener: window.addEventListener.bind(window), leave } : window
  const idle = browserIdleHost(afterFirstScreen)
  const nav = createHistoryNavigation(stack, idlePrefetch(options.prefetch, idle), host)
  setOverlayHold((close) => stack.holdBack(close))
  installKeyGuard(document, { watchOverlays: (watcher) => stack.watchOverlays(watcher), opening: () => stack.shield.up.value, later: (run) => webClock.requestFrame(run) })
  const files = createFilePicker()
  const network = createWebNetwork(webClock, () => new URL('/', options.apiBase()).href)
  const http = createWebHttp(files, network, browserEarlyReplies())
  let loadingShown = false
  let dialogsOpen = 0
  const ui: Platform['ui'] = {
    countUp(el, to, options) {
      // countup.js stays out of the first load: the first figure waits for its chunk.
      let stop: (() => void) | null = null
      let stopped = false
      void import('./countUp').then(
        ({ startCountUp }) => {
          if (!stopped) stop = startCountUp(el, to, options)
        },
        // Offline before the chunk came: the figure shows without counting.
        () => {
          if (!stopped) el.textContent = options.format(to)
        },
      )
      return () => {
        stopped = true
        if (stop) stop()
        else el.textContent = options.format(to)
      }
    },
    watchInView,
    watchPlace,
    toast(options) {
      loadingShown = options.icon === 'loading'
      toast({ ...options, mask: !!options.mask && !dialogsOpen })
    },
    showLoading(title, mask = true) {
      loadingShown = true
      // Vant's mask makes the whole body unclickable, the dialog's buttons too.
      const forbidClick = mask && !dialogsOpen
      toasts.use((module) => module.showLoading(title, forbidClick))
    },
    hideLoading() {
      loadingShown = false
      toasts.use((module) => module.hideLoading())
    },
    async modal(modal) {
      // A dialog takes the screen: no loading indicator stays over it, masking its buttons.
      if (loadingShown) ui.hideLoading()
      dialogsOpen++
      try {
        return await (await import('./dialog')).openModal(modal)
      } finally {
        dialogsOpen--
      }
    },
    actionSheet: openActionSheet,
  }
  const width = () => Math.min(window.innerWidth, options.frameMaxWidth)
  const openExternal = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer')
  const web: Platform & { start(entryUrl: string): void } = {
    start(entryUrl) {
      nav.start(entryUrl)
      // index.html's first frame lies beneath the app until the first screen has drawn over it.
      stack.top?.hooks.ready.push(() => webClock.requestFrame(() => document.querySelector('.app-shell')?.remove()))
      registerServiceWorker(options.serviceWorkerUrl, afterFirstScreen)
      // Loaded, and its first toast built, ahead of the tap whose screen shows a loading indicator.
      idle.afterFirstScreen(() => idle.whenIdle(() => toasts.use((module) => idle.whenIdle(module.prepare))))
    },
    nav,
    stack,
    network,
    http,
    storage: createWebStorage(),
    system: {
      platform: /android/i.test(navigator.userAgent) ? 'android' : /iphone|ipad/i.test(navigator.userAgent) ? 'ios' : 'web',
      appName: '岚栖集市',
      appVersion: options.appVersion,
      get windowWidth() {
        return width()
      },
      get windowHeight() {
        return window.innerHeight
      },
      statusBarHeight: 0,
      pageHost: window.location.hostname,
      pageOrigin: window.location.origin,
    },
    ui,
    media: {
      chooseImage: (count) => files.pick(count),
      previewImage(urls, current) {
        void import('./imagePreview').then(({ openImagePreview }) => openImagePreview(urls, current))
      },
    },
    device: {
      async setClipboard(text) {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        const copied = document.execCommand('copy')
        area.remove()
        if (!copied) throw new Error('clipboard unavailable')
      },
      makePhoneCall(phone) {
        window.location.href = `tel:${encodeURIComponent(phone)}`
      },
      vibrateShort() {
        navigator.vibrate?.(15)
      },
      openExternal,
      framedTitle(frame) {
        try {
          return frame.contentDocument?.title.trim() ?? ''
        } catch {
          // Another origin's document: a browser may throw instead of answering null.
          return ''
        }
      },
      async getCacheSize() {
        const estimate = await navigator.storage?.estimate?.()
        return estimate?.usage ?? 0
      },
      async clearCache() {
        if (typeof caches === 'undefined') return
        // The app itself stays, or it would no longer open offline.
        for (const name of await caches.keys()) if (!isAppCopy(name)) await caches.delete(name)
        files.clear()
      },
    },
    updater: lazyUpdater(
      webPackageSource,
      () => import('./updater').then(({ createWebUpdater }) => createWebUpdater(options.appVersion)),
    ),
    payment: options.demo?.payment(options.apiBase, http) ?? noPayment,
    wechat: options.demo?.wechat(openActionSheet) ?? noWechat,
    // The painter and its QR library load when a poster is first asked for.
    poster: {
      imageSize: async (src) => (await import('./poster')).createWebPosterPainter().imageSize(src),
      paint: async (spec) => (await import('./poster')).createWebPosterPainter().paint(spec),
      save: async (file, name) => (await import('./poster')).createWebPosterPainter().save(file, name),
    },
    logger,
    clock: webClock,
    crypto: webCrypto,
    visibility: createWebVisibility(),
    readyPage: (route) => options.readyPage?.(route) ?? null,
    afterFirstScreen,
    // A screen whose code is gone after a deploy: the new build, not the offline view.
    loadPage: (route) =>
      options.loadPage(route).catch(async (error: unknown) => {
        const served = await newBuildOnHost()
        if (served && reloadInto(served, () => toast({ title: NEW_BUILD_NOTICE, icon: 'loading', mask: true, duration: 0 }))) return new Promise<never>(() => {})
        throw error
      }),
  }
  return web
}
