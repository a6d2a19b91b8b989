// 预约记录: the member's bookings, paged; a refresh keeps the rows on screen until its reply.

import { ref } from 'vue'
import type { BookingRow } from '../../../api/types'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onChanged, onPageLoad, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'

export function useRecord() {
  const { api } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  // The arrow passes no argument, so a load started by the mixin runs with refresh false and skips
  // the two resets in loadData.
  const mixin = usePageMixin<BookingRow>(() => loadData())
  const dropDownLoading = ref(false)

  async function loadData(refresh = false) {
    // loadPage supplies the page number, and the reply already has the shape it reads, so pageOf
    // hands it on unchanged.
    const outcome = await mixin.loadPage({ refresh, fetch: (page) => api.ReservationRecord({ page }), pageOf: (reply) => reply })
    if (refresh && outcome === 'landed') {
      stopPullDownRefresh()
      dropDownLoading.value = false
    }
  }

  onPageLoad(() => void loadData(true))
  onPullDownRefresh(() => void loadData(true))
  onChanged(['bookings'], () => loadData(true))
  onReachBottom(() => mixin.thisPageNext())

  return { ...mixin, dropDownLoading, loadData }
}
