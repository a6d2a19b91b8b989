// My team: head counts, levels, income and flash-sale figures, each in the one format.
// `team` first; `TeamLevel` only once `team` has answered. The cover stays until both have.

import { shallowRef } from 'vue'
import type { Amount, TeamLevel, TeamReply } from '../../../api/types'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSlice } from '../../../composables/useSlice'
import { onPageShow, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'
import { formatFigure, formatPrice } from '../../../common/format'

export function useTeam() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const team = shallowRef<TeamReply | null>(null)
  const levels = shallowRef<TeamLevel[]>([])
  // Thousands of levels (a reply that ignores any limit) show a slice at a time, more at the page's end.
  const shownLevels = useSlice(levels)
  onReachBottom(() => void shownLevels.more())

  async function load(refresh: boolean): Promise<void> {
    try {
      team.value = await api.team()
      levels.value = (await api.TeamLevel()).data
    } catch {
      // The pipeline reported it; the cover stays until a later load succeeds.
      return
    }
    thisPageLoading.value = false
    if (refresh) stopPullDownRefresh()
  }

  onPageShow(() => void load(true))
  onPullDownRefresh(() => void load(true))

  /** A head count: 0 until the server has sent one. */
  const count = (name: keyof TeamReply['team']) => team.value?.team[name] ?? 0
  /** Income in the price format, order counts as sent ("--" for what is not a figure); nothing until the reply has come. */
  const figure = (group: 'today' | 'all' | 'adUser' | 'adTeam', name: string) => {
    const value = (team.value?.[group] as Record<string, Amount> | undefined)?.[name]
    if (value === undefined) return ''
    return name.endsWith('_num') ? formatFigure(value) : formatPrice(value)
  }

  return {
    thisPageLoading,
    team,
    levels,
    shownLevels: shownLevels.shown,
    count,
    figure,
    openFans: () => void platform.nav.push(buildUrl(ROUTES.fans)),
  }
}
