// One shop order with its address, goods, payment method and times.

import { ref, shallowRef } from 'vue'
import type { ShopOrder } from '../../../api/types'
import { isWebAddress } from '../../../common/webAddress'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { onChanged, onPageLoad } from '../../../platform/lifecycle'
import { useApi, useZUtils } from '../../../services'

/** Every label whose condition holds: a pick-up voucher and the payment code can both apply. */
export function payLabels(order: Partial<Pick<ShopOrder, 'order_type' | 'pay_type'>> | null | undefined): string[] {
  if (!order) return []
  const labels: string[] = []
  const payType = order.pay_type
  if (Number(order.order_type) === 2) labels.push('提货券')
  if (payType === 'balance' || (payType !== '' && payType !== null && Number(payType) === 1)) labels.push('余额')
  if (payType === 'alipay') labels.push('支付宝')
  if (payType === 'wechat') labels.push('微信')
  return labels
}

export function useOrderDetails() {
  const api = useApi()
  const zUtils = useZUtils()
  const id = ref(0)
  const orderStatic = ref(0)
  const order = shallowRef<ShopOrder | null>(null)
  const covered = ref(true)
  const failure = useLoadFailure(() => void load())

  async function load() {
    // A failure keeps what was shown (an action's reload) or shows the failure state instead of the cover.
    if (await failure.attempt(async () => (order.value = await api.orderDetails({ id: id.value })))) covered.value = false
  }

  // An action here has told the other screens (the order actions); this one shows its new state itself.
  const changed = load
  onChanged(['orders'], load)

  function contact() {
    const url = order.value?.kefu
    if (isWebAddress(url)) zUtils.openWebViewUrl(url)
  }

  onPageLoad((query) => {
    id.value = Number(query.id) || 0
    orderStatic.value = Number(query.orderStatic) || 0
    void load()
  })

  return { id, orderStatic, order, covered, failed: failure.failed, retry: failure.retry, load, changed, contact }
}
