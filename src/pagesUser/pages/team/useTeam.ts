// My team: head counts, levels, income and flash-sale figures, all as the server formats them.
// `team` first; `TeamLevel` only once `team` has answered. The cover stays until both have.

import { shallowRef } from 'vue'
import type { TeamLevel, TeamReply } from '../../../api/types'
import { usePageMixin } from '../../../composables/usePageMixin'
import { onPageShow, onPullDownRefresh, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'

type Figures = Record<string, unknown>

export function useTeam() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const team = shallowRef<Partial<TeamReply>>({})
  const levels = shallowRef<Partial<TeamLevel>[]>([])

  async function load(refresh: boolean): Promise<void> {
    try {
      const reply = await api.team()
      team.value = reply && typeof reply === 'object' ? (reply as Partial<TeamReply>) : {}
      const levelReply = (await api.TeamLevel()) as { data?: unknown } | null
      levels.value = Array.isArray(levelReply?.data) ? levelReply.data.filter((l): l is Partial<TeamLevel> => !!l && typeof l === 'object') : []
    } catch {
      // The pipeline reported it; the cover stays until a later load succeeds.
      return
    }
    thisPageLoading.value = false
    if (refresh) stopPullDownRefresh()
  }

  onPageShow(() => void load(true))
  onPullDownRefresh(() => void load(true))

  /** A head count: 0 when the server sent none. */
  const count = (name: 'childNum' | 'nextNum' | 'teamNum') => (team.value.team as Figures | undefined)?.[name] ?? 0
  /** A figure exactly as sent; nothing when missing. */
  const figure = (group: 'today' | 'all' | 'adUser' | 'adTeam', name: string) => {
    const value = (team.value[group] as Figures | undefined)?.[name]
    return typeof value === 'string' || typeof value === 'number' ? value : ''
  }

  return {
    thisPageLoading,
    team,
    levels,
    count,
    figure,
    openFans: () => void platform.nav.push(ROUTES.fans),
  }
}
