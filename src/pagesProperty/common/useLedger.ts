// The three ledgers (balance, points, contribution): one screen design with three sets of names.
// Every show and pull-down reloads the first page with the chosen filter; the bottom asks for more.

import { ref, shallowRef } from 'vue'
import type { Api } from '../../api'
import type { Amount, LedgerEntry, LedgerEntryType, LedgerParams } from '../../api/types'
import { useLoadFailure } from '../../composables/useLoadFailure'
import { useOverlayFlag } from '../../composables/useOverlay'
import { usePageMixin, type PageOf } from '../../composables/usePageMixin'
import { onPageShow, onPullDownRefresh, onReachBottom, usePageWindow } from '../../platform/lifecycle'
import { buildUrl } from '../../platform/url'
import { useServices } from '../../services'

const TRANSFER_ROUTE = 'pagesProperty/pages/transfer/transfer'

interface LedgerRead {
  figure: Amount
  canTransfer: boolean
  searchType: LedgerEntryType[]
  details: PageOf<LedgerEntry>
}

export interface Book {
  figureLabel: string
  load(api: Api, params: LedgerParams): Promise<LedgerRead>
  /** The transfer screen's query beside `balance`; null: this ledger has no transfer entry. */
  transfer: { title: string; type?: number } | null
}

export type BookName = 'balance' | 'point' | 'advalue'

const BOOKS: Record<BookName, Book> = {
  balance: {
    figureLabel: '账户余额(元)',
    load: async (api, params) => {
      const r = await api.balanceDetails(params)
      return { figure: r.balance.balance, canTransfer: r.balance.BalanceTrans, searchType: r.searchType, details: r.details }
    },
    transfer: { title: '余额转账' },
  },
  point: {
    figureLabel: '富享值(个)',
    load: async (api, params) => {
      const r = await api.pointDetails(params)
      return { figure: r.point, canTransfer: r.PointTrans, searchType: r.searchType, details: r.details }
    },
    transfer: { title: '富享值转账', type: 1 },
  },
  advalue: {
    figureLabel: '贡献值',
    load: async (api, params) => {
      const r = await api.advalueDetails(params)
      return { figure: r.advalue, canTransfer: false, searchType: r.searchType, details: r.details }
    },
    transfer: null,
  },
}

const ALL_TYPES: LedgerEntryType = { name: '全部', type: 0 }

export function useLedger(name: BookName) {
  const book = BOOKS[name]
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const mixin = usePageMixin<LedgerEntry>(() => loadData())

  /** Missing until a reply has brought it: a figure that did not arrive never shows as one. */
  const figure = ref<Amount | undefined>(undefined)
  const canTransfer = ref(false)
  const columns = shallowRef<LedgerEntryType[]>([ALL_TYPES])
  const chosenType = ref(0)
  const chosenLabel = ref('')
  const pickerOpen = ref(false)
  useOverlayFlag(pickerOpen)
  /** Counts the loads that brought the figure: the count-up runs once for each. */
  const loads = ref(0)

  // A retry asks again for what failed: the first page (with the figure) or the page after the list.
  let lastRefresh = false
  const failure = useLoadFailure(() => void loadData(lastRefresh))

  async function loadData(refresh = false) {
    lastRefresh = refresh
    const outcome = await mixin.loadPage({
      refresh,
      fetch: (page) => book.load(api, { type: chosenType.value, page }),
      pageOf: (reply) => reply.details,
      onReply(reply, refreshed) {
        if (!refreshed) return
        figure.value = reply.figure
        columns.value = reply.searchType
        canTransfer.value = book.transfer !== null && reply.canTransfer
        loads.value++
      },
    })
    failure.settle(outcome)
    // A failed refresh must not leave the pull-down spinning either.
    if (refresh && outcome !== 'overtaken') stopPullDownRefresh()
  }

  function chooseType(entry: LedgerEntryType | undefined) {
    pickerOpen.value = false
    if (!entry) return
    chosenLabel.value = entry.name
    chosenType.value = entry.type
    mixin.thisPageList.value = []
    void loadData(true)
  }

  function openTransfer() {
    if (!book.transfer || mixin.thisPageLoading.value || figure.value === undefined) return
    void platform.nav.push(buildUrl(TRANSFER_ROUTE, { balance: String(figure.value), ...book.transfer }))
  }

  onPageShow(() => void loadData(true))
  onPullDownRefresh(() => void loadData(true))
  onReachBottom(() => mixin.thisPageNext())

  return { ...mixin, book, figure, canTransfer, columns, chosenType, chosenLabel, pickerOpen, loads, failed: failure.failed, retry: failure.retry, loadData, chooseType, openTransfer }
}
