// 上架闪抢, last step: the preview (goods, points, the member's payout accounts) is asked again
// every time the screen shows, so accounts bound in the card wallet meanwhile appear at once.

import { computed, ref, shallowRef } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSubmit } from '../../../composables/useSubmit'
import { useSlice } from '../../../composables/useSlice'
import { onPageLoad, onPageShow, onPullDownRefresh, onReachBottom, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'
import { maskPayoutAccount } from '../../../common/accountMask'
import { ACCOUNT_TYPE } from '../../../common/payoutKinds'

const CARD_WALLET = 'pagesUser/pages/bankList/bankList'
const LISTED = buildUrl('pagesOrder/pages/orderState/orderState', { index: 2 })

export interface ShelfAccount {
  id: number
  type?: number
  bank: string
  cardNo?: string
  account: string
}

/** The account as the card wallet shows it: a card number is never listed in full. */
export const shownAccount = (account: ShelfAccount) => maskPayoutAccount(account.type === ACCOUNT_TYPE.bank, account)

export function useShelves() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const query = { id: 0, permiumId: 0, number: 0, goodsId: 0, tolal: 0 }
  const tolal = ref(0)
  const number = ref(0)
  const goods = shallowRef({ goods_image: '', goods_name: '', amount: '' as number | string })
  const point = ref<number | string>('')
  const bankList = shallowRef<ShelfAccount[]>([])
  const bankId = ref(0)
  const isShowAll = ref(false)
  const submitting = useSubmit()
  const busy = computed(() => thisPageLoading.value || submitting.busy.value)

  onPageLoad((q) => {
    Object.assign(query, { id: queryNumber(q.id), permiumId: queryNumber(q.permiumId), number: queryNumber(q.number), goodsId: queryNumber(q.goodsId), tolal: queryNumber(q.tolal) })
    tolal.value = query.tolal
    number.value = query.number
  })

  /** The preview has come once: before that no accounts are "none" and nothing is listed. */
  const loaded = ref(false)
  // A failed reload keeps the preview that showed.
  const failure = useLoadFailure(() => void loadData())
  async function loadData() {
    await failure.attempt(async () => {
      const reply = await api.AddedGoodsPage({ id: query.id, pid: query.permiumId, goods_id: query.goodsId, price: query.tolal, num: query.number })
      goods.value = reply.goods
      point.value = reply.point
      bankList.value = reply.bank
      bankId.value = reply.bank[0]?.id ?? 0
      loaded.value = true
    })
    thisPageLoading.value = false
    stopPullDownRefresh()
  }
  onPageShow(() => void loadData())
  const changedHere = useChangeNotice()
  onPullDownRefresh(() => void loadData())

  // "All" of thousands (a reply that ignores any limit) shows a slice at a time.
  const allAccounts = useSlice(bankList)
  const shownAccounts = computed(() => (isShowAll.value ? allAccounts.shown.value : bankList.value.slice(0, 1)))
  onReachBottom(() => void (isShowAll.value && allAccounts.more()))
  const canShowAll = computed(() => !isShowAll.value && bankList.value.length > 1)

  async function submit() {
    if (busy.value || !loaded.value) return
    await submitting.run({
      // Sent without an account too (bank_id 0): the server judges.
      send: () => api.AddedGoods({ id: query.id, pid: query.permiumId, goods_id: query.goodsId, price: query.tolal, point: point.value, num: query.number, bank_id: bankId.value }),
      done() {
        // Points spent, the order listed (the relaunch closes every screen today; the notice stays right if it ever does not).
        changedHere('orders', 'wallet')
        return platform.nav.relaunch(LISTED)
      },
    })
  }

  return {
    busy,
    loaded,
    failed: failure.failed,
    retry: failure.retry,
    loadData,
    goods,
    tolal,
    number,
    point,
    bankId,
    shownAccounts,
    canShowAll,
    showAll: () => void (isShowAll.value = true),
    choose: (id: number) => void (bankId.value = id),
    openWallet: () => void platform.nav.push(buildUrl(CARD_WALLET)),
    submit,
  }
}
