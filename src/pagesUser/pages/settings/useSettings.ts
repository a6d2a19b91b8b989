// The settings screen: the member's account matters in one list, reloaded at every show.

import { ref } from 'vue'
import type { Route } from '../../../pages'
import { onPageLoad, onPageReady, onPageShow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'
import { useProfile } from '../../common/useProfile'
import { useSignOut } from '../../common/useSignOut'

const SIGN_OUT = '退出登录'
/** A shade darker than Vant's danger red, which reads 4.46:1 on white (AA asks 4.5); the settings row shows it too. */
export const SIGN_OUT_COLOR = '#e80a23'

export function useSettings() {
  const { platform, zUtils } = useServices()
  const { ui, nav } = platform
  const { profile, loaded, failed, retry, load } = useProfile(() => void reload())
  const reload = () => load({ indicator: true })
  const { signOut } = useSignOut()
  const cacheSize = ref('')
  const version = zUtils.config.version

  onPageLoad(async () => {
    try {
      cacheSize.value = await zUtils.getAppCacheSize()
    } catch {
      cacheSize.value = '0M'
    }
  })
  onPageShow(() => void reload())
  onPageReady(() => void nav.preload(buildUrl(ROUTES.personalInformation)))

  const open = (route: Route, query?: Record<string, string | number>) => () => void nav.push(buildUrl(route, query))

  const links = {
    profile: open(ROUTES.personalInformation),
    // A verified member has nowhere to go; before the record has come nothing is known.
    realName: () => {
      if (loaded.value && profile.value.isCertification !== true) void nav.push(buildUrl(ROUTES.openAccount))
    },
    security: open(ROUTES.security),
    contact: open(ROUTES.settingsChange, { type: 5 }),
    addresses: open(ROUTES.addressList),
    about: open(ROUTES.aboutUs),
  }

  async function checkUpdate(): Promise<void> {
    try {
      await zUtils.appUpdate({ showToast: true, showLoading: true })
    } catch {
      // The update check has reported its own failure.
    }
  }

  async function clearCache(): Promise<void> {
    ui.showLoading('清理中...', true)
    try {
      // Its "清除成功！" takes the indicator's place.
      await zUtils.removeAppCacheSize()
    } catch {
      ui.hideLoading()
      ui.toast({ title: '清除失败，请稍后再试', icon: 'none' })
      return
    }
    cacheSize.value = '0M'
  }

  async function askSignOut(): Promise<void> {
    try {
      await ui.actionSheet({ itemList: [SIGN_OUT], itemColor: SIGN_OUT_COLOR, cancelText: '取消' })
    } catch {
      return
    }
    ui.showLoading('正在退出...', true)
    await signOut({ required: true })
  }

  return { profile, loaded, failed, retry, reload, cacheSize, version, links, checkUpdate, clearCache, askSignOut }
}
