// The order centre: five status tabs, each with its own list, page and status.
// A reply is stored with the tab that asked for it, whichever tab shows when it arrives.

import { computed, ref } from 'vue'
import type { ShopOrder } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useApi } from '../../../services'

export const ORDER_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待付款' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 4, name: '已完成' },
] as const

export interface OrderListHooks {
  /** A refresh of `tab` has answered (`ok` false: it failed): stop the window's indicator and close the tab's header. */
  refreshEnded(tab: number, ok: boolean): void
}

export function useOrderList(hooks: OrderListHooks) {
  const api = useApi()
  const swiperCurrent = ref(0)
  const navId = ref<number>(ORDER_TABS[0].id)
  // Each tab pages on its own, so a reply lands with the tab that asked, and only its newest.
  const pagers = ORDER_TABS.map(() => usePageMixin<ShopOrder>())
  const swiperList = computed(() => pagers.map((pager) => pager.thisPageShown.value))
  const swiperPage = computed(() => pagers.map((pager) => pager.thisPageNumber.value))
  const swiperStatus = computed(() => pagers.map((pager) => pager.thisPageShownStatus.value))
  // An empty tab retries from page 1, one with orders asks for the failed page again.
  const failures = ORDER_TABS.map((_, tab) => useLoadFailure(() => void loadData(!pagers[tab]!.thisPageList.value.length, false, tab)))
  const swiperFailed = computed(() => failures.map((failure) => failure.failed.value))

  /** Loads the shown tab, or the given one (a card's action reloads the tab that holds it). */
  async function loadData(refresh = false, tabChange = false, tab = swiperCurrent.value) {
    const pager = pagers[tab]
    if (!pager) return
    // The end of a tab shows more of what arrived before it asks for another page.
    if (!refresh && !tabChange && pager.revealMore()) return
    if (tabChange && pager.thisPageNumber.value > 0) {
      if (pager.thisPageList.value.length) return
      pager.thisPageNumber.value = 0
    }
    const outcome = await pager.loadPage({
      refresh,
      fetch: (page) => api.orderList({ current: ORDER_TABS[tab]!.id, page }),
      pageOf: (reply) => reply,
    })
    failures[tab]!.settle(outcome)
    // On failure too: the tab shows its failure state, and its header must close.
    if (refresh && outcome !== 'overtaken') hooks.refreshEnded(tab, outcome === 'landed')
  }

  function changeTab(index: number) {
    const tab = ORDER_TABS[index]
    if (!tab || index === swiperCurrent.value) return
    swiperCurrent.value = index
    navId.value = tab.id
    void loadData(false, true)
  }

  /** Opening: `index` 1 to 4 changes to that tab; anything else loads 全部 from page 1. */
  function open(index: unknown) {
    const at = Number(index)
    if (Number.isInteger(at) && at >= 1 && at < ORDER_TABS.length) changeTab(at)
    else void loadData()
  }

  const retry = (tab: number) => failures[tab]?.retry()

  /** An order changed on its details: the shown tab reloads, the others load afresh when next shown. */
  function orderChanged() {
    pagers.forEach((pager, tab) => {
      if (tab === swiperCurrent.value || !pager.thisPageNumber.value) return
      pager.thisPageList.value = []
    })
    void loadData(true)
  }

  return { swiperCurrent, navId, swiperList, swiperPage, swiperStatus, swiperFailed, loadData, changeTab, open, retry, orderChanged }
}
