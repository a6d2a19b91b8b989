// The home tab: banners, badge, categories and the paged goods of the chosen category.

import { computed, ref, shallowRef, watch } from 'vue'
import type { GoodsCategory, GoodsSummary, UserProfile } from '../../api/types'
import { usePageMixin } from '../../composables/usePageMixin'
import { onChanged, usePageWindow } from '../../platform/lifecycle'
import { buildUrl } from '../../platform/url'
import { useServices } from '../../services'
import { takeFirstHomePage } from './firstPage'

export const BRAND_ROUTE = 'pagesGoods/pages/classification/classification'
export const ZONE_ROUTE = 'pagesGoods/pages/goodsZoneList/goodsZoneList'
export const MESSAGE_ROUTE = 'pagesMessage/pages/messageType/messageType'

export type GridAction = 'brand' | 'zone' | 'sign' | 'closed'

export const GRID: readonly { label: string; action: GridAction }[] = [
  { label: '品牌优选', action: 'brand' },
  { label: '爱心助农', action: 'closed' },
  { label: '折扣好物', action: 'closed' },
  { label: '9.9元购', action: 'closed' },
  { label: '每日签到', action: 'sign' },
  { label: '集市专区', action: 'zone' },
  { label: '一元抢购', action: 'closed' },
  { label: '商学院', action: 'closed' },
]

export const CLOSED_NOTICE = { title: '温馨提示', myContent: '该功能暂未开放，敬请期待~', confirmText: '知道了' }

/** 0 at the top, 1 from 200 px down. */
export function headerOpacityAt(scrollTop: number): number {
  if (!(scrollTop > 0)) return 0
  return Math.min(1, scrollTop / 200)
}

export interface IndexOptions {
  /** The closed-entry notice (the screen's m-modal in call mode). */
  notify(notice: typeof CLOSED_NOTICE): void
}

export function useIndex(options: IndexOptions) {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<GoodsSummary>(() => loadData())

  const bannerList = ref<string[]>([])
  const bannerIndex = ref(0)
  const massingNum = ref(0)
  const user = shallowRef<UserProfile | null>(null)
  const navList = ref<GoodsCategory[]>([])
  const navId = ref<GoodsCategory['id']>(0)
  const showSignIn = ref(false)
  const scrollTop = ref(0)
  const headerOpacity = computed(() => headerOpacityAt(scrollTop.value))
  // The carousel measures itself as it mounts (a forced layout in the same task as the reply's
  // render): the first banner shows as a plain picture, and the carousel takes its place once
  // that frame is painted.
  const carouselReady = ref(false)
  const stopWaiting = watch(bannerList, (list) => {
    if (!list.length) return
    stopWaiting()
    platform.clock.requestFrame(() => platform.clock.setTimeout(() => void (carouselReady.value = true), 0))
  })

  async function loadData(refresh = false) {
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => takeFirstHomePage({ cateId: navId.value, page }) ?? api.home({ cateId: navId.value, page }),
      pageOf: (reply) => reply.goods.details,
      onReply(reply, refreshed) {
        if (!refreshed) return
        bannerList.value = reply.banner.map((entry) => entry.image).filter(Boolean)
        bannerIndex.value = Math.min(bannerIndex.value, Math.max(0, bannerList.value.length - 1))
        massingNum.value = Math.max(0, Math.floor(reply.noticeNum))
        user.value = reply.user
        navList.value = reply.goods.categories
      },
    })
    // After a failure too: the pipeline has told the member, the spinner must not keep turning.
    if (refresh && outcome !== 'overtaken') stopPullDownRefresh()
  }

  // The message badge counts unread notices: one read elsewhere shows here on return.
  onChanged(['notices'], () => loadData(true))

  /** The bar hands back the entry's position in `navList`. */
  function chooseNav({ index }: { index: number }) {
    navId.value = navList.value[index]?.id ?? 0
    void loadData(true)
  }

  function tapGrid(position: number) {
    const entry = GRID[position]
    if (!entry) return
    if (entry.action === 'brand') void platform.nav.push(buildUrl(BRAND_ROUTE))
    else if (entry.action === 'zone') void platform.nav.push(buildUrl(ZONE_ROUTE))
    else if (entry.action === 'sign') showSignIn.value = true
    else options.notify({ ...CLOSED_NOTICE })
  }

  return {
    ...mixin,
    bannerList,
    bannerIndex,
    carouselReady,
    massingNum,
    user,
    navList,
    navId,
    showSignIn,
    scrollTop,
    headerOpacity,
    loadData,
    chooseNav,
    tapGrid,
    openBrand: () => void platform.nav.push(buildUrl(BRAND_ROUTE)),
    openMessages: () => void platform.nav.push(buildUrl(MESSAGE_ROUTE)),
  }
}
