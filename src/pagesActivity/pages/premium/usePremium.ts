// 置换上架, first step: the held goods and the premium rates; the price shown is for display,
// the listing price is the server's on the next screen.

import { computed, ref, shallowRef } from 'vue'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'
import { premiumPriceText } from './premiumPrice'

export const PREMIUM_LIST = 'pagesActivity/pages/premiumList/premiumList'

export function usePremium() {
  const { api, platform } = useServices()
  const { thisPageLoading } = usePageMixin()
  const id = ref(0)
  const goods = shallowRef({ goods_image: '', goods_name: '', amount: '' as number | string })
  const permiumList = shallowRef<{ id: number; permium: number | string }[]>([])
  const permiumIndex = ref(0)
  const permiumId = ref(0)
  // One exchange list per press.
  const opening = useSubmit({ spaced: false })

  onPageLoad(async (query) => {
    id.value = queryNumber(query.id)
    try {
      const reply = await api.chiocePermium({ id: id.value })
      goods.value = reply.goods
      permiumList.value = reply.permium
      choose(0)
    } catch {
      // The pipeline has shown why.
    }
    thisPageLoading.value = false
  })

  function choose(index: number) {
    permiumIndex.value = index
    permiumId.value = permiumList.value[index]?.id ?? 0
  }

  const premiumPrice = computed(() => premiumPriceText(goods.value.amount, permiumList.value[permiumIndex.value]?.permium))

  function next() {
    void opening.run({ send: () => platform.nav.push(buildUrl(PREMIUM_LIST, { id: id.value, permiumId: permiumId.value })) })
  }

  return { thisPageLoading, goods, permiumList, permiumIndex, premiumPrice, choose, next }
}
