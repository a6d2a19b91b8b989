// 集市专区: the category bar and a paged two-column list of the chosen category's goods.

import { ref } from 'vue'
import type { GoodsCategory, GoodsSummary } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, onPageScroll, onReachBottom } from '../../../platform/lifecycle'
import { useApi } from '../../../services'

export function useGoodsZoneList() {
  const api = useApi()
  const mixin = usePageMixin<GoodsSummary>(() => loadData())
  const { thisPageList } = mixin
  const navList = ref<GoodsCategory[]>([])
  const navId = ref(0)
  const scrollTop = ref(0)
  // An empty list retries from page 1 (the bar came with it); else the failed page again.
  const failure = useLoadFailure(() => void loadData(!thisPageList.value.length))

  async function loadData(refresh = false) {
    // The old category's goods go at once, not when the new ones arrive.
    if (refresh) thisPageList.value = []
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => api.goodsList({ cateId: navId.value, page }),
      pageOf: (reply) => reply.details,
      onReply(reply, refreshed) {
        if (refreshed) navList.value = reply.categories
      },
    })
    failure.settle(outcome)
  }

  /** The bar hands back the entry's position in `navList`. */
  function chooseCategory({ index }: { index: number }) {
    navId.value = navList.value[index]?.id ?? 0
    void loadData(true)
  }

  onPageLoad(() => void loadData(true))
  onReachBottom(() => mixin.thisPageNext())
  onPageScroll((top) => (scrollTop.value = top))

  return { ...mixin, navList, navId, scrollTop, failed: failure.failed, retry: failure.retry, loadData, chooseCategory }
}
