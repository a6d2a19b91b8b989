// The message centre's three screens over the fake platform.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type FakePlatform } from '../platform/fake'
import { mountScreen } from '../platform/fake/mountScreen'
import type { HttpRequest } from '../platform/types'
import Message from './pages/message/message.vue'
import MessageType from './pages/messageType/messageType.vue'

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')
/**
 * The id doubles as the day of the month, so keep it to one digit: `notice(2)` is dated
 * 2026-05-02.
 */
const notice = (id: number) => ({ id, title: `通知${id}`, createdAt: `2026-05-0${id} 10:00:00`, synopsis: `摘要${id}` })
const calls = (platform: FakePlatform, route: string) => platform.requests.filter((r) => path(r) === route).map((r) => r.data)
const titles = () => [...document.querySelectorAll('.message__title')].map((el) => el.textContent)

/** Drags the list's header past its threshold and lets go. */
function pullHeader() {
  const root = document.querySelector<HTMLElement>('.my-drop-down-loading')!
  // A plain event with `touches` attached stands in for a touch event. `touchend` carries an empty
  // list, as no finger is left, so the `y` passed with it is not used.
  const touch = (type: string, y: number) => root.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: 0, clientY: y }] }))
  touch('touchstart', 0)
  touch('touchmove', 400)
  touch('touchend', 400)
}

/**
 * Each request gets the next entry of `pages`, and once they run out the last one again: with two
 * entries, the third request gets the second. `pages` needs at least one entry, and an empty list
 * of notices is `[[]]`.
 */
async function openList(pages: unknown[][], platform = createFakePlatform()) {
  let served = 0
  // `links.next` says more pages exist; the list still ends after each load.
  platform.respond(() => envelope({ data: pages[Math.min(served++, pages.length - 1)], links: { next: '2' } }))
  const mounted = await mountScreen(Message, { route: 'pagesMessage/pages/message/message', token: 't', platform })
  await flushPromises()
  return mounted
}

describe('notice list', () => {
  it('shows the first page only: every load ends the list, the end of the list loads nothing', async () => {
    const { platform, page } = await openList([[notice(1), notice(2)]])
    expect(calls(platform, '/notice')).toEqual([{ page: 1 }])
    expect(titles()).toEqual(['通知1', '通知2'])
    expect(document.querySelector('.message__time')?.textContent).toBe('2026-05-01 10:00:00')
    // The status is "nomore" although the reply's `links.next` promises more, because `useMessage`
    // hands on the data without the links.
    expect(document.querySelector('.m-load-more')?.getAttribute('data-status')).toBe('nomore')
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    expect(calls(platform, '/notice')).toHaveLength(1)
  })

  it('replaces the list with a fresh first page on pull-down and stops the spinner', async () => {
    const { platform, page } = await openList([[notice(1), notice(2)], [notice(3)]])
    // Set by hand to the state of a pull in progress; the check at the end then proves that the
    // screen itself stopped the spinner.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    // The second request asks for page 1 again, not page 2, and its result replaces the first list
    // instead of being added to it.
    expect(calls(platform, '/notice')).toEqual([{ page: 1 }, { page: 1 }])
    expect(titles()).toEqual(['通知3'])
    expect(page.view.refreshing).toBe(false)
  })

  it('shows the empty view when there are no notices', async () => {
    await openList([[]])
    const empty = document.querySelector('.m-empty')!
    expect(empty.textContent).toContain('放心啦')
    expect(empty.textContent).toContain('有消息我们会通知你滴~')
    expect(document.querySelector('.message__empty')?.getAttribute('style')).toContain('height: 812px')
    expect(document.querySelector('.m-load-more')).toBeNull()
  })

  it('marks an opened notice read on the device and opens it; coming back does not reload', async () => {
    const { platform, wrapper, page } = await openList([[notice(1), notice(2)]])
    document.querySelectorAll<HTMLButtonElement>('.message__card')[1]!.click()
    await flushPromises()
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pagesMessage/pages/article/article?id=2' }])
    // Goes through Vue's internal `$` to the component's setup state, so this breaks if
    // `thisPageList` is renamed there.
    const list = (wrapper.findComponent(Message).vm as unknown as { $: { setupState: { thisPageList: unknown[] } } }).$.setupState.thisPageList
    // The mark lands on the opened notice alone: index 1 gains `readAt`, index 0 stays as served.
    expect(list).toEqual([notice(1), { ...notice(2), readAt: true }])
    // Returning and then reaching the end are two chances to load again; the count of one request
    // covers both.
    platform.stack.back(1)
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    expect(calls(platform, '/notice')).toHaveLength(1)
  })

  it('a failed first load shows the failure state, not a load-more spinner, and the end of the list asks nothing', async () => {
    const platform = createFakePlatform()
    platform.respond(() => envelope(null, 500, '服务器开小差了'))
    const { page } = await mountScreen(Message, { route: 'pagesMessage/pages/message/message', token: 't', platform })
    await flushPromises()
    expect(document.querySelector('.m-load-failed')?.textContent).toContain('重新加载')
    // Neither the load-more footer nor the empty view may show: a failed load does not mean that
    // there are no notices.
    expect(document.querySelector('.m-load-more')).toBeNull()
    expect(document.querySelector('.m-empty')).toBeNull()
    // Reaching the end must not act as a hidden retry, so the request count stays at 1.
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    expect(calls(platform, '/notice')).toHaveLength(1)
  })

  // The two pulls start differently, one by a page event and one by touches on the list, but a
  // failure has to leave the same screen behind.
  it.each(['system pull-down', 'list header'])('a failed %s keeps the notices and ends every spinner', async (how) => {
    const platform = createFakePlatform()
    // Turned on after the first load, so there is a notice on screen that the failed reload could
    // lose.
    let failing = false
    platform.respond(() => (failing ? envelope(null, 500, '服务器开小差了') : envelope({ data: [notice(1)] })))
    const { page } = await mountScreen(Message, { route: 'pagesMessage/pages/message/message', token: 't', platform })
    await flushPromises()
    failing = true
    if (how === 'system pull-down') {
      page.view.refreshing = true
      platform.stack.emit(page, 'pullDownRefresh')
    } else {
      pullHeader()
    }
    await flushPromises()
    expect(calls(platform, '/notice')).toHaveLength(2)
    expect(titles()).toEqual(['通知1'])
    expect(page.view.refreshing).toBe(false)
    // For the list's own header the pull has ended when `aria-busy` is gone, and it must not claim
    // "刷新成功" after a failure.
    expect(document.querySelector('.my-drop-down-loading__header')?.getAttribute('aria-busy')).toBeNull()
    expect(document.querySelector('.my-drop-down-loading')?.textContent).not.toContain('刷新成功')
    // With notices kept on screen the failure shows in its inline form, still offering the retry.
    expect(document.querySelector('.m-load-failed--inline')?.textContent).toContain('重新加载')
    expect(document.querySelector('.m-load-more')).toBeNull()
  })
})

describe('message entry', () => {
  it('opens the notices, and online service at the member\'s kefu once user has answered', async () => {
    const platform = createFakePlatform()
    let answer: (() => void) | null = null
    // The reply is held back until the test calls `answer`, which leaves time to tap while `user`
    // is still pending.
    platform.respond(() => new Promise((resolve) => (answer = () => resolve(envelope({ user: { kefu: 'http://kefu.test/' } })))))
    await mountScreen(MessageType, { route: 'pagesMessage/pages/messageType/messageType', token: 't', platform })
    const [notices, service] = document.querySelectorAll<HTMLButtonElement>('.message-type__row')
    // `kefu` is still empty at this point, so the tap is expected to navigate nowhere.
    service!.click()
    expect(platform.navigations).toEqual([])
    answer!()
    await flushPromises()
    expect(platform.loadingShown).toBe(false)
    service!.click()
    notices!.click()
    await flushPromises()
    // Navigations come in the order of the taps, service first. The title in the first URL is
    // "联系客服" percent-encoded, and the service address itself is not part of that URL.
    expect(platform.navigations).toEqual([
      { op: 'push', url: '/pages/webView/webView?title=%E8%81%94%E7%B3%BB%E5%AE%A2%E6%9C%8D' },
      { op: 'push', url: '/pagesMessage/pages/message/message' },
    ])
  })
})
