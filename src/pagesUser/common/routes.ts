// Routes the user-centre account screens open.

import { LOGIN_ROUTE, type Route } from '../../pages'

/**
 * `as const` keeps the paths as literal types, and `satisfies` checks them against `Route` without
 * widening them, so a path outside that type fails to compile instead of failing on navigation.
 */
export const ROUTES = {
  login: LOGIN_ROUTE,
  reset: 'pagesLogin/pages/reset/reset',
  settingsChange: 'pagesUser/pages/settingsChange/settingsChange',
  personalInformation: 'pagesUser/pages/personalInformation/personalInformation',
  security: 'pagesUser/pages/security/security',
  aboutUs: 'pagesUser/pages/aboutUs/aboutUs',
  openAccount: 'pagesUser/pages/openAccount/openAccount',
  addressList: 'pagesUser/pages/addressList/addressList',
  fans: 'pagesUser/pages/fans/fans',
  article: 'pages/article/article',
} as const satisfies Record<string, Route>
