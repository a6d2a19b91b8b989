// The order centre: five status tabs, each with its own list, page and status.

import { ref } from 'vue'
import type { ShopOrder } from '../../../api/types'
import { useTabbedPages } from '../../../composables/useTabbedPages'
import { onChanged } from '../../../platform/lifecycle'
import { useApi } from '../../../services'

export const ORDER_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待付款' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 4, name: '已完成' },
] as const

/**
 * Order cards drawn at once: a card is a quarter of a screen and mounts its action dialogs, so a
 * reply of thousands draws about three screens, then more at each end reached.
 */
export const ORDER_SLICE = 12

export interface OrderListHooks {
  /** A refresh of `tab` has answered (`ok` false: it failed): stop the window's indicator and close the tab's header. */
  refreshEnded(tab: number, ok: boolean): void
}

export function useOrderList(hooks: OrderListHooks) {
  const api = useApi()
  const navId = ref<number>(ORDER_TABS[0].id)
  const pages = useTabbedPages<ShopOrder>({
    tabs: ORDER_TABS.length,
    fetch: (tab, page) => api.orderList({ current: ORDER_TABS[tab]!.id, page }),
    refreshEnded: hooks.refreshEnded,
    slice: ORDER_SLICE,
  })
  const { current: swiperCurrent, lists: swiperList, pageNumbers: swiperPage, statuses: swiperStatus, failed: swiperFailed, loadData, retry } = pages

  function changeTab(index: number) {
    if (pages.changeTab(index)) navId.value = ORDER_TABS[index]!.id
  }

  /** Opening: `index` 1 to 4 changes to that tab; anything else loads 全部 from page 1. */
  function open(index: unknown) {
    const at = Number(index)
    if (Number.isInteger(at) && at >= 1 && at < ORDER_TABS.length) changeTab(at)
    else void loadData()
  }

  // An order changed elsewhere (its details, a payment): the shown tab reloads, the others when next shown.
  onChanged(['orders'], pages.changedElsewhere)

  return { swiperCurrent, navId, swiperList, swiperPage, swiperStatus, swiperFailed, loadData, changeTab, open, retry, changedElsewhere: pages.changedElsewhere }
}
