// The order centre: five status tabs, each with its own list, page and status.
// A reply is stored with the tab that asked for it, whichever tab shows when it arrives.

import { ref } from 'vue'
import type { Paged, ShopOrder } from '../../../api/types'
import { itemsOf, statusAfter, type PageStatus } from '../../../composables/usePageMixin'
import { useApi } from '../../../services'

export const ORDER_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待付款' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 4, name: '已完成' },
] as const

export interface OrderListHooks {
  /** A refresh of `tab` has answered: stop the window's indicator and close the tab's header. */
  refreshEnded(tab: number): void
}

export function useOrderList(hooks: OrderListHooks) {
  const api = useApi()
  const swiperCurrent = ref(0)
  const navId = ref<number>(ORDER_TABS[0].id)
  const swiperList = ref<ShopOrder[][]>(ORDER_TABS.map(() => []))
  const swiperPage = ref<number[]>(ORDER_TABS.map(() => 0))
  const swiperStatus = ref<PageStatus[]>(ORDER_TABS.map(() => 'loadmore'))
  // Per tab, the newest request: a reply overtaken by a later request of its tab is dropped.
  const latest = ORDER_TABS.map(() => 0)

  /** Loads the shown tab, or the given one (a card's action reloads the tab that holds it). */
  async function loadData(refresh = false, tabChange = false, tab = swiperCurrent.value) {
    if (!ORDER_TABS[tab]) return
    if (refresh) {
      swiperPage.value[tab] = 0
      swiperStatus.value[tab] = 'loadmore'
    }
    if (tabChange && swiperPage.value[tab]! > 0) {
      if (swiperList.value[tab]!.length) return
      swiperPage.value[tab] = 0
    }
    const page = swiperPage.value[tab]! + 1
    swiperPage.value[tab] = page
    swiperStatus.value[tab] = 'loading'
    const ticket = ++latest[tab]!
      let reply: unknown
    try {
      reply = await api.orderList({ current: ORDER_TABS[tab]!.id, page })
    } catch {
      // The status stays "loading": only a refresh loads this tab again, so its header must close.
      if (refresh && ticket === latest[tab]) hooks.refreshEnded(tab)
      return
    }
    if (ticket !== latest[tab]) return
    const paged = reply as Paged<ShopOrder> | null
    const items = itemsOf<ShopOrder>(paged).filter((order) => typeof order === 'object' && order !== null)
    swiperList.value[tab] = refresh ? items : [...swiperList.value[tab]!, ...items]
    swiperStatus.value[tab] = statusAfter(paged)
    if (refresh) hooks.refreshEnded(tab)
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

  return { swiperCurrent, navId, swiperList, swiperPage, swiperStatus, loadData, changeTab, open }
}
