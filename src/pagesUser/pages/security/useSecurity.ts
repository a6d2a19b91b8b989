// Account and security: setting a password by SMS code, or changing it with the current one.

import { onPageReady } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'

export function useSecurity() {
  const { nav } = useServices().platform
  const resetUrl = buildUrl(ROUTES.reset, { type: 1 })
  onPageReady(() => void nav.preload(resetUrl))
  return {
    setPassword: () => void nav.push(resetUrl),
    changePassword: () => void nav.push(buildUrl(ROUTES.settingsChange, { type: 3 })),
  }
}
