// The event checkout: a member seller is paid outside the app and shown a proof; the platform is
// paid by balance or through the one pay flow. Loads again each time it shows, which also sets
// the seller's account back to its default.

import { computed, ref, shallowRef } from 'vue'
import type { EventCheckoutGoods, PayCode } from '../../../api/types'
import { useImageBox } from '../../../composables/useImageBox'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePayFlow } from '../../../composables/usePayFlow'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPageShow, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { offeredKinds, payeeName, presetKind, proofUrl, type ProofKind } from '../../common/checkout'
import { queryNumber } from '../../common/query'

const RESULT = 'pagesOrder/pages/orderState/orderState'
/** The buyer holds the goods: what paying the platform leads to. */
const HOLDS_GOODS = 3

export function useOrderCreate() {
  const { api, platform, zUtils } = useServices()
  const id = ref(0)
  const goods = shallowRef<EventCheckoutGoods | null>(null)
  const nickname = ref('')
  const phone = ref('')
  const payType = ref<PayCode | ProofKind>('wechat')
  const thisPageLoading = ref(true)
  const { filesList, pick, retry: retryPicture, remove } = useImageBox(1)
  const submitting = useSubmit()

  const memberSale = computed(() => !!goods.value && goods.value.seller_shop_id !== 0)
  const kinds = computed(() => offeredKinds(goods.value))
  const account = computed(() => (memberSale.value ? goods.value?.[payType.value as ProofKind] ?? null : null))
  const payee = computed(() => payeeName(goods.value, payType.value as ProofKind))

  onPageLoad((query) => void (id.value = queryNumber(query.id)))

  // A first load that failed shows the failure state with "重新加载" (and runs again when the
  // connection returns); a later one that failed keeps what the last one showed.
  const failure = useLoadFailure(() => void loadData())
  async function loadData() {
    const landed = await failure.attempt(async () => {
      const reply = await api.Goodpay({ id: id.value })
      goods.value = reply.goods
      nickname.value = reply.nickname
      phone.value = reply.phone
      if (reply.goods.seller_shop_id !== 0) payType.value = presetKind(reply.goods)
    })
    if (landed) thisPageLoading.value = false
  }
  // Registered before the pay flow's own: the screen loads, then asks about a pending hand-off.
  onPageShow(loadData)
  const { pay } = usePayFlow()
  const changedHere = useChangeNotice()

  const toResult = () => platform.nav.push(buildUrl(RESULT, { index: 1 }))
  /** The server's word after an unclear wallet answer: paid once the member holds the goods. */
  const eventOrderPaid = async () => (await api.eventOrderDetail({ id: id.value }, { custom: { toast: false } })).data.orderStatus === HOLDS_GOODS

  function viewCode() {
    const image = account.value && 'image' in account.value ? account.value.image : ''
    if (!image) platform.ui.toast({ title: '暂无收款码，请更换其他付款方式', icon: 'none' })
    else zUtils.previewImage(image)
  }

  async function submit() {
    if (busy.value) return
    if (memberSale.value) {
      const url = proofUrl(filesList.value)
      if (!url) {
        void zUtils.showToast({ title: '请上传支付凭证！', icon: 'none', duration: 800 })
        return
      }
      const kind = payType.value as ProofKind
      await submitting.run({
        send: () => api.payImg({ id: id.value, addressId: '', payImg: url, payType: kind }),
        done() {
          changedHere('orders')
          return toResult()
        },
      })
      return
    }
    // Here the choice is the payment list's: a method code.
    const method = payType.value as PayCode
    await submitting.run({
      send: () => api.payBalance({ id: id.value, addressId: '', payType: method, pay_password: '' }),
      done: (reply) =>
        pay(method, reply, () => {
          changedHere('orders', 'wallet')
          return toResult()
        }, eventOrderPaid),
    })
  }
  const busy = computed(() => thisPageLoading.value || submitting.busy.value)

  return {
    goods, nickname, phone, payType, busy, filesList, memberSale, kinds, account, payee,
    failed: failure.failed, retry: failure.retry, pick, retryPicture, remove, viewCode, submit,
    copy: (value: string) => void zUtils.copy(value),
    call: () => zUtils.callPhone(phone.value),
  }
}
