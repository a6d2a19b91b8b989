// The member's record as the user-centre screens load it: afresh on every show, nothing kept
// between visits. Only the newest load lands, so a slow reply never overwrites a newer one.

import { computed, shallowRef } from 'vue'
import type { UserProfile, UserReply } from '../../api/types'
import { useLoadFailure } from '../../composables/useLoadFailure'
import type { PageOutcome } from '../../composables/usePageMixin'
import { useServices } from '../../services'

const PROFILE_LOADING = '加载中...'

/**
 * `reload`: the screen's load, given the failure state of the record (`failed`, `retry`),
 * which runs it on "重新加载" and when the connection returns after a failure.
 */
export function useProfile(reload?: () => unknown) {
  const { api, platform } = useServices()
  const { ui } = platform
  const profile = shallowRef<Partial<UserProfile>>({})
  const loaded = shallowRef(false)
  const failure = reload ? useLoadFailure(reload) : null
  let latest = 0

  /** Loads the record; with `indicator` under the blocking loading indicator. A load overtaken by a newer one changes nothing. */
  async function fetchProfile(options: { indicator?: boolean } = {}): Promise<PageOutcome> {
    const outcome = await fetchOnce(options)
    failure?.settle(outcome)
    return outcome
  }

  async function fetchOnce(options: { indicator?: boolean }): Promise<PageOutcome> {
    const ticket = ++latest
    if (options.indicator) ui.showLoading(PROFILE_LOADING, true)
    let reply: UserReply
    try {
      reply = await api.user()
    } catch {
      // The pipeline's toast has replaced the indicator.
      return ticket === latest ? 'failed' : 'overtaken'
    }
    if (options.indicator) ui.hideLoading()
    if (ticket !== latest) return 'overtaken'
    profile.value = reply.user
    loaded.value = true
    return 'landed'
  }

  /** As `fetchProfile`; answers whether it landed. */
  const load = async (options: { indicator?: boolean } = {}) => (await fetchProfile(options)) === 'landed'

  const failed = computed(() => failure?.failed.value ?? false)
  return { profile, loaded, failed, retry: () => failure?.retry(), load, fetchProfile }
}
