// Page lifecycle for <script setup>: screens and the widgets inside them register here.

import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackOrigin, ChangeTopic, PageHooks, PageInstance } from './pageStack'
import type { Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

export function usePageInstance(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K][number]): void {
  const page = usePageInstance()
  if (!page) return
  const list = page.hooks[name] as PageHooks[K][number][]
  list.push(hook)
  // A widget that leaves the page takes its hooks with it.
  onBeforeUnmount(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onPageLoad = (hook: (query: Query) => void) => register('load', hook)
export const onPageShow = (hook: () => void) => register('show', hook)
export const onPageHide = (hook: () => void) => register('hide', hook)
export const onPageReady = (hook: () => void) => register('ready', hook)
export const onPageUnload = (hook: () => void) => register('unload', hook)
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: () => void) => register('reachBottom', hook)
export const onPageScroll = (hook: (scrollTop: number) => void) => register('pageScroll', hook)
export const onBackPress = (hook: (event: { from: BackOrigin }) => boolean | void) => register('backPress', hook)
export const onTitleButtonTap = (hook: () => void) => register('titleButton', hook)

/**
 * What this screen shows: after another screen changed one of `topics`, `reload` runs — at once
 * on the top page, else when the page next shows. Give the screen's existing reload.
 */
export const onChanged = (topics: readonly ChangeTopic[], reload: () => unknown) => register('changed', { topics, reload })

/** The notice a screen sends after a successful change, so the screens showing it reload. */
export function useChangeNotice(): (...topics: ChangeTopic[]) => void {
  const page = usePageInstance()
  return (...topics) => page?.notify(topics)
}

/** Controls of the current page's window, for screens and widgets. */
export function usePageWindow() {
  const page = usePageInstance()
  return {
    setTitle(title: string) {
      if (page) page.view.title = title
    },
    startPullDownRefresh() {
      if (page) page.view.refreshing = true
    },
    stopPullDownRefresh() {
      if (page) page.view.refreshing = false
    },
    setPullToRefresh(enabled: boolean) {
      if (page) page.view.refreshEnabled = enabled
    },
    pageScrollTo(scrollTop: number) {
      if (page) page.view.scrollRequest = scrollTop
    },
  }
}

/** The channel back to the page that opened this one. */
export function useOpenerEventChannel() {
  const page = usePageInstance()
  return {
    emit(name: string, data?: unknown) {
      page?.events[name]?.(data)
    },
  }
}
