// 集市专区: the category bar and a paged two-column list of the chosen category's goods.

import { ref } from 'vue'
import type { GoodsCategory, GoodsListReply, GoodsSummary } from '../../../api/types'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, onPageScroll, onReachBottom } from '../../../platform/lifecycle'
import { useApi } from '../../../services'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

export function useGoodsZoneList() {
  const api = useApi()
  const mixin = usePageMixin<GoodsSummary>(() => loadData())
  const { thisPageList } = mixin
  const navList = ref<GoodsCategory[]>([])
  const navId = ref(0)
  const scrollTop = ref(0)

  async function loadData(refresh = false) {
    // The old category's goods go at once, not when the new ones arrive.
    if (refresh) thisPageList.value = []
    await mixin.loadPage({
      refresh,
      fetch: (page) => api.goodsList({ cateId: navId.value, page }),
      pageOf: (reply: Partial<GoodsListReply> | null) => reply?.details,
      onReply(reply, refreshed) {
        if (refreshed) navList.value = Array.isArray(reply?.categories) ? reply.categories.filter(isRecord) : []
      },
    })
  }

  function chooseCategory(category: Record<string, unknown>) {
    navId.value = Number(category.id) || 0
    void loadData(true)
  }

  onPageLoad(() => void loadData(true))
  onReachBottom(() => mixin.thisPageNext())
  onPageScroll((top) => (scrollTop.value = top))

  return { ...mixin, navList, navId, scrollTop, loadData, chooseCategory }
}
