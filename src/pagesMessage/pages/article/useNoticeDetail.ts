// One notice's text; the catalogue shows the loading indicator for this call.

import { shallowRef } from 'vue'
import { useServices } from '../../../services'

export function useNoticeDetail() {
  const { api } = useServices()
  const notice = shallowRef({ title: '', createdAt: '', content: '' })

  async function load(id: string | undefined) {
    try {
      const reply = await api.noticeDetail({ id: id || 0 })
      notice.value = reply.data
    } catch {
      // Reported by the pipeline; the screen stays as it is.
    }
  }

  return { notice, load }
}
