// Lists behind a tab strip, each paged on its own (one page mixin per tab): a reply lands
// in the tab that asked for it, whichever tab shows when it arrives, and only its newest.
// Each tab has its own failure state (useLoadFailure) and draws a long reply slice by slice.

import { computed, ref } from 'vue'
import { usePageWindow } from '../platform/lifecycle'
import { useLoadFailure } from './useLoadFailure'
import { usePageMixin, type PageOf } from './usePageMixin'

export interface TabbedPagesOptions<T> {
  tabs: number
  /** One page of a tab's list. */
  fetch(tab: number, page: number): Promise<PageOf<T>>
  /** A refresh of `tab` has answered (`ok` false: it failed): stop the window's indicator, close the tab's header. */
  refreshEnded?(tab: number, ok: boolean): void
  /** Items each tab draws at first and adds at each end reached (the page mixin's slice). */
  slice?: number
}

export function useTabbedPages<T>({ tabs, fetch, refreshEnded, slice }: TabbedPagesOptions<T>) {
  const current = ref(0)
  const pagers = Array.from({ length: tabs }, () => usePageMixin<T>(undefined, { slice }))
  // An empty tab retries from page 1, one with items asks for the failed page again.
  const failures = pagers.map((pager, tab) => useLoadFailure(() => void loadData(!pager.thisPageList.value.length, false, tab)))
  /** What each tab draws: a reply of thousands shows a slice at a time. */
  const lists = computed(() => pagers.map((pager) => pager.thisPageShown.value))
  const pageNumbers = computed(() => pagers.map((pager) => pager.thisPageNumber.value))
  const statuses = computed(() => pagers.map((pager) => pager.thisPageShownStatus.value))
  const failed = computed(() => failures.map((failure) => failure.failed.value))

  /**
   * Loads the next page of the shown tab (or of `tab`). `switching`: the load of a tab switch,
   * which keeps a tab that already has its list and starts an empty one again from page 1.
   * The end of a tab shows more of what arrived before it asks for another page.
   */
  async function loadData(refresh = false, switching = false, tab = current.value): Promise<void> {
    const pager = pagers[tab]
    if (!pager) return
    if (!refresh && !switching && pager.revealMore()) return
    if (switching && pager.thisPageNumber.value > 0) {
      if (pager.thisPageList.value.length) return
      pager.thisPageNumber.value = 0
    }
    const outcome = await pager.loadPage({ refresh, fetch: (page) => fetch(tab, page), pageOf: (reply) => reply })
    failures[tab]!.settle(outcome)
    // On failure too: the tab shows its failure state, and its header must close.
    if (refresh && outcome !== 'overtaken') refreshEnded?.(tab, outcome === 'landed')
  }

  /** Makes another tab current and loads it as a switch; the current one is left alone. */
  function changeTab(index: number): boolean {
    if (!pagers[index] || index === current.value) return false
    current.value = index
    void loadData(false, true)
    return true
  }

  /** The member's "重新加载" in `tab`. */
  const retry = (tab: number) => failures[tab]?.retry()

  /** Something changed elsewhere (an order on its details): the shown tab reloads, the others load afresh when next shown. */
  function changedElsewhere(): Promise<void> {
    pagers.forEach((pager, tab) => {
      if (tab !== current.value && pager.thisPageNumber.value) pager.thisPageList.value = []
    })
    return loadData(true)
  }

  return { current, pagers, lists, pageNumbers, statuses, failed, loadData, changeTab, retry, changedElsewhere }
}

/** The view side: each tab's list widget, the swiper, and what the end of a refresh closes. */
export function useTabViews() {
  const { stopPullDownRefresh } = usePageWindow()
  const lists: ({ closeRefresh(ok?: boolean): void } | null)[] = []
  const swipe = ref<{ swipeTo(index: number, options?: { immediate?: boolean }): void } | null>(null)
  return {
    swipe,
    /** The `:ref` of tab `index`'s list widget. */
    listRef: (index: number) => (el: unknown) => {
      lists[index] = (el as { closeRefresh(ok?: boolean): void } | null) ?? null
    },
    refreshEnded(tab: number, ok = true) {
      stopPullDownRefresh()
      lists[tab]?.closeRefresh(ok)
    },
  }
}
