// The my page: the member's record, loaded when a connection is there and on pull-down, and
// the entries of its cards. Figures count up once per successful load.

import { ref, shallowRef } from 'vue'
import type { UserProfile } from '../../api/types'
import type { ModalOpenOptions } from '../../components/m-components/m-modal/types'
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

  async function loadData(refresh = false) {
    try {
      const reply = await api.user()
      user.value = reply.user
      thisPageLoading.value = false
      loads.value++
    } catch {
      // The pipeline has said why; the previous record stays.
    } finally {
      if (refresh) stopPullDownRefresh()
    }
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

  return { user, loads, thisPageLoading, loadData, open, openOrders, tap, copyInvite, prompt, preload }
}
