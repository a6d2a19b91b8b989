// A server-kept text (rules, agreements, help) chosen by its `type` key.

import { ref } from 'vue'
import { useLoadFailure } from '../../composables/useLoadFailure'
import { usePageWindow } from '../../platform/lifecycle'
import { useServices } from '../../services'

export function useArticle() {
  const { api, platform } = useServices()
  const { setTitle, stopPullDownRefresh } = usePageWindow()
  const type = ref('Play')
  const articleContent = ref('')

  const loaded = ref(false)
  const failure = useLoadFailure(() => void load())

  async function load() {
    platform.ui.showLoading('加载中...', true)
    const landed = await failure.attempt(async () => {
      const reply = await api.article({ type: type.value })
      articleContent.value = reply.content
      loaded.value = true
      platform.ui.hideLoading()
    })
    // On a failure the pipeline's toast has replaced the indicator; the spinner must not keep turning.
    stopPullDownRefresh()
    return landed
  }

  return {
    articleContent,
    loaded,
    failed: failure.failed,
    retry: failure.retry,
    open(query: Record<string, string | undefined>) {
      type.value = query.type || 'Play'
      setTitle(query.title || '玩法介绍')
      return load()
    },
    load,
  }
}
