// The event orders: two books ("我的闪抢", "我的转售"), each with its status tabs; every tab keeps
// its own list, page and status. A reply lands only in the tab and book that asked for it: after
// a book change, replies still under way for the old book are dropped.

import { computed, ref } from 'vue'
import type { EventOrder, EventOrderBook } from '../../api/types'
import { usePageMixin } from '../../composables/usePageMixin'
import { useApi } from '../../services'
import { BOOKS, type BookIndex } from '../../pagesActivity/common/orders'

export interface ActivityListHooks {
  /** A refresh of `tab` has answered: stop the window's indicator and close the tab's header. */
  refreshEnded(tab: number): void
}

const DROPPED = Symbol('dropped: the book changed')

export function useActivityList(hooks: ActivityListHooks) {
  const api = useApi()
  const swiperNavCurrent = ref<BookIndex>(0)
  const swiperCurrent = ref(0)
  const navId = ref(0)
  const navList = computed(() => BOOKS[swiperNavCurrent.value].tabs)
  const pagers = BOOKS.map((book) => book.tabs.map(() => usePageMixin<EventOrder>()))
  const shown = computed(() => pagers[swiperNavCurrent.value]!)
  const swiperList = computed(() => shown.value.map((p) => p.thisPageList.value))
  const swiperPage = computed(() => shown.value.map((p) => p.thisPageNumber.value))
  const swiperStatus = computed(() => shown.value.map((p) => p.thisPageStatus.value))
  let generation = 0

  async function loadData(refresh = false, tabChange = false, tab = swiperCurrent.value) {
    const book = swiperNavCurrent.value
    const pager = pagers[book]![tab]
    if (!pager) return
    if (refresh) pager.thisPageStatus.value = 'loadmore'
    if (tabChange && pager.thisPageNumber.value > 0) {
      if (pager.thisPageList.value.length) return
      pager.thisPageNumber.value = 0
    }
    const asked = generation
    const outcome = await pager.loadPage({
      refresh,
      fetch: async (page) => {
        const params = { current: tab, page }
        const reply: EventOrderBook = BOOKS[book].operation === 'eventOrderList' ? await api.eventOrderList(params) : await api.eventOrderLists(params)
        if (asked !== generation) throw DROPPED
        return reply
      },
      pageOf: (reply) => reply.detail,
    })
    if (refresh && outcome === 'landed') hooks.refreshEnded(tab)
  }

  function chooseBook(index: number) {
    const book = BOOKS[index] ? (index as BookIndex) : null
    if (book === null || book === swiperNavCurrent.value) return
    generation += 1
    swiperNavCurrent.value = book
    for (const pager of pagers[book]!) {
      pager.thisPageList.value = []
      pager.thisPageNumber.value = 0
      pager.thisPageStatus.value = 'loadmore'
    }
    swiperCurrent.value = 0
    navId.value = 0
    void loadData(true)
  }

  function changeTab(index: number) {
    if (index < 0 || index >= navList.value.length || index === swiperCurrent.value) return
    swiperCurrent.value = index
    navId.value = index
    void loadData(false, true)
  }

  return { swiperNavCurrent, swiperCurrent, navId, navList, swiperList, swiperPage, swiperStatus, loadData, chooseBook, changeTab }
}
