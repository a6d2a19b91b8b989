// Ending the sign-in: `logout` first, while the token is still held (without it the request
// would go out bare and the session would stay alive on the server), then the store is
// emptied and the app starts again at the login screen.

import { buildUrl } from '../../platform/url'
import { useServices } from '../../services'
import { ROUTES } from './routes'

export function useSignOut() {
  const { api, platform, store } = useServices()

  function forget(): void {
    store.$setStore('store_token', '')
    store.$setStore('store_user', {})
  }

  /**
   * `required`: a failed `logout` keeps the member signed in (the pipeline has said why).
   * Otherwise the phone signs out whatever the server answered.
   */
  async function signOut(options: { required: boolean }): Promise<boolean> {
    try {
      await api.logout()
    } catch {
      if (options.required) return false
    }
    forget()
    platform.ui.hideLoading()
    await platform.nav.relaunch(buildUrl(ROUTES.login))
    return true
  }

  return { signOut }
}
