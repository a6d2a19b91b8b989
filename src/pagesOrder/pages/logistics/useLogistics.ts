// The parcel of one order: carrier, tracking number and its tracking events.

import { computed, ref, shallowRef } from 'vue'
import type { CourierEvent } from '../../../api/types'
import { onPageLoad } from '../../../platform/lifecycle'
import { useApi, useServices } from '../../../services'

type Loose = Record<string, unknown>
const record = (value: unknown): Loose => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {})
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useLogistics() {
  const api = useApi()
  const { zUtils, platform } = useServices()
  const reply = shallowRef<Loose | null>(null)
  const covered = ref(true)

  const info = computed(() => record(reply.value?.info))
  const rows = computed(() => [
    { label: '物流状态', value: text(info.value.status) },
    { label: '物流公司', value: text(info.value.company) },
    { label: '物流单号', value: text(info.value.nu), copy: true },
  ])
  const orderSn = computed(() => text(reply.value?.order_sn))
  const addressInfo = computed(() => text(reply.value?.address_info))
  const events = computed<CourierEvent[]>(() => {
    const list = reply.value?.data
    if (!Array.isArray(list)) return []
    return list.map(record).map((event) => ({ context: text(event.context), time: text(event.time) }))
  })

  async function load(id: number) {
    try {
      reply.value = record(await api.orderCourier({ id }))
      covered.value = false
    } catch {
      // The cover stays; the pipeline has shown the server's message.
    }
  }

  async function copy(value: string) {
    if (!value) return
    try {
      await zUtils.copy(value)
    } catch (failure) {
      platform.logger.warn('copy failed', failure)
      platform.ui.toast({ title: '复制失败', icon: 'none' })
    }
  }

  onPageLoad((query) => void load(Number(query.id) || 0))

  return { covered, rows, orderSn, addressInfo, events, copy }
}
