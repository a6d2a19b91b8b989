// 置换上架, first step: the held goods and the premium rates; the price shown is for display,
// the listing price is the server's on the next screen.

import { computed, ref, shallowRef } from 'vue'
import { NO_FIGURE } from '../../../common/format'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'
import { premiumPriceText } from './premiumPrice'

const PREMIUM_LIST = 'pagesActivity/pages/premiumList/premiumList'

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

  /** The goods and rates have come: before that no price shows and nothing goes on. */
  const loaded = ref(false)
  const failure = useLoadFailure(() => void load())
  async function load() {
    await failure.attempt(async () => {
      const reply = await api.chiocePermium({ id: id.value })
      goods.value = reply.goods
      permiumList.value = reply.permium
      choose(0)
      loaded.value = true
    })
    thisPageLoading.value = false
  }

  onPageLoad((query) => {
    id.value = queryNumber(query.id)
    void load()
  })

  function choose(index: number) {
    permiumIndex.value = index
    permiumId.value = permiumList.value[index]?.id ?? 0
  }

  const premiumPrice = computed(() => (loaded.value ? premiumPriceText(goods.value.amount, permiumList.value[permiumIndex.value]?.permium) : NO_FIGURE))

  function next() {
    if (!loaded.value) return
    void opening.run({ send: () => platform.nav.push(buildUrl(PREMIUM_LIST, { id: id.value, permiumId: permiumId.value })) })
  }

  return { thisPageLoading, loaded, failed: failure.failed, retry: failure.retry, load, goods, permiumList, permiumIndex, premiumPrice, choose, next }
}
