// The behaviour every screen and widget carries: busy flag, paging fields and the store.

import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Paged } from '../api/types'
import { useStore } from '../services'
import { SLICE, useSlice } from './useSlice'

export type PageStatus = 'loadmore' | 'loading' | 'nomore'

export { SLICE } from './useSlice'

/** What became of one `loadPage`: its reply filled the list, the call failed, or a later load overtook it. */
export type PageOutcome = 'landed' | 'failed' | 'overtaken'

/** The paged part of a reply, as its reader gives it. */
export type PageOf<T> = Pick<Paged<T>, 'data' | 'links'>

export interface PageRequest<R, T> {
  /** Starts again from page 1 and replaces the list instead of appending to it. */
  refresh?: boolean
  fetch(page: number): Promise<R>
  /** The paged part of the reply (`data` and `links`). */
  pageOf(reply: R): PageOf<T>
  /** The screen's own reading of a reply that landed, before its items are added. */
  onReply?(reply: R, refresh: boolean): void
}

export interface PageMixin<T> {
  thisPageLoading: Ref<boolean>
  thisPageNumber: Ref<number>
  thisPageList: Ref<T[]>
  thisPageStatus: Ref<PageStatus>
  /**
   * What the list renders: all of it, unless a reply brought more than a slice at once (a
   * server that ignores paging); the rest shows slice by slice as the member reaches the end.
   */
  thisPageShown: ComputedRef<T[]>
  /** The footer's status: "loadmore" while arrived items wait to be shown. */
  thisPageShownStatus: ComputedRef<PageStatus>
  /** Shows the next slice of what arrived; false when everything shows already. */
  revealMore(): boolean
  /**
   * Reaching the end: shows the next slice of what arrived, or else runs `load` (the screen's
   * loadData) only while the status allows another page.
   */
  thisPageNext(load?: () => unknown, status?: Ref<PageStatus>): void
  /**
   * Loads the next page (or page 1 on refresh) into the paging fields. Only the newest load
   * lands; after a failure the status stays "loading", so paging waits for a refresh or for a
   * retry (a load without refresh), which asks for the failed page again, not the one after it.
   */
  loadPage<R>(request: PageRequest<R, T>): Promise<PageOutcome>
  /** The session state, always current. */
  state: ReturnType<typeof useStore>['state']
  $setState(name: string, value: unknown): void
}

export interface PageMixinOptions {
  /** Items drawn at first and added at each end reached (a list of tall cards draws fewer). */
  slice?: number
}

export function usePageMixin<T = unknown>(loadData?: () => unknown, { slice: size = SLICE }: PageMixinOptions = {}): PageMixin<T> {
  const store = useStore()
  const thisPageLoading = ref(true)
  const thisPageNumber = ref(0)
  const thisPageList = shallowRef<T[]>([]) as Ref<T[]>
  const thisPageStatus = ref<PageStatus>('loadmore')
  const slice = useSlice(thisPageList, size)
  const thisPageShown = slice.shown as ComputedRef<T[]>
  const thisPageShownStatus = computed<PageStatus>(() => (slice.hidden.value ? 'loadmore' : thisPageStatus.value))
  const revealMore = slice.more
  // A reply overtaken by a later load (another category, a refresh) would mix two lists.
  let latest = 0
  // A retry after a failure asks for the same page: one skipped would be lost for good.
  let lastFailed = false

  async function loadPage<R>({ refresh = false, fetch, pageOf, onReply }: PageRequest<R, T>): Promise<PageOutcome> {
    if (refresh) thisPageNumber.value = 0
    if (refresh || !lastFailed || thisPageNumber.value < 1) thisPageNumber.value += 1
    lastFailed = false
    thisPageStatus.value = 'loading'
    const ticket = ++latest
    let reply: R
    try {
      reply = await fetch(thisPageNumber.value)
    } catch {
      if (ticket !== latest) return 'overtaken'
      thisPageLoading.value = false
      lastFailed = true
      return 'failed'
    }
    if (ticket !== latest) return 'overtaken'
    thisPageLoading.value = false
    onReply?.(reply, refresh)
    const page = pageOf(reply)
    // A page of ordinary size shows whole; only what exceeds a slice waits for the member. A
    // refresh (a pull-down, a count-down's reload) keeps what the member had scrolled into view:
    // shrinking the list under them would make the screen jump.
    const before = refresh ? 0 : thisPageList.value.length
    if (refresh) slice.reset(Math.max(0, thisPageShown.value.length - size))
    else if (slice.count.value >= before) slice.reset(before)
    thisPageList.value = refresh ? page.data : [...thisPageList.value, ...page.data]
    thisPageStatus.value = statusAfter(page)
    return 'landed'
  }

  return {
    thisPageLoading,
    thisPageNumber,
    thisPageList,
    thisPageStatus,
    thisPageShown,
    thisPageShownStatus,
    revealMore,
    thisPageNext(load = loadData, status?: Ref<PageStatus>) {
      // Another list's status: its slices are that list's business.
      if (!status && revealMore()) return
      if (mayLoadMore((status ?? thisPageStatus).value)) load?.()
    },
    loadPage,
    state: store.state,
    $setState: store.$setStore,
  }
}

/** Another page may be asked for unless the list has ended or a load is under way (or failed). */
export function mayLoadMore(status: PageStatus | string): boolean {
  return status !== 'nomore' && status !== 'loading'
}

/** The common paging rule: more pages follow while `links.next` is present and non-empty. */
function statusAfter(page: Pick<Paged<unknown>, 'links'>): PageStatus {
  return page.links?.next ? 'loadmore' : 'nomore'
}
