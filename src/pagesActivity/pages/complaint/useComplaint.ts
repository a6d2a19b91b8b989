// 申诉: the order for reference, a text and screenshots. Screenshots go to object storage as
// they are picked; the complaint carries only those that arrived there.

import { ref, shallowRef } from 'vue'
import { useImageBox } from '../../../composables/useImageBox'
import { usePageMixin } from '../../../composables/usePageMixin'
import { usePressGuard } from '../../../composables/usePressGuard'
import { onPageLoad } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { idOf } from '../premium/usePremium'

export const MAX_SCREENSHOTS = 6
export const MAX_COMPLAINT = 200

const PAY_TYPES: Record<string, string> = { wechat: '微信支付', alipay: '支付宝支付', balance: '余额支付', '': '余额支付' }

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function payTypeLabel(payType: unknown): string {
  return typeof payType === 'string' ? (PAY_TYPES[payType] ?? '') : ''
}

export function useComplaint() {
  const { api, platform, zUtils } = useServices()
  const { thisPageLoading } = usePageMixin()
  const id = ref(0)
  const orderStatic = ref(0)
  const order = shallowRef<Record<string, unknown> | null>(null)
  const complaint = ref('')
  const box = useImageBox(MAX_SCREENSHOTS)
  const busy = ref(false)
  const press = usePressGuard(500)

  onPageLoad(async (query) => {
    thisPageLoading.value = false
    id.value = idOf(query.id)
    orderStatic.value = idOf(query.orderStatic)
    try {
      const reply = await api.eventOrderDetail({ id: id.value })
      const data = isRecord(reply) ? reply.data : null
      order.value = isRecord(data) ? data : null
    } catch {
      // The card and the information stay empty; the form still works.
    }
  })

  async function submit() {
    if (busy.value || !press()) return
    if (complaint.value === '') {
      platform.ui.toast({ title: '请输入申诉内容', icon: 'none', duration: 800 })
      return
    }
    const images = box.uploadedUrls()
    if (!images.length) {
      platform.ui.toast({ title: '请至少上传一张截图', icon: 'none', duration: 800 })
      return
    }
    busy.value = true
    try {
      await api.eventAppeal({ id: id.value, images: images.join(','), desc: complaint.value })
    } catch {
      busy.value = false
      return
    }
    await zUtils.showToast({ title: '提交成功', icon: 'success', duration: 800 })
    platform.nav.back()
  }

  return { order, orderStatic, complaint, files: box.filesList, pick: box.pick, remove: box.remove, busy, submit }
}
