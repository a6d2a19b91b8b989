// The notice list: the first page of notices (every load ends the list), refreshed by the
// system pull-down and the list's own header; an opened notice is marked read on the device.

import { ref } from 'vue'
import type { NoticeItem } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

const NOTICE_ROUTE = 'pagesMessage/pages/article/article'

export type ListedNotice = NoticeItem & { readAt?: boolean }

export function useMessage() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<ListedNotice>(() => loadData())
  const dropDownLoading = ref(false)
  /** The pull-down header, closed with its error text when a pulled reload fails. */
  const dropDown = ref<{ fail(): void } | null>(null)
  const listHeight = ref(0)
  // Every load is page 1 (the list ends after it), so a retry is a fresh load.
  const failure = useLoadFailure(() => void loadData(true))

  async function loadData(refresh = false) {
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => api.notice({ page }),
      // No `links`: whatever the server says, the list ends after this page.
      pageOf: (reply) => ({ data: reply.data }),
    })
    if (outcome === 'landed' && refresh) {
      stopPullDownRefresh()
      dropDownLoading.value = false
    }
    failure.settle(outcome)
    // A failure is no endless busy state: the spinners stop, the footer gives way to the
    // failure state, and notices already shown stay.
    if (outcome === 'failed') {
      stopPullDownRefresh()
      dropDown.value?.fail()
      dropDownLoading.value = false
    }
  }

  function open(index: number) {
    const item = mixin.thisPageList.value[index]
    if (!item) return
    const list = [...mixin.thisPageList.value]
    list[index] = { ...item, readAt: true }
    mixin.thisPageList.value = list
    void platform.nav.push(buildUrl(NOTICE_ROUTE, { id: item.id }))
  }

  return {
    ...mixin,
    dropDownLoading,
    dropDown,
    listHeight,
    failed: failure.failed,
    retry: failure.retry,
    loadData,
    open,
    measure() {
      if (!listHeight.value) listHeight.value = platform.system.windowHeight
    },
  }
}
