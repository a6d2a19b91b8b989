// 联系卖方 / 联系买方: the other side of an event order, with a call action.

import { ref } from 'vue'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'

/** `type` of the route: whose contact the screen shows. */
export const CONTACT_SIDE = { seller: 0, buyer: 1 } as const

export function useContactSeller() {
  const { api, zUtils } = useServices()
  const { setTitle } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const name = ref('')
  const phone = ref('')

  onPageLoad(async (query) => {
    const buyer = queryNumber(query.type) === CONTACT_SIDE.buyer
    setTitle(buyer ? '联系买方' : '联系卖方')
    try {
      const reply = await (buyer ? api.contactBuyer : api.contactSeller)({ id: queryNumber(query.id) })
      name.value = reply.nickname
      phone.value = reply.phone
      thisPageLoading.value = false
    } catch {
      // The pipeline has shown why; the cover stays and back leaves.
    }
  })

  return { thisPageLoading, name, phone, call: () => zUtils.callPhone(phone.value) }
}
