// The address book: default first, making a default and deleting behind a confirmation,
// and, opened with type 1, the chooser that hands a row back through `selectAddress`.

import { ref } from 'vue'
import type { Address } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageLoad, onPageShow, onReachBottom, useChangeNotice, useOpenerEventChannel } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

const ADDRESS_FORM = 'pagesUser/pages/addressAdd/addressAdd'

/** The default entries go to the front, the others keep the server's order. */
function defaultFirst(list: readonly Address[]): { list: Address[]; defaultId: Address['id'] | null } {
  const result: Address[] = []
  let defaultId: Address['id'] | null = null
  for (const address of list) {
    if (address.isDefault) {
      result.unshift(address)
      defaultId = address.id
    } else {
      result.push(address)
    }
  }
  return { list: result, defaultId }
}

export function useAddressList() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const { thisPageList, thisPageShown, thisPageNext } = usePageMixin<Address>()
  const addressDefault = ref<Address['id'] | null>(null)
  const oldId = ref<Address['id'] | null>(null)
  const changeId = ref<Address['id'] | null>(null)
  const type = ref(0)
  const showSwitch = ref(false)
  const showDelete = ref(false)
  const busy = ref(false)
  const channel = useOpenerEventChannel()
  // Until a list has arrived the book is unknown: neither rows nor the empty view.
  const loaded = ref(false)
  const failure = useLoadFailure(() => void loadData())

  async function loadData() {
    // A failure keeps the list as it was, and says so.
    await failure.attempt(async () => {
      const { list, defaultId } = defaultFirst(await api.address())
      thisPageList.value = list
      addressDefault.value = defaultId
      oldId.value = defaultId
      loaded.value = true
    })
  }

  onPageLoad((query) => {
    type.value = query.type === '1' ? 1 : 0
  })
  onPageShow(loadData)
  // A book of thousands (a server gone wrong) shows slice by slice.
  onReachBottom(() => thisPageNext())

  function askDefault(id: Address['id']) {
    if (id === oldId.value || busy.value) return
    changeId.value = id
    addressDefault.value = id
    showSwitch.value = true
  }

  function cancelSwitch() {
    addressDefault.value = oldId.value
    showSwitch.value = false
  }

  /** Runs a confirmed call, then what follows it (toast, reload); busy until both have ended. */
  async function run(call: () => Promise<unknown>, then: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await call()
    } catch {
      busy.value = false
      return false
    }
    changedHere('addresses')
    try {
      await then()
    } finally {
      busy.value = false
    }
    return true
  }

  /** False when the call failed: the dialog stays open and leaves its busy state. */
  async function confirmSwitch(): Promise<boolean> {
    const id = changeId.value
    if (id === null) return false
    return run(
      () => api.addressDefault({ id }),
      async () => {
        showSwitch.value = false
        await loadData()
      },
    )
  }

  function askDelete(id: Address['id']) {
    if (busy.value) return
    changeId.value = id
    showDelete.value = true
  }

  async function confirmDelete(): Promise<boolean> {
    const id = changeId.value
    if (id === null) return false
    return run(
      () => api.addressDel({ id, address: 0 }),
      async () => {
        showDelete.value = false
        await zUtils.showToast({ title: '删除成功', icon: 'success', duration: 800 })
        await loadData()
      },
    )
  }

  function choose(address: Address) {
    if (type.value !== 1) return
    channel.emit('selectAddress', address)
    platform.nav.back()
  }

  return {
    thisPageList,
    thisPageShown,
    loaded,
    failed: failure.failed,
    retry: failure.retry,
    addressDefault,
    type,
    showSwitch,
    showDelete,
    askDefault,
    cancelSwitch,
    confirmSwitch,
    askDelete,
    confirmDelete,
    choose,
    edit: (id: Address['id']) => void platform.nav.push(buildUrl(ADDRESS_FORM, { id })),
    add: () => void platform.nav.push(buildUrl(ADDRESS_FORM)),
  }
}
