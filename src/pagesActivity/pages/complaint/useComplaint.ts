// 申诉: the order for reference, a text and screenshots. Screenshots go to object storage as
// they are picked; the complaint carries only those that arrived there.

import { computed, ref, shallowRef } from 'vue'
import type { EventOrderDetail } from '../../../api/types'
import { useImageBox } from '../../../composables/useImageBox'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, useChangeNotice } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { detailCard, payTypeLabel } from '../../common/orders'
import { queryNumber } from '../../common/query'

/**
 * Handed to useImageBox as its limit; the lower bound, one uploaded screenshot, is checked in
 * submit.
 */
export const MAX_SCREENSHOTS = 6
export const MAX_COMPLAINT = 200

export function useComplaint() {
  const { api, platform, zUtils } = useServices()
  const { thisPageLoading } = usePageMixin()
  const id = ref(0)
  const orderStatic = ref(0)
  const order = shallowRef<EventOrderDetail | null>(null)
  const card = computed(() => (order.value ? detailCard(order.value) : null))
  const payLabel = computed(() => (order.value ? payTypeLabel(order.value.pay_type) : ''))
  const complaint = ref('')
  const box = useImageBox(MAX_SCREENSHOTS)
  const submitting = useSubmit()
  const changedHere = useChangeNotice()
  const busy = submitting.busy

  // A failed order says so over its empty information; the form still works.
  const failure = useLoadFailure(() => void loadOrder())
  // The order is assigned inside the attempt, so a rejected call leaves the previous value, null
  // at first, in place. The arrow given to useLoadFailure above reads this constant only when it
  // is called, which is why the two can refer to each other.
  const loadOrder = () => failure.attempt(async () => (order.value = (await api.eventOrderDetail({ id: id.value })).data))

  onPageLoad((query) => {
    thisPageLoading.value = false
    id.value = queryNumber(query.id)
    orderStatic.value = queryNumber(query.orderStatic)
    // Comes after id is set, since loadOrder sends whatever id holds. It is not awaited, and the
    // loading flag is already off, so the form can be used while the order is on its way.
    void loadOrder()
  })

  async function submit() {
    if (busy.value) return
    if (complaint.value === '') {
      platform.ui.toast({ title: '请输入申诉内容', icon: 'none', duration: 800 })
      return
    }
    // Taken once: a picture that finishes uploading after this line is not part of the complaint
    // being sent.
    const images = box.uploadedUrls()
    if (!images.length) {
      platform.ui.toast({ title: '请至少上传一张截图', icon: 'none', duration: 800 })
      return
    }
    await submitting.run({
      send: () => api.eventAppeal({ id: id.value, images: images.join(','), desc: complaint.value }),
      async done() {
        // Given before the toast and the way back, so the notice is already out when the previous
        // screen shows again.
        changedHere('orders')
        await zUtils.showToast({ title: '提交成功', icon: 'success', duration: 800 })
        await platform.nav.back()
      },
    })
  }

  return { order, card, payLabel, failed: failure.failed, retryOrder: failure.retry, loadOrder, orderStatic, complaint, files: box.filesList, pick: box.pick, retry: box.retry, remove: box.remove, busy, submit }
}
