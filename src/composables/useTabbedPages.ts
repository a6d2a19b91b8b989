// Lists behind a tab strip, each paged on its own (one page mixin per tab): a reply lands
// in the tab that asked for it, whichever tab shows when it arrives, and only its newest.

import { computed, ref } from 'vue'
import { usePageWindow } from '../platform/lifecycle'
import { usePageMixin } from './usePageMixin'

export interface TabbedPagesOptions {
  tabs: number
  /** One page of a tab's list. */
  fetch(tab: number, page: number): Promise<unknown>
  /** A refresh of `tab` has answered (or failed): stop the window's indicator, close the tab's header. */
  refreshEnded?(tab: number): void
}

export function useTabbedPages<T>({ tabs, fetch, refreshEnded }: TabbedPagesOptions) {
  const current = ref(0)
  const pagers = Array.from({ length: tabs }, () => usePageMixin<T>())
  const lists = computed(() => pagers.map((pager) => pager.thisPageList.value))
  const pageNumbers = computed(() => pagers.map((pager) => pager.thisPageNumber.value))
  const statuses = computed(() => pagers.map((pager) => pager.thisPageStatus.value))

  /**
   * Loads the next page of the shown tab (or of `tab`). `switching`: the load of a tab switch,
   * which keeps a tab that already has its list and starts an empty one again from page 1.
   */
  async function loadData(refresh = false, switching = false, tab = current.value): Promise<void> {
    const pager = pagers[tab]
    if (!pager) return
    if (switching && pager.thisPageNumber.value > 0) {
      if (pager.thisPageList.value.length) return
      pager.thisPageNumber.value = 0
    }
    const outcome = await pager.loadPage({ refresh, fetch: (page) => fetch(tab, page), pageOf: (reply) => reply })
    // On failure too: the status stays "loading", so only a refresh loads the tab again; its header must close.
    if (refresh && outcome !== 'overtaken') refreshEnded?.(tab)
  }

  /** Makes another tab current and loads it as a switch; the current one is left alone. */
  function changeTab(index: number): boolean {
    if (!pagers[index] || index === current.value) return false
    current.value = index
    void loadData(false, true)
    return true
  }

  return { current, pagers, lists, pageNumbers, statuses, loadData, changeTab }
}

/** The view side: each tab's list widget, the swiper, and what the end of a refresh closes. */
export function useTabViews() {
  const { stopPullDownRefresh } = usePageWindow()
  const lists: ({ closeRefresh(): void } | null)[] = []
  const swipe = ref<{ swipeTo(index: number, options?: { immediate?: boolean }): void } | null>(null)
  return {
    swipe,
    /** The `:ref` of tab `index`'s list widget. */
    listRef: (index: number) => (el: unknown) => {
      lists[index] = (el as { closeRefresh(): void } | null) ?? null
    },
    refreshEnded(tab: number) {
      stopPullDownRefresh()
      lists[tab]?.closeRefresh()
    },
  }
}
