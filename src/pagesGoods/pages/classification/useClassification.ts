// 品牌优选: a menu of categories and the chosen category's goods, page by page.

import { computed, ref } from 'vue'
import type { GoodsCategory, GoodsSummary } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSlice } from '../../../composables/useSlice'
import { onPageLoad, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { useApi } from '../../../services'

/** The menu offset that puts entry `k` in the middle of the menu. */
export function centredScrollTop(k: number, menuItemHeight: number, menuHeight: number): number {
  return k * menuItemHeight + menuItemHeight / 2 - menuHeight / 2
}

export interface MenuSizes {
  menuHeight: number
  menuItemHeight: number
}

export function useClassification(measure: () => MenuSizes) {
  const api = useApi()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<GoodsSummary>(() => loadData())
  const { thisPageList } = mixin

  const classifyList = ref<GoodsCategory[]>([])
  const id = ref(0)
  const scrollTop = ref(0)
  const menuHeight = ref(0)
  const menuItemHeight = ref(0)
  const chosen = computed(() => classifyList.value.find((c) => c.id === id.value))
  // A menu of thousands draws a slice, more as it scrolls to its end.
  const menu = useSlice(classifyList)
  // An empty list retries from page 1 (the menu came with it); else the failed page again.
  const failure = useLoadFailure(() => void loadData(!thisPageList.value.length))

  async function loadData(refresh = false) {
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => api.shoppingGoodsListbrand({ cateId: id.value, page }),
      pageOf: (reply) => reply.details,
      onReply(reply, refreshed) {
        if (!refreshed) return
        classifyList.value = reply.categories
        // The reply to cateId 0 stands as the first category's goods.
        if (id.value === 0 && classifyList.value.length) id.value = classifyList.value[0]!.id
      },
    })
    failure.settle(outcome)
    // A spinner left turning after a refused refresh would never stop.
    if (refresh && outcome !== 'overtaken') stopPullDownRefresh()
  }

  function chooseMenu(category: GoodsCategory, k: number) {
    if (category.id === id.value) return
    id.value = category.id
    if (!menuHeight.value || !menuItemHeight.value) {
      const sizes = measure()
      menuHeight.value = sizes.menuHeight
      menuItemHeight.value = sizes.menuItemHeight
    }
    scrollTop.value = centredScrollTop(k, menuItemHeight.value, menuHeight.value)
    thisPageList.value = []
    void loadData(true)
  }

  function menuScrolled(el: { scrollHeight: number; scrollTop: number; clientHeight: number }) {
    if (el.scrollHeight - el.scrollTop - el.clientHeight < el.clientHeight) menu.more()
  }

  onPageLoad(() => void loadData(true))
  onPullDownRefresh(() => void loadData(true))
  onReachBottom(() => mixin.thisPageNext())

  return { ...mixin, failed: failure.failed, retry: failure.retry, classifyList, shownMenu: menu.shown, menuScrolled, id, chosen, scrollTop, menuHeight, menuItemHeight, loadData, chooseMenu }
}
