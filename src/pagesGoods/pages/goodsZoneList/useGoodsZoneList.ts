// 集市专区: the category bar and a paged two-column list of the chosen category's goods.

import { ref } from 'vue'
import type { GoodsCategory, GoodsListReply, GoodsSummary } from '../../../api/types'
import { itemsOf, statusAfter, usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, onPageScroll, onReachBottom } from '../../../platform/lifecycle'
import { useApi } from '../../../services'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

export function useGoodsZoneList() {
  const api = useApi()
  const mixin = usePageMixin<GoodsSummary>(() => loadData())
  const { thisPageNumber, thisPageList, thisPageStatus, thisPageLoading } = mixin
  const navList = ref<GoodsCategory[]>([])
  const navId = ref(0)
  const scrollTop = ref(0)
  // Only the newest request may fill the list: an older reply belongs to another category or page.
  let latest = 0

  async function loadData(refresh = false) {
    if (refresh) {
      thisPageNumber.value = 0
      thisPageList.value = []
    }
    thisPageNumber.value += 1
    thisPageStatus.value = 'loading'
    const ticket = ++latest
    let reply: Partial<GoodsListReply> | null
    try {
      reply = await api.goodsList({ cateId: navId.value, page: thisPageNumber.value })
    } catch {
      return
    } finally {
      if (ticket === latest) thisPageLoading.value = false
    }
    if (ticket !== latest) return
    const details = isRecord(reply?.details) ? reply.details : null
    if (refresh) navList.value = Array.isArray(reply?.categories) ? reply.categories.filter(isRecord) : []
    const items = itemsOf<GoodsSummary>(details).filter(isRecord)
    thisPageList.value = refresh ? items : [...thisPageList.value, ...items]
    thisPageStatus.value = statusAfter(details)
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
