// The page stack: which page instances exist, which one shows, and their lifecycle.
// Pure logic over reactive state, shared by the browser and the test platform;
// the browser layer keeps history in step with it.

import { reactive, shallowReactive, markRaw } from 'vue'
import { findPage, HOME_ROUTE, type PageEntry, type Route } from '../pages'
import type { NavigateOptions, Query } from './navTypes'
import { buildUrl, parseUrl } from './url'
import { noTapShield, type TapShield } from './tapShield'

export type BackOrigin = 'backbutton' | 'navigateBack'

/**
 * What a successful change on the server touched. A screen that shows one of these declares it
 * (`onChanged`); a screen that changed it says so (`useChangeNotice`).
 */
export type ChangeTopic = 'orders' | 'wallet' | 'payoutAccounts' | 'profile' | 'notices' | 'addresses' | 'bookings'

export interface ChangeWatch {
  topics: readonly ChangeTopic[]
  /** The screen's own reload; a promise says when it has ended. */
  reload: () => unknown
}

export type BackPlan = { kind: 'kept' } | { kind: 'pop'; count: number } | { kind: 'home'; url: string }

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  ready: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((scrollTop: number) => void)[]
  backPress: ((event: { from: BackOrigin }) => boolean | void)[]
  titleButton: (() => void)[]
  changed: ChangeWatch[]
}

export interface PageView {
  title: string
  /** Pull-down refresh switched on for this instance. */
  refreshEnabled: boolean
  refreshing: boolean
  /** Set when the page asks to scroll; the frame applies it. */
  scrollRequest: number | null
}

export interface PageInstance {
  id: number
  route: Route
  query: Query
  entry: PageEntry
  hooks: PageHooks
  view: PageView
  mounted: boolean
  loaded: boolean
  visible: boolean
  opener: PageInstance | null
  events: Record<string, (data: unknown) => void>
  scrollTop: number
  animation: NavigateOptions['animationType']
  /** Watches whose data changed elsewhere while this page was hidden: they reload when it shows. */
  stale: Set<ChangeWatch>
  /** Watches reloading now; `again`: another change came meanwhile, so one more reload follows. */
  reloading: Map<ChangeWatch, 'running' | 'again'>
  /** Tells the other pages that this one changed `topics`. */
  notify(topics: readonly ChangeTopic[]): void
}

function emptyHooks(): PageHooks {
  return {
    load: [], show: [], hide: [], ready: [], unload: [],
    pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [], titleButton: [], changed: [],
  }
}

class NavigationError extends Error {}

export type OverlayWatcher = (open: number, opened: boolean) => void

export class PageStack {
  /** Open pages, bottom first; the top one shows. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages live once opened, until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageInstance>())
  private nextId = 1
  /** Open popups, latest last: the back key closes the latest before it leaves a page. */
  private overlays: (() => void)[] = []
  private overlayWatchers = new Set<OverlayWatcher>()
  private reportError: (where: string, error: unknown) => void
  /** Holds the member's taps while a popup opens (the frame draws it). */
  readonly shield: TapShield

  constructor(reportError: (where: string, error: unknown) => void = () => {}, shield: TapShield = noTapShield) {
    this.reportError = reportError
    this.shield = shield
  }

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every instance that is mounted: live tab pages, then the non-tab pages of the stack. */
  get rendered(): PageInstance[] {
    return [...this.tabs.values(), ...this.stack.filter((page) => !page.entry.tab)]
  }

  resolve(url: string): { entry: PageEntry; query: Query } {
    const { route, query } = parseUrl(url)
    const entry = findPage(route)
    if (!entry) throw new NavigationError(`page "${route}" is not registered`)
    return { entry, query }
  }

  push(url: string, options: NavigateOptions = {}): PageInstance {
    const { entry, query } = this.resolve(url)
    if (entry.tab) throw new NavigationError(`"${entry.path}" is a tab page: switch to it`)
    const page = this.create(entry, query, options)
    page.opener = this.top ?? null
    this.hideTop()
    this.stack.push(page)
    return page
  }

  redirect(url: string): PageInstance {
    const { entry, query } = this.resolve(url)
    if (entry.tab) throw new NavigationError(`"${entry.path}" is a tab page: switch to it`)
    const old = this.stack.pop()
    if (old) this.close(old)
    const page = this.create(entry, query, {})
    this.stack.push(page)
    return page
  }

  relaunch(url: string): PageInstance {
    const { entry, query } = this.resolve(url)
    for (const page of [...this.stack].reverse()) if (!page.entry.tab) this.close(page)
    for (const page of this.tabs.values()) this.close(page)
    this.stack.splice(0)
    this.tabs.clear()
    const page = this.create(entry, query, {})
    if (entry.tab) this.tabs.set(entry.path, page)
    this.stack.push(page)
    return page
  }

  switchTab(url: string): PageInstance {
    const { entry } = this.resolve(url)
    if (!entry.tab) throw new NavigationError(`"${entry.path}" is not a tab page`)
    const current = this.top
    for (const page of [...this.stack].reverse()) if (!page.entry.tab) this.close(page)
    let page = this.tabs.get(entry.path)
    if (current && current.entry.tab && current !== page) this.hide(current)
    this.stack.splice(0)
    if (!page) {
      page = this.create(entry, {}, {})
      this.tabs.set(entry.path, page)
    } else if (page !== current || !page.visible) {
      this.show(page)
    }
    this.stack.push(page)
    return page
  }

  /** Pops up to `delta` pages, keeping at least one. Returns how many were popped. */
  back(delta = 1): number {
    const count = Math.max(0, Math.min(delta, this.stack.length - 1))
    for (let i = 0; i < count; i++) {
      const page = this.stack.pop()
      if (page) this.close(page)
    }
    if (count && this.top) this.show(this.top)
    return count
  }

  /**
   * A programmatic back, the same on every platform: the top page may keep it; with nothing
   * beneath (a reloaded deep page) the home tab is the way out. Returns what to do, so a
   * platform can move its own history first.
   */
  planBack(delta = 1): BackPlan {
    if (this.backPressed('navigateBack')) return { kind: 'kept' }
    const count = Math.max(0, Math.min(delta, this.stack.length - 1))
    return count > 0 ? { kind: 'pop', count } : { kind: 'home', url: buildUrl(HOME_ROUTE) }
  }

  /**
   * An open popup (a sheet, a picker, a dialog) takes the back key first, as a phone's back key
   * does: `close` runs instead of leaving the page. Returns the release, for when it has closed.
   * The popup opens now, so the shield takes the member's taps for its opening moment.
   */
  holdBack(close: () => void): () => void {
    const entry = () => close()
    this.overlays.push(entry)
    this.shield.raise()
    this.tellOverlays(true)
    return () => {
      const at = this.overlays.indexOf(entry)
      if (at < 0) return
      this.overlays.splice(at, 1)
      this.tellOverlays(false)
    }
  }

  /** Told as each popup opens or closes, with how many are open (the keyboard's guard listens). */
  watchOverlays(watcher: OverlayWatcher): () => void {
    this.overlayWatchers.add(watcher)
    return () => this.overlayWatchers.delete(watcher)
  }

  private tellOverlays(opened: boolean): void {
    for (const watcher of this.overlayWatchers) this.guard('watching popups', () => watcher(this.overlays.length, opened))
  }

  /**
   * Asks the latest popup (for the back key; a programmatic back is the screen's own step),
   * then the top page, whether the back key is kept; true means it is.
   */
  backPressed(from: BackOrigin): boolean {
    const overlay = from === 'backbutton' ? this.overlays.at(-1) : undefined
    if (overlay) {
      this.guard('closing a popup', overlay)
      return true
    }
    const top = this.top
    if (!top) return false
    return top.hooks.backPress.some((hook) => this.guard('onBackPress', () => hook({ from })) === true)
  }

  /** The frame reports that an instance's component has mounted. */
  mounted(page: PageInstance): void {
    if (page.mounted) return
    page.mounted = true
    page.loaded = true
    this.call(page, 'load', page.query)
    if (this.top === page) this.show(page)
    for (const hook of page.hooks.ready) this.guard('onReady', hook)
  }

  /**
   * A change on the server, made by `from`: every other mounted page that shows one of `topics`
   * reloads, the one on top at once, a hidden one when it next shows. The page that made the
   * change shows its own outcome; a page not mounted yet loads afresh anyway.
   */
  changed(topics: readonly ChangeTopic[], from?: PageInstance): void {
    for (const page of this.rendered) {
      if (page === from || !page.mounted) continue
      for (const watch of page.hooks.changed) {
        if (!watch.topics.some((topic) => topics.includes(topic))) continue
        if (page.visible) this.reload(page, watch)
        else page.stale.add(watch)
      }
    }
  }

  emit(page: PageInstance, name: 'pullDownRefresh' | 'reachBottom' | 'titleButton'): void {
    for (const hook of page.hooks[name]) this.guard(name, hook)
  }

  scrolled(page: PageInstance, scrollTop: number): void {
    page.scrollTop = scrollTop
    for (const hook of page.hooks.pageScroll) this.guard('onPageScroll', () => hook(scrollTop))
  }

  private create(entry: PageEntry, query: Query, options: NavigateOptions): PageInstance {
    const page: PageInstance = markRaw({
      id: this.nextId++,
      route: entry.path,
      query,
      entry,
      hooks: emptyHooks(),
      view: reactive({ title: entry.title, refreshEnabled: entry.refresh, refreshing: false, scrollRequest: null }),
      mounted: false,
      loaded: false,
      visible: false,
      opener: null,
      events: options.events ?? {},
      scrollTop: 0,
      animation: options.animationType,
      stale: new Set(),
      reloading: new Map(),
      notify: (topics: readonly ChangeTopic[]) => this.changed(topics, page),
    }) as PageInstance
    return page
  }

  // One reload at a time per watch: a change during a reload gets one more after it, since the
  // running one may have been answered before that change.
  private reload(page: PageInstance, watch: ChangeWatch): void {
    if (page.reloading.has(watch)) {
      page.reloading.set(watch, 'again')
      return
    }
    page.reloading.set(watch, 'running')
    const ended = () => {
      const again = page.reloading.get(watch) === 'again'
      page.reloading.delete(watch)
      if (!again || !page.mounted || !page.hooks.changed.includes(watch)) return
      if (page.visible) this.reload(page, watch)
      else page.stale.add(watch)
    }
    let result: unknown
    try {
      result = watch.reload()
    } catch (error) {
      this.reportError('onChanged', error)
      ended()
      return
    }
    Promise.resolve(result).then(ended, ended)
  }

  private reloadStale(page: PageInstance): void {
    if (!page.stale.size) return
    const due = page.hooks.changed.filter((watch) => page.stale.has(watch))
    page.stale.clear()
    for (const watch of due) this.reload(page, watch)
  }

  private hideTop(): void {
    if (this.top) this.hide(this.top)
  }

  private show(page: PageInstance): void {
    if (!page.mounted || page.visible) return
    page.visible = true
    // Before the show hooks, so a screen that loads on show when it has nothing sees the reload under way.
    this.reloadStale(page)
    this.call(page, 'show')
  }

  private hide(page: PageInstance): void {
    if (!page.visible) return
    page.visible = false
    this.call(page, 'hide')
  }

  private close(page: PageInstance): void {
    this.hide(page)
    if (page.mounted) this.call(page, 'unload')
    page.mounted = false
    page.stale.clear()
  }

  private call(page: PageInstance, name: 'load' | 'show' | 'hide' | 'unload', query?: Query): void {
    if (name === 'load') {
      for (const hook of page.hooks.load) this.guard('onLoad', () => hook(query ?? {}))
      return
    }
    for (const hook of page.hooks[name]) this.guard(name, hook)
  }

  // A failing hook must not break navigation for the pages around it.
  private guard<T>(where: string, fn: () => T): T | undefined {
    try {
      return fn()
    } catch (error) {
      this.reportError(where, error)
      return undefined
    }
  }
}
