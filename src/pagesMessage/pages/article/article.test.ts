// @vitest-environment jsdom
// DOMPurify needs a real DOM (see common/richText.test.ts).
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import Article from './article.vue'
import { loadSanitizer } from '../../../components/m-components/m-rich-text/sanitizer'

// The sanitizer loads with the first HTML (after a frame); here it is there from the start.
beforeAll(() => loadSanitizer())

/**
 * Returns the bodies of the requests whose URL ends in `route`, in the order they were sent.
 */
const calls = (platform: ReturnType<typeof createFakePlatform>, route: string) =>
  platform.requests.filter((r) => r.url.endsWith(route)).map((r) => r.data)

describe('notice detail', () => {
  // The id of the query stays the string `'7'`; a missing one is sent as the number 0, from `id ||
  // 0` in `useNoticeDetail`.
  it.each([
    [{ id: '7' }, '7'],
    [{}, 0],
  ])('asks for the notice of query %j and shows it as sanitized rich text', async (query, id) => {
    const platform = createFakePlatform()
    // One content carries a plain heading next to an `onerror` attribute, a script element and a
    // `javascript:` link, so a single render shows both what is kept and what is removed.
    platform.respond(() => envelope({ data: { title: '周年庆', createdAt: '2026-05-09 12:00:00', content: '<h2>活动</h2><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">看</a>' } }))
    await mountScreen(Article, { route: 'pagesMessage/pages/article/article', query, token: 't', platform })
    await flushPromises()
    expect(calls(platform, '/InformationInfo')).toEqual([{ id }])
    expect(platform.loadings).toHaveLength(1) // the catalogue's indicator for this call
    expect(document.querySelector('.notice-detail__title')?.textContent).toBe('周年庆')
    expect(document.querySelector('.notice-detail__time')?.textContent).toBe('2026-05-09 12:00:00')
    const html = document.querySelector('.m-rich-text')!.innerHTML
    // Checked before the removals because an empty result would pass those too.
    expect(html).toContain('<h2>活动</h2>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })
})
