// The notice list: the first page of notices (every load ends the list), refreshed by the
// system pull-down and the list's own header; an opened notice is marked read on the device.

import { ref } from 'vue'
import type { NoticeItem } from '../../../api/types'
import { usePageMixin } from '../../../composables/usePageMixin'
import { usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

export const NOTICE_ROUTE = 'pagesMessage/pages/article/article'

export type ListedNotice = NoticeItem & { readAt?: boolean }

export function useMessage() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<ListedNotice>(() => loadData())
  const dropDownLoading = ref(false)
  const listHeight = ref(0)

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
    // After a failure the system spinner stops too; the header times out by itself.
    if (outcome === 'failed') stopPullDownRefresh()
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
    listHeight,
    loadData,
    open,
    measure() {
      if (!listHeight.value) listHeight.value = platform.system.windowHeight
    },
  }
}
