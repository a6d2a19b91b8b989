// My fans: the direct and the indirect fans, one list per tab, each paged on its own.

import type { Fan } from '../../../api/types'
import { useTabbedPages } from '../../../composables/useTabbedPages'
import { useApi } from '../../../services'

export const FAN_TABS = [{ name: '直推' }, { name: '间推' }] as const

export function useFans(hooks: { refreshEnded(tab: number): void }) {
  const api = useApi()
  return useTabbedPages<Fan>({
    tabs: FAN_TABS.length,
    fetch: (tab, page) => api.friendList({ current: tab + 1, page }),
    refreshEnded: hooks.refreshEnded,
  })
}
