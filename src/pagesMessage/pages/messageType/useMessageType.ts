// The message centre's entry: pushed notices, and online service at the member's `kefu`.

import { shallowRef } from 'vue'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

export const NOTICE_LIST_ROUTE = 'pagesMessage/pages/message/message'

export function useMessageType() {
  const { api, platform, zUtils } = useServices()
  const kefu = shallowRef('')

  async function load() {
    platform.ui.showLoading('加载中...', true)
    try {
      const reply = await api.user()
      kefu.value = reply.user.kefu
      platform.ui.hideLoading()
    } catch {
      // The pipeline's toast has replaced the indicator.
    }
  }

  return {
    load,
    openNotices: () => void platform.nav.push(buildUrl(NOTICE_LIST_ROUTE)),
    // Nothing happens until `user` has answered with an address.
    openService: () => zUtils.openWebViewUrl(kefu.value, '联系客服'),
  }
}
