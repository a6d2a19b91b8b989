// 我的卡包: one list per tab, each loaded when first needed (or forced by a pull-down or a
// removal), removal behind a confirmation, and a tap on an account handing it to the opener.

import { computed, ref, shallowRef } from 'vue'
import { useSlice } from '../../../composables/useSlice'
import { onChanged, onPageShow, onPullDownRefresh, onReachBottom, useChangeNotice, useOpenerEventChannel, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { cardOf, WALLET_TABS, type CardChoice, type WalletAccount } from './walletTabs'

export interface RemovalDialog {
  /** After a failed call the dialog stays open with its confirm button free again. */
  clearLoading(): void
}

export function useBankList(dialog: () => RemovalDialog | null) {
  const { api, platform, zUtils } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const channel = useOpenerEventChannel()
  const changedHere = useChangeNotice()
  const lists = WALLET_TABS.map(() => shallowRef<WalletAccount[]>([]))
  // A wallet of thousands (a reply that ignores any limit) shows a slice at a time.
  const slices = lists.map((list) => useSlice(list))
  const cards = computed(() => WALLET_TABS.map((tab, i) => slices[i]!.shown.value.map((account) => ({ ...cardOf(account, tab.kind), account }))))
  const current = ref(0)
  const showDel = ref(false)
  const delId = ref(0)
  // Per tab: only the newest request of a tab may fill it.
  const latest = WALLET_TABS.map(() => 0)
  const loading = WALLET_TABS.map(() => false)

  async function loadData(tab = current.value, force = false) {
    const entry = WALLET_TABS[tab]
    const list = lists[tab]
    // A load of its own that is under way serves the tab as well as a second one would.
    if (!entry || !list || (!force && (list.value.length || loading[tab]))) return
    const ticket = ++latest[tab]!
    loading[tab] = true
    platform.ui.showLoading('加载中..')
    try {
      const reply = await api[entry.operation]()
      if (ticket !== latest[tab]) return
      list.value = reply.data
      slices[tab]!.reset()
      platform.ui.hideLoading()
    } catch {
      // The pipeline has shown why; the tab keeps what it had.
    } finally {
      if (ticket === latest[tab]) loading[tab] = false
      stopPullDownRefresh()
    }
  }

  function changeTab(index: number) {
    if (index === current.value || !WALLET_TABS[index]) return
    current.value = index
    void loadData(index)
  }

  onPageShow(() => void loadData())
  // An account bound or removed elsewhere: the shown tab loads again, the others when next chosen.
  onChanged(['payoutAccounts'], () => {
    lists.forEach((list, tab) => tab !== current.value && (list.value = []))
    return loadData(current.value, true)
  })
  onPullDownRefresh(() => void loadData(current.value, true))
  onReachBottom(() => void slices[current.value]?.more())

  function askRemove(id: number) {
    delId.value = id
    showDel.value = true
  }

  async function confirmRemove() {
    try {
      await api.bankDel({ id: delId.value })
    } catch {
      dialog()?.clearLoading()
      return
    }
    changedHere('payoutAccounts')
    showDel.value = false
    await zUtils.showToast({ title: '解绑成功!', icon: 'success' })
    await loadData(current.value, true)
  }

  /** Any opener gets the event; one that does not listen simply shows again. */
  function choose(account: WalletAccount, tab: number) {
    const entry = WALLET_TABS[tab]
    if (!entry) return
    const choice: CardChoice = { id: account.id, bank: account.account, type: entry.kind }
    channel.emit('selCard', choice)
    platform.nav.back()
  }

  return {
    lists,
    cards,
    current,
    showDel,
    changeTab,
    askRemove,
    confirmRemove,
    choose,
    add: (tab: number) => void platform.nav.push(WALLET_TABS[tab]!.addUrl),
  }
}
