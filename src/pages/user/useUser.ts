// The my page: the member's record, loaded when a connection is there and on pull-down, and
// the entries of its cards. Figures count up once per successful load.

import { ref, shallowRef } from 'vue'
import type { UserProfile } from '../../api/types'
import type { ModalOpenOptions } from '../../components/m-components/m-modal/types'
import { useLoadFailure } from '../../composables/useLoadFailure'
import { usePageMixin } from '../../composables/usePageMixin'
import { onChanged, usePageWindow } from '../../platform/lifecycle'
import { buildUrl } from '../../platform/url'
import type { Route } from '../../pages'
import { useServices } from '../../services'
import { CLOSED_TEXT, NOTICE, ORDER_LIST_ROUTE, PRELOADED, REAL_NAME_ROUTE, VERIFIED_TEXT, type GridAction } from './userMenu'

export interface UserOptions {
  /** The page's prompt dialog (m-modal in call mode). */
  notify(prompt: ModalOpenOptions): void
}

const WEB_ADDRESS = /^https?:\/\//i

export function useUser(options: UserOptions) {
  const { api, platform, zUtils } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  /** null until the first record has arrived. */
  const user = shallowRef<UserProfile | null>(null)
  /** Counts successful loads: each one runs the count-ups once. */
  const loads = ref(0)

  // The network notice reloads on every return of the connection, the failure state on the
  // first return after a failure: one call at a time, so a return asks once.
  const failure = useLoadFailure(() => void loadData())
  let running: Promise<boolean> | null = null

  async function loadData(refresh = false) {
    running ??= failure
      .attempt(async () => {
        const reply = await api.user()
        user.value = reply.user
        thisPageLoading.value = false
        loads.value++
      })
      .finally(() => (running = null))
    // A failed reload keeps the previous record on screen.
    await running
    if (refresh) stopPullDownRefresh()
  }

  // A withdrawal, a payment, a verification elsewhere: the tab shows the new record when it shows again.
  onChanged(['wallet', 'profile'], () => loadData())

  const open = (route: Route, query?: Record<string, string | number>) => void platform.nav.push(buildUrl(route, query))
  const prompt = (content: string) => options.notify({ title: NOTICE.title, content, confirmText: NOTICE.confirmText })

  function openOrders(index?: number) {
    open(ORDER_LIST_ROUTE, index === undefined ? undefined : { index })
  }

  function tap(action: GridAction) {
    if (typeof action === 'object') return open(action.route)
    if (action === 'closed') return prompt(CLOSED_TEXT)
    const record = user.value
    // Before the record has loaded nothing is known: telling anyone "已实名" then would be wrong.
    if (!record) return
    if (action === 'realName') {
      if (record.isCertification === false) open(REAL_NAME_ROUTE)
      else prompt(VERIFIED_TEXT)
      return
    }
    if (WEB_ADDRESS.test(record.kefu)) zUtils.openWebViewUrl(record.kefu, '联系客服')
  }

  function copyInvite() {
    if (user.value) void zUtils.copy(String(user.value.id))
  }

  function preload() {
    for (const route of PRELOADED) void platform.nav.preload(buildUrl(route))
  }

  return { user, loads, thisPageLoading, failed: failure.failed, retry: failure.retry, loadData, open, openOrders, tap, copyInvite, prompt, preload }
}
