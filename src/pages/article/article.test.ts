// @vitest-environment jsdom
// DOMPurify needs a real DOM (see common/richText.test.ts).
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import Article from './article.vue'
import { loadSanitizer } from '../../components/m-components/m-rich-text/sanitizer'

// The sanitizer loads with the first HTML (after a frame); here it is there from the start.
beforeAll(() => loadSanitizer())

/**
 * The reply is installed before mounting because the screen asks for its text as soon as it opens,
 * and the flush lets that answer land before a test looks at the page. The same reply serves each
 * later request until a test installs another. Its default content carries an `onclick`, so the
 * sanitizer has something to remove.
 */
async function open(query: Record<string, string>, reply = envelope({ content: '<h3>规则</h3><p onclick="x()">每人限抢一件</p>' })) {
  const platform = createFakePlatform()
  platform.respond(() => reply)
  const mounted = await mountScreen(Article, { route: 'pages/article/article', query, token: 't', platform })
  await flushPromises()
  return mounted
}

describe('article screen', () => {
  // The empty query exercises the fallbacks in `useArticle.open`: type 'Play' and title '玩法介绍'.
  // The second row shows that given values win over them.
  it.each([
    [{}, 'Play', '玩法介绍'],
    [{ type: 'ActivityRules', title: '活动规则' }, 'ActivityRules', '活动规则'],
  ])('with query %j asks for %s under the title %s', async (query, type, title) => {
    const { platform, page } = await open(query)
    expect(platform.requests.map((r) => r.data)).toEqual([{ type }])
    expect(page.view.title).toBe(title)
    expect(platform.loadings).toEqual(['加载中...'])
    expect(platform.loadingShown).toBe(false)
    const text = document.querySelector('.m-rich-text')!
    expect(text.querySelector('h3')?.textContent).toBe('规则')
    expect(text.innerHTML).not.toContain('onclick')
  })

  it('reloads on pull-down and stops the refresh when the answer arrives, also after a refusal', async () => {
    const { platform, page } = await open({ type: 'About' })
    // Set by hand, so the `false` expected below can only come from the load calling
    // `stopPullDownRefresh`.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    expect(platform.requests).toHaveLength(2)
    expect(page.view.refreshing).toBe(false)

    platform.respond(() => envelope(null, 422, '文章不存在'))
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    expect(page.view.refreshing).toBe(false)
    expect(platform.toasts.map((t) => t.title)).toEqual(['文章不存在'])
    // The refusal throws before `articleContent` is assigned, so the text loaded earlier stays on
    // screen.
    expect(document.querySelector('.m-rich-text h3')?.textContent).toBe('规则')
  })
})
