// The session: its categories, the goods still available, the count-down and grabbing.
// Every grab is a request of its own: the submit guard holds a second press from the first until
// "订单已秒到" (or the refusal) shows, and that dialog then keeps the keys from the button.

import { computed, ref, shallowRef } from 'vue'
import type { GrabReply, SessionCategory } from '../../../api/types'
import type { MModalInstance } from '../../../components/m-components/m-modal/types'
import { useCountdown } from '../../../composables/useCountdown'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPullDownRefresh, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'
import { boxCount, grabbing } from '../../common/session'

const CHECKOUT_ROUTE = 'pagesActivity/pages/orderCreate/orderCreate'

function refusalOf(failure: unknown): { code: number; msg: string } {
  const f = typeof failure === 'object' && failure !== null ? (failure as { code?: unknown; msg?: unknown; message?: unknown }) : {}
  const msg = typeof f.msg === 'string' && f.msg ? f.msg : typeof f.message === 'string' ? f.message : ''
  return { code: typeof f.code === 'number' ? f.code : 0, msg }
}

export function useSession(prompt: () => MModalInstance | null) {
  const { api, platform } = useServices()
  const changedHere = useChangeNotice()
  const { setTitle, stopPullDownRefresh } = usePageWindow()
  const id = ref(0)
  const boxImg = ref('')
  const endAt = ref<number | null>(null)
  const navList = shallowRef<SessionCategory[]>([])
  const navIndex = ref(0)
  const navId = ref<number | ''>('')
  const navType = shallowRef<unknown>('')
  const status = ref(2)
  const goodsNumber = ref(0)
  const orderId = ref(0)
  const goods = shallowRef<GrabReply | null>(null)
  const showGoPay = ref(false)
  const thisPageLoading = ref(true)
  const grabGuard = useSubmit()
  const busy = computed(() => thisPageLoading.value || grabGuard.busy.value)

  const { remainingMs } = useCountdown(endAt)
  const open = computed(() => grabbing(status.value, goodsNumber.value))
  const boxes = computed(() => boxCount(goodsNumber.value))

  /** A reply has landed once: before that the screen says nothing about the goods, not even "sold out". */
  const loaded = ref(false)
  const failure = useLoadFailure(() => void loadData())

  async function loadData() {
    platform.ui.showLoading('加载中..', true)
    try {
      const reply = await api.eventDetail({ id: id.value, cateId: navId.value })
      platform.ui.hideLoading()
      boxImg.value = reply.BoxImg
      endAt.value = platform.clock.now() + reply.time * 1000
      navList.value = reply.goods.categories
      navType.value = reply.type
      const first = reply.goods.categories[0]
      if (navId.value === '' && first) navId.value = first.id
      status.value = reply.status
      goodsNumber.value = reply.goods.num
      loaded.value = true
      failure.settle('landed')
      thisPageLoading.value = false
      stopPullDownRefresh()
    } catch {
      failure.settle('failed')
      thisPageLoading.value = false
      // A pull-down that fails ends too: its spinner would otherwise turn until the member leaves.
      stopPullDownRefresh()
    }
  }

  onPageLoad((query) => {
    id.value = queryNumber(query.id)
    if (query.title) setTitle(query.title)
    void loadData()
  })
  onPullDownRefresh(() => void loadData())

  function chooseTab(index: number) {
    const category = navList.value[index]
    if (!category) return
    navIndex.value = index
    navId.value = category.id
    void loadData()
  }

  async function grab() {
    if (busy.value) return
    await grabGuard.run({
      // The pipeline's indicator: it ends with the reply, and a lost connection's toast takes its place
      // instead of being closed with it.
      send: () =>
        api.eventGoodAdd(
          { id: id.value, type: navType.value, cateId: navId.value },
          { custom: { toast: false, loading: true, loadingTitle: '抢购中...' } },
        ),
      done(reply) {
        changedHere('orders')
        orderId.value = reply.orderId
        goods.value = reply
        showGoPay.value = true
      },
      failed(failure) {
        const refusal = refusalOf(failure)
        if (refusal.code === 422) prompt()?.open({ title: '抢购提示', content: refusal.msg, confirmText: '知道了' })
      },
    })
  }

  function goPay() {
    showGoPay.value = false
    void platform.nav.push(buildUrl(CHECKOUT_ROUTE, { id: orderId.value }))
  }

  return { boxImg, remainingMs, navList, navIndex, status, goodsNumber, goods, showGoPay, thisPageLoading, busy, loaded, failed: failure.failed, retry: failure.retry, loadData, open, boxes, chooseTab, grab, goPay }
}
