// 预约记录: the member's bookings, paged; a refresh keeps the rows on screen until its reply.

import { ref } from 'vue'
import type { BookingRow } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onChanged, onPageLoad, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'

export function useRecord() {
  const { api } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<BookingRow>(() => loadData())
  const dropDownLoading = ref(false)

  /** The pull-down header, closed with its error text when a pulled reload fails. */
  const dropDown = ref<{ fail(): void } | null>(null)
  const failure = useLoadFailure(() => void loadData(!mixin.thisPageList.value.length))

  async function loadData(refresh = false) {
    const outcome = await mixin.loadPage({ refresh, fetch: (page) => api.ReservationRecord({ page }), pageOf: (reply) => reply })
    failure.settle(outcome)
    if (refresh && outcome === 'landed') {
      stopPullDownRefresh()
      dropDownLoading.value = false
    }
    // A failure is no endless busy state: the spinners stop and the rows already shown stay.
    if (outcome === 'failed') {
      stopPullDownRefresh()
      dropDown.value?.fail()
      dropDownLoading.value = false
    }
  }

  onPageLoad(() => void loadData(true))
  onPullDownRefresh(() => void loadData(true))
  onChanged(['bookings'], () => loadData(true))
  onReachBottom(() => mixin.thisPageNext())

  return { ...mixin, dropDownLoading, dropDown, failed: failure.failed, retry: failure.retry, loadData }
}
