// 置换上架, second step: the server's listing price and quantity, and the goods it offers in
// exchange (one page). A candidate is taken only after the confirmation prompt.

import { ref, shallowRef } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'

const SHELVES = 'pagesActivity/pages/shelves/shelves'

export interface Candidate {
  id: number
  image: string
  name: string
}

export const EXCHANGE_PROMPT = {
  title: '确定置换该商品吗？',
  content: '点击确认置换后，此商品将与原来商品置换，置换后的商品进行上架',
  confirmText: '确定置换',
  cancelText: '我再想想',
  showCancelButton: true,
}

export function usePremiumList(prompt: () => { open(options: typeof EXCHANGE_PROMPT): void } | null) {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageList, thisPageShown, thisPageStatus, thisPageShownStatus, thisPageNext, loadPage } = usePageMixin<Candidate>()
  const id = ref(0)
  const permiumId = ref(0)
  const goods = shallowRef({ goods_image: '', goods_name: '', amount: '' as number | string })
  // Empty until the server has said: no price shows that it did not send.
  const tolal = ref<number | string>('')
  const number = ref<number | string>('')
  /** A reply has landed once. */
  const loaded = ref(false)
  const thisGoodsItem = shallowRef<Candidate | null>(null)
  // While a request runs. The paging status stays "loading" after a failure (only a refresh
  // asks again), which must not leave a spinner turning under a list nothing is loading.
  const loading = ref(false)

  const failure = useLoadFailure(() => void loadData())

  async function loadData() {
    thisPageList.value = []
    loading.value = true
    const outcome = await loadPage({
      refresh: true,
      fetch: () => api.chioceGoods({ id: id.value, pid: permiumId.value }),
      onReply(reply) {
        goods.value = reply.goods
        tolal.value = reply.price
        number.value = reply.num
        loaded.value = true
      },
      // The candidates come as one page.
      pageOf: (reply) => ({ data: reply.list, links: { next: null } }),
    })
    failure.settle(outcome)
    loading.value = false
    stopPullDownRefresh()
  }

  onPageLoad((query) => {
    id.value = queryNumber(query.id)
    permiumId.value = queryNumber(query.permiumId)
    void loadData()
  })
  onPullDownRefresh(() => void loadData())
  // One page, but a long one shows slice by slice.
  onReachBottom(() => thisPageNext())

  function ask(candidate: Candidate) {
    thisGoodsItem.value = candidate
    prompt()?.open(EXCHANGE_PROMPT)
  }

  function confirm() {
    const candidate = thisGoodsItem.value
    if (!candidate) return
    void platform.nav.push(
      buildUrl(SHELVES, { id: id.value, permiumId: permiumId.value, tolal: tolal.value, number: number.value, goodsId: candidate.id }),
    )
  }

  return { goods, tolal, number, loaded, failed: failure.failed, retry: failure.retry, loadData, thisPageList, thisPageShown, thisPageStatus, thisPageShownStatus, loading, ask, confirm }
}
