// One event order: its card without actions, how and when it was paid, the buyer's proof, and
// the actions of its status. The seller confirms a payment here, after seeing the proof.

import { computed, ref, shallowRef } from 'vue'
import type { EventOrder, EventOrderDetail } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { onChanged, onPageLoad, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { detailActions, detailCard, payTypeLabel, type CardAction } from '../../common/orders'
import { queryNumber } from '../../common/query'
import { ROUTES } from '../../components/m-activity-list-item-item/useCardActions'

export function useOrderDetails() {
  const { api, platform, zUtils } = useServices()
  const id = ref(0)
  const orderStatic = ref(0)
  const orderType = ref(0)
  const order = shallowRef<EventOrderDetail | null>(null)
  const showConfirmGoods = ref(false)
  const thisPageLoading = ref(true)
  // A failed first load shows the failure state with "重新加载" (and loads again when the
  // connection returns); a failed reload after a confirmation keeps the order shown.
  const failure = useLoadFailure(() => void loadData())
  const changedHere = useChangeNotice()

  /** The card takes the list's field names. */
  const card = computed<EventOrder | null>(() => (order.value ? detailCard(order.value) : null))
  const payLabel = computed(() => payTypeLabel(order.value?.pay_type))
  const buttons = computed(() => (order.value ? detailActions(order.value.orderStatus) : []))

  async function loadData() {
    if (await failure.attempt(async () => (order.value = (await api.eventOrderDetail({ id: id.value })).data))) thisPageLoading.value = false
  }

  onChanged(['orders'], loadData)

  onPageLoad((query) => {
    id.value = queryNumber(query.id)
    orderStatic.value = queryNumber(query.orderStatic)
    orderType.value = queryNumber(query.orderType)
    void loadData()
  })

  function act(action: CardAction) {
    const orderId = order.value?.id ?? id.value
    switch (action) {
      case 'pay':
        return void platform.nav.push(buildUrl(ROUTES.checkout, { id: orderId }))
      case 'contactSeller':
      case 'contactBuyer':
        return void platform.nav.push(buildUrl(ROUTES.contact, { id: orderId, type: action === 'contactSeller' ? 0 : 1 }))
      case 'pickUp':
        return void platform.nav.push(buildUrl(ROUTES.pickUp, { id: id.value }))
      case 'resell':
        return void platform.nav.push(buildUrl(ROUTES.premium, { id: orderId }))
      case 'confirm':
        showConfirmGoods.value = true
    }
  }

  /** The dialog's confirm: its button stays busy until the call ends. */
  async function confirmReceipt(close: () => void, free: () => void) {
    try {
      await api.orderPayYes({ id: order.value?.id ?? id.value })
    } catch {
      free()
      close()
      return
    }
    changedHere('orders')
    const toast = zUtils.showToast({ title: '确认成功', icon: 'success', duration: 800 })
    close()
    await toast
    await loadData()
  }

  return { orderStatic, orderType, order, card, payLabel, buttons, showConfirmGoods, thisPageLoading, failed: failure.failed, retry: failure.retry, act, confirmReceipt, preview: (url: string) => zUtils.previewImage(url) }
}
