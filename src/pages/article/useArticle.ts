// A server-kept text (rules, agreements, help) chosen by its `type` key.

import { ref } from 'vue'
import { usePageWindow } from '../../platform/lifecycle'
import { useServices } from '../../services'

export function useArticle() {
  const { api, platform } = useServices()
  const { setTitle, stopPullDownRefresh } = usePageWindow()
  const type = ref('Play')
  const articleContent = ref('')

  async function load() {
    platform.ui.showLoading('加载中...', true)
    try {
      const reply = await api.article({ type: type.value })
      articleContent.value = reply.content
      stopPullDownRefresh()
      platform.ui.hideLoading()
    } catch {
      // The pipeline's toast has replaced the indicator; the spinner must not keep turning.
      stopPullDownRefresh()
    }
  }

  return {
    articleContent,
    open(query: Record<string, string | undefined>) {
      type.value = query.type || 'Play'
      setTitle(query.title || '玩法介绍')
      return load()
    },
    load,
  }
}
