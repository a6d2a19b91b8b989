// About: the logo, the version and the three texts the article screen shows.

import { staticUrl } from '../../../common/assets'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'

/**
 * The literal types matter to `open`, whose parameter is derived from this list, so it accepts
 * nothing but these entries.
 */
export const ABOUT_ARTICLES = [
  { title: '关于我们', type: 'About' },
  { title: '用户协议', type: 'UserAgreement' },
  { title: '隐私协议', type: 'PrivacyAgreement' },
] as const

export function useAboutUs() {
  const { platform, zUtils } = useServices()
  return {
    logo: staticUrl('static/logo.png'),
    version: zUtils.config.version,
    articles: ABOUT_ARTICLES,
    // Both values travel in the query string; `void` marks that the push is deliberately not
    // awaited.
    open: (article: (typeof ABOUT_ARTICLES)[number]) => void platform.nav.push(buildUrl(ROUTES.article, { type: article.type, title: article.title })),
  }
}
