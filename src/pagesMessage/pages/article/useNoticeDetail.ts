// One notice's text; the catalogue shows the loading indicator for this call.

import { shallowRef } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useChangeNotice } from '../../../platform/lifecycle'
import { useServices } from '../../../services'

export function useNoticeDetail() {
  const { api } = useServices()
  const changedHere = useChangeNotice()
  const notice = shallowRef({ title: '', createdAt: '', content: '' })
  let id: string | undefined
  // The pipeline has said why; the blank page gives way to "重新加载".
  const failure = useLoadFailure(() => void fetch())

  async function fetch() {
    await failure.attempt(async () => {
      const reply = await api.noticeDetail({ id: id || 0 })
      notice.value = reply.data
      // Opening it read it: the unread count elsewhere is one less.
      changedHere('notices')
    })
  }

  function load(query: string | undefined) {
    id = query
    return fetch()
  }

  return { notice, load, failed: failure.failed, retry: failure.retry }
}
