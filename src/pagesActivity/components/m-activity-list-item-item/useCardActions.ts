// What an event-order card's buttons do. Confirming a payment happens on the details screen,
// where the proof is seen first; resale opens only after the server's pre-check.

import { computed, ref, watch } from 'vue'
import type { EventOrder } from '../../../api/types'
import { useCountdown } from '../../../composables/useCountdown'
import { useSubmit } from '../../../composables/useSubmit'
import { useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { paymentDurationMs, splitHms } from '../../common/countdown'
import type { BookIndex, CardAction } from '../../common/orders'

export const ROUTES = {
  details: 'pagesActivity/pages/orderDetails/orderDetails',
  checkout: 'pagesActivity/pages/orderCreate/orderCreate',
  contact: 'pagesActivity/pages/contactSeller/contactSeller',
  pickUp: 'pagesActivity/pages/orderPickUp/orderPickUp',
  premium: 'pagesActivity/pages/premium/premium',
  complaint: 'pagesActivity/pages/complaint/complaint',
} as const

export function useCardActions(props: { order: EventOrder; orderStateIndex: number; orderType: number }, reload: () => void) {
  const { api, platform, zUtils } = useServices()
  const { nav, clock, ui } = platform
  const changedHere = useChangeNotice()
  const endAt = ref<number | null>(null)
  let running = false

  watch(
    () => props.order,
    (order) => {
      running = order.order_status === 0 && order.time > 0
      endAt.value = running ? clock.now() + paymentDurationMs(order.time) : null
    },
    { immediate: true },
  )
  const { remainingMs } = useCountdown(endAt, { onEnd: () => running && reload() })
  const timeData = computed(() => splitHms(remainingMs.value))

  const openDetails = () =>
    void nav.push(buildUrl(ROUTES.details, { id: props.order.id, orderStatic: props.orderStateIndex, orderType: props.orderType as BookIndex }))

  // Every card button goes through it: one question, one call, one page per press.
  const pressing = useSubmit()

  function unshelve() {
    const { id } = props.order
    return pressing.run({
      ask: async () => (await ui.modal({ title: '提示', content: '确定要取消上架吗？' })).confirm,
      send: () => api.UnShelve({ id }),
      async done() {
        changedHere('orders')
        await zUtils.showToast({ title: '取消成功', icon: 'success', duration: 800 })
        reload()
      },
    })
  }

  // A page opens once per press; back on the card, the next press opens it again at once.
  const opening = useSubmit({ spaced: false })
  const open = (url: Parameters<typeof nav.push>[0]) => opening.run({ send: () => nav.push(url) })

  async function act(action: CardAction) {
    const id = props.order.id
    switch (action) {
      case 'pay':
        return void open(buildUrl(ROUTES.checkout, { id }))
      case 'contactSeller':
      case 'contactBuyer':
        return void open(buildUrl(ROUTES.contact, { id, type: action === 'contactSeller' ? 0 : 1 }))
      case 'pickUp':
        return void open(buildUrl(ROUTES.pickUp, { id }))
      case 'resell':
        return void pressing.run({
          send: () => api.chiocePermium({ id }, { custom: { loading: true } }),
          done: () => nav.push(buildUrl(ROUTES.premium, { id })),
        })
      case 'confirm':
        return openDetails()
      case 'unshelve':
        return void unshelve()
      case 'complain':
        return void open(buildUrl(ROUTES.complaint, { id, orderStatic: props.orderStateIndex }))
      case 'complaintOpen':
        // One open complaint per trade: the form would only be refused.
        return void ui.toast({ title: '该订单已有申诉在处理中', icon: 'none' })
    }
  }

  return { timeData, act, openDetails }
}
