// 联系卖方 / 联系买方: the other side of an event order, with a call action.

import { ref } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'

/** `type` of the route: whose contact the screen shows. */
const CONTACT_SIDE = { seller: 0, buyer: 1 } as const

export function useContactSeller() {
  const { api, zUtils } = useServices()
  const { setTitle } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const name = ref('')
  const phone = ref('')
  let buyer = false
  let id = 0
  // A failed call is no dead end: the pipeline has said why, and the failure state offers
  // "重新加载" (and loads again when the connection returns) instead of a cover for good.
  const failure = useLoadFailure(() => void load())

  async function load() {
    const landed = await failure.attempt(async () => {
      const reply = await (buyer ? api.contactBuyer : api.contactSeller)({ id })
      name.value = reply.nickname
      phone.value = reply.phone
    })
    if (landed) thisPageLoading.value = false
  }

  onPageLoad((query) => {
    buyer = queryNumber(query.type) === CONTACT_SIDE.buyer
    id = queryNumber(query.id)
    setTitle(buyer ? '联系买方' : '联系卖方')
    void load()
  })

  return { thisPageLoading, failed: failure.failed, retry: failure.retry, name, phone, call: () => zUtils.callPhone(phone.value) }
}
