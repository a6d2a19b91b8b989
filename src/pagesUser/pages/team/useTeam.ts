// My team: head counts, levels, income and flash-sale figures, each in the one format.
// `team` first; `TeamLevel` only once `team` has answered. The cover stays until both have;
// a load that failed gives way to the failure state, and a figure not yet sent shows none.

import { shallowRef } from 'vue'
import type { Amount, TeamLevel, TeamReply } from '../../../api/types'
import { formatFigure, formatPrice, NO_FIGURE } from '../../../common/format'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { usePageMixin } from '../../../composables/usePageMixin'
import { useSlice } from '../../../composables/useSlice'
import { onPageShow, onPullDownRefresh, onReachBottom, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'

export function useTeam() {
  const { api, platform } = useServices()
  const { stopPullDownRefresh } = usePageWindow()
  const { thisPageLoading } = usePageMixin()
  const team = shallowRef<TeamReply | null>(null)
  const levels = shallowRef<TeamLevel[]>([])
  // Thousands of levels (a reply that ignores any limit) show a slice at a time, more at the page's end.
  const shownLevels = useSlice(levels)
  onReachBottom(() => void shownLevels.more())

  const failure = useLoadFailure(() => void load(false))

  async function load(refresh: boolean): Promise<void> {
    const landed = await failure.attempt(async () => {
      team.value = await api.team()
      levels.value = (await api.TeamLevel()).data
    })
    // A failed reload keeps what the last one showed.
    if (landed) thisPageLoading.value = false
    if (refresh) stopPullDownRefresh()
  }

  onPageShow(() => void load(true))
  onPullDownRefresh(() => void load(true))

  /** A head count: none until the reply has come, 0 when it lacks one. */
  const count = (name: keyof TeamReply['team']) => (team.value ? (team.value.team[name] ?? 0) : NO_FIGURE)
  /** Income in the price format, order counts as sent ("--" for what is not a figure); none until the reply has come. */
  const figure = (group: 'today' | 'all' | 'adUser' | 'adTeam', name: string) => {
    if (!team.value) return NO_FIGURE
    const value = (team.value[group] as Record<string, Amount> | undefined)?.[name]
    if (value === undefined) return ''
    return name.endsWith('_num') ? formatFigure(value) : formatPrice(value)
  }

  return {
    thisPageLoading,
    failed: failure.failed,
    retry: failure.retry,
    load,
    team,
    levels,
    shownLevels: shownLevels.shown,
    count,
    figure,
    openFans: () => void platform.nav.push(buildUrl(ROUTES.fans)),
  }
}
