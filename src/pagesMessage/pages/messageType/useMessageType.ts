// The message centre's entry: pushed notices, and online service at the member's `kefu`.

import { shallowRef } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'

const NOTICE_LIST_ROUTE = 'pagesMessage/pages/message/message'

export function useMessageType() {
  const { api, platform, zUtils } = useServices()
  const kefu = shallowRef('')

  // Without the record "在线客服" has nowhere to go: the failure says so under it.
  const failure = useLoadFailure(() => void load())

  async function load() {
    platform.ui.showLoading('加载中...', true)
    // On a failure the pipeline's toast has replaced the indicator.
    await failure.attempt(async () => {
      const reply = await api.user()
      kefu.value = reply.user.kefu
      platform.ui.hideLoading()
    })
  }

  return {
    load,
    failed: failure.failed,
    retry: failure.retry,
    openNotices: () => void platform.nav.push(buildUrl(NOTICE_LIST_ROUTE)),
    // Nothing happens until `user` has answered with an address.
    openService: () => zUtils.openWebViewUrl(kefu.value, '联系客服'),
  }
}
