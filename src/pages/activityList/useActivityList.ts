// The event orders: two books ("我的闪抢", "我的转售"), each with its status tabs paged on their
// own. A reply lands only in the tab and book that asked for it: after a book change, replies
// still under way for the other book are dropped.

import { computed, ref } from 'vue'
import type { EventOrder } from '../../api/types'
import { useTabbedPages } from '../../composables/useTabbedPages'
import { onChanged } from '../../platform/lifecycle'
import { useApi } from '../../services'
import { BOOKS, type BookIndex } from '../../pagesActivity/common/orders'

export interface ActivityListHooks {
  /** A refresh of `tab` has answered (`ok` false: it failed): stop the window's indicator and close the tab's header. */
  refreshEnded(tab: number, ok: boolean): void
}

const DROPPED = Symbol('dropped: the book changed')

export function useActivityList(hooks: ActivityListHooks) {
  const api = useApi()
  const swiperNavCurrent = ref<BookIndex>(0)
  let generation = 0

  const books = BOOKS.map((book, index) =>
    useTabbedPages<EventOrder>({
      tabs: book.tabs.length,
      async fetch(tab, page) {
        const asked = generation
        const params = { current: tab, page }
        const reply = book.operation === 'eventOrderList' ? await api.eventOrderList(params) : await api.eventOrderLists(params)
        if (asked !== generation) throw DROPPED
        return reply.detail
      },
      refreshEnded: (tab, ok) => index === swiperNavCurrent.value && hooks.refreshEnded(tab, ok),
    }),
  )
  const shown = computed(() => books[swiperNavCurrent.value]!)
  const swiperCurrent = computed(() => shown.value.current.value)
  /** The shown tab's `current`: its position. */
  const navId = swiperCurrent
  const navList = computed(() => BOOKS[swiperNavCurrent.value].tabs)

  function chooseBook(index: number) {
    if (!BOOKS[index] || index === swiperNavCurrent.value) return
    generation += 1
    swiperNavCurrent.value = index as BookIndex
    for (const pager of shown.value.pagers) {
      pager.thisPageList.value = []
      pager.thisPageNumber.value = 0
      pager.thisPageStatus.value = 'loadmore'
    }
    shown.value.current.value = 0
    void shown.value.loadData(true)
  }

  // An order changed elsewhere (paid, confirmed, listed): the shown tab reloads, its others when next shown.
  const changedElsewhere = () => shown.value.changedElsewhere()
  onChanged(['orders'], changedElsewhere)

  return {
    swiperNavCurrent,
    swiperCurrent,
    navId,
    navList,
    swiperList: computed(() => shown.value.lists.value),
    swiperPage: computed(() => shown.value.pageNumbers.value),
    swiperStatus: computed(() => shown.value.statuses.value),
    swiperFailed: computed(() => shown.value.failed.value),
    retry: (tab: number) => shown.value.retry(tab),
    loadData: (refresh = false, tabChange = false, tab?: number) => shown.value.loadData(refresh, tabChange, tab),
    changeTab: (index: number) => void shown.value.changeTab(index),
    chooseBook,
    /** A card's order changed: the shown tab reloads, the book's other tabs when next shown. */
    changedElsewhere,
  }
}
