// What a shop order allows in its state, shared by the order card and the order details:
// cancel and confirm receipt behind a dialog, pay again through the pay flow, follow the parcel.

import { computed, reactive, ref } from 'vue'
import type { Api } from '../../../api'
import type { Amount, PayCode, ShopOrder } from '../../../api/types'
import { usePayFlow } from '../../../composables/usePayFlow'
import { useSubmit } from '../../../composables/useSubmit'
import { useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

export type OrderAction = 'cancel' | 'pay' | 'logistics' | 'receive'

/** The server's word on a shop order after an unclear wallet answer: paid once it has a payment time. */
export const shopOrderPaid = (api: Api, id: number) => async () => !!(await api.orderDetails({ id }, { custom: { toast: false } })).payAt

/** The actions of an order, by its `orderStatus`. */
export function actionsFor(order: Pick<ShopOrder, 'orderStatus'> | null | undefined): OrderAction[] {
  const status = Number(order?.orderStatus)
  if (status === 0) return ['cancel', 'pay']
  if (status === 3) return ['logistics', 'receive']
  return []
}

export const ACTION_LABELS: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  logistics: '查看物流',
  receive: '确认收货',
}

const CONFIRMS = {
  cancel: { content: '确定要取消订单吗？', done: '取消成功' },
  receive: { content: '确定已收到货物吗？', done: '收货成功' },
} as const

export function useOrderActions(order: () => ShopOrder | null | undefined, onChanged: () => unknown) {
  const { api, zUtils, platform } = useServices()
  const payFlow = usePayFlow()
  const changedHere = useChangeNotice()

  const dialog = reactive({ show: false, content: '', kind: 'cancel' as keyof typeof CONFIRMS })
  const payShow = ref(false)
  const paying = useSubmit()
  // The popup's button reports its press; whether a payment runs is the guard's to say.
  const payLoading = computed({ get: () => paying.busy.value, set: () => {} })
  const payAmount = ref<Amount>('')
  // From a confirm until its toast has run and the owner has reloaded: no action starts meanwhile.
  const acting = useSubmit()
  const busy = acting.busy

  function ask(kind: keyof typeof CONFIRMS) {
    dialog.kind = kind
    dialog.content = CONFIRMS[kind].content
    dialog.show = true
  }

  /** Resolves false when the call failed and the dialog stays. */
  async function confirmDialog(): Promise<boolean> {
    const current = order()
    if (!current || busy.value || !dialog.show) return false
    const { id } = current
    const kind = dialog.kind
    // A failure: the pipeline has said why; the dialog stays for another try or a cancel.
    const outcome = await acting.run({
      send: () => (kind === 'cancel' ? api.orderCancel({ id }) : api.orderDelivery({ id })),
      async done() {
        changedHere('orders')
        const toast = zUtils.showToast({ title: CONFIRMS[kind].done, icon: 'success', duration: 800 })
        dialog.show = false
        await toast
        await onChanged()
      },
    })
    return outcome === 'done'
  }

  async function submitPay(code: PayCode) {
    const current = order()
    if (!current) return
    // Cancelled in the bridge, or handed to the web cashier: the popup stays usable.
    await paying.run({
      send: () => api.orderPay({ id: current.id, payType: code }),
      done: (reply) =>
        payFlow.pay(code, reply, () => {
          changedHere('orders', 'wallet')
          payShow.value = false
          void onChanged()
          return zUtils.showToast({ title: '支付成功', icon: 'success', duration: 800 })
        }, shopOrderPaid(api, current.id)),
    })
  }

  const pressing = useSubmit()
  function run(action: OrderAction) {
    const current = order()
    if (!current) return
    void pressing.run({
      async send() {
        if (busy.value) return
        if (action === 'cancel' || action === 'receive') ask(action)
        else if (action === 'logistics') await platform.nav.push(buildUrl('pagesOrder/pages/logistics/logistics', { id: current.id }))
        else open(current)
      },
    })
  }

  function open(current: ShopOrder) {
    payAmount.value = current.total_amount
    payShow.value = true
  }

  return { dialog, payShow, payLoading, payAmount, busy, run, confirmDialog, submitPay }
}
