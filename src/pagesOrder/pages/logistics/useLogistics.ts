// The parcel of one order: carrier, tracking number and its tracking events.

import { computed, ref, shallowRef } from 'vue'
import type { CourierReply } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useSlice } from '../../../composables/useSlice'
import { onPageLoad, onReachBottom } from '../../../platform/lifecycle'
import { useApi, useServices } from '../../../services'

export function useLogistics() {
  const api = useApi()
  const { zUtils, platform } = useServices()
  // Shallow is enough because load replaces the whole reply; changing a field inside it would not
  // update the values computed below.
  const reply = shallowRef<CourierReply | null>(null)
  // Starts true and is cleared by the first successful load; a failed attempt leaves it as it was.
  const covered = ref(true)
  let id = 0
  const failure = useLoadFailure(() => void load())

  const info = computed(() => reply.value?.info)
  const rows = computed(() => [
    { label: '物流状态', value: info.value?.status ?? '' },
    { label: '物流公司', value: info.value?.company ?? '' },
    { label: '物流单号', value: info.value?.nu ?? '', copy: true },
  ])
  const orderSn = computed(() => reply.value?.order_sn ?? '')
  const addressInfo = computed(() => reply.value?.address_info ?? '')
  const events = computed(() => reply.value?.data ?? [])
  // A parcel with thousands of events shows them slice by slice down the page.
  const slice = useSlice(events)
  onReachBottom(() => slice.more())

  async function load() {
    if (await failure.attempt(async () => (reply.value = await api.orderCourier({ id })))) covered.value = false
  }

  async function copy(value: string) {
    // Missing numbers reach the page as empty text, so there is nothing to put on the clipboard.
    if (!value) return
    try {
      await zUtils.copy(value)
    } catch (failure) {
      // This failure is the caught copy error and hides the outer load failure of the same name
      // within the block.
      platform.logger.warn('copy failed', failure)
      platform.ui.toast({ title: '复制失败', icon: 'none' })
    }
  }

  onPageLoad((query) => {
    // Set before load, which reads it when sending. A missing or non-numeric id becomes 0, and the
    // request is still made.
    id = Number(query.id) || 0
    void load()
  })

  return { covered, failed: failure.failed, retry: failure.retry, rows, orderSn, addressInfo, events, shownEvents: slice.shown, copy }
}
