// Pick-up of held event goods: the default or chosen address, the goods, and "确认提货".
// Loads on every showing; a chosen address survives the reload, and leaving the address list
// without a choice brings the default back.

import { computed, ref, shallowRef } from 'vue'
import type { Address, HeldGoods } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPageShow, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { queryNumber } from '../../common/query'

const ADDRESS_LIST = 'pagesUser/pages/addressList/addressList'
const RESULT = 'pagesOrder/pages/orderState/orderState'

function addressOf(value: unknown): Address | null {
  return typeof value === 'object' && value !== null && 'id' in value ? (value as Address) : null
}

export function useOrderPickUp() {
  const { api, platform, zUtils } = useServices()
  const id = ref(0)
  const goods = shallowRef<HeldGoods | null>(null)
  const amount = ref<string | number>('0.00')
  const address = shallowRef<Address | null>(null)
  const thisPageLoading = ref(true)
  const submitting = useSubmit()

  onPageLoad((query) => void (id.value = queryNumber(query.id)))
  // A first load that failed shows the failure state with "重新加载" (and runs again when the
  // connection returns); a later one that failed keeps what the last one showed.
  const failure = useLoadFailure(() => void load())
  async function load() {
    const landed = await failure.attempt(async () => {
      const reply = await api.pickGoodsPage({ id: id.value })
      goods.value = reply.goods
      amount.value = reply.goods.amount
      if (!address.value) address.value = reply.address
    })
    if (landed) thisPageLoading.value = false
  }
  onPageShow(load)
  const changedHere = useChangeNotice()

  function chooseAddress() {
    address.value = null
    void platform.nav.push(buildUrl(ADDRESS_LIST, { type: 1 }), {
      events: { selectAddress: (data) => (address.value = addressOf(data)) },
    })
  }

  async function submit() {
    if (busy.value) return
    const chosen = address.value
    if (!chosen) {
      void zUtils.showToast({ title: '请选择地址', icon: 'none', duration: 800 })
      return
    }
    await submitting.run({
      send: () => api.pickGoods({ id: id.value, addressId: chosen.id, payType: 'balance', pay_password: 0 }),
      done() {
        changedHere('orders', 'wallet')
        return platform.nav.push(buildUrl(RESULT))
      },
    })
  }

  const busy = computed(() => thisPageLoading.value || submitting.busy.value)

  return { goods, amount, address, busy, failed: failure.failed, retry: failure.retry, chooseAddress, submit }
}
