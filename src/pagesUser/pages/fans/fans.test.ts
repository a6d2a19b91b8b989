/*
 * Drives the fans screen with every request held until the test answers it, so replies can come
 * late, out of order or as failures. `held` is both the log and the control: `asked` lists the
 * parameters in the order sent, and `held[n].resolve` answers that request. The two tabs are panes
 * 0 and 1 and request their lists with `current` 1 and 2. Further pages are triggered by a faked
 * scroll, and a refresh by the page's pull-down hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Fans from './fans.vue'

/**
 * Odd ids have an empty real name and even ones a filled one, so ids 1 and 2 cover both cases. The
 * padding makes an 11-digit number: id 1 gives 15810000001.
 */
const fan = (id: number) => ({ id, avatar: `http://img.test/${id}.png`, name: `粉丝${id}`, realname: id % 2 ? '' : `实名${id}`, mobile: `158100${String(id).padStart(5, '0')}` })
/**
 * A `next` of null marks the last page; any other value means more can be loaded.
 */
const page = (ids: number[], next: string | null) => envelope({ data: ids.map(fan), links: { next } })

type Held = { req: HttpRequest; resolve(reply: HttpReply): void }

async function open() {
  const platform = createFakePlatform()
  const held: Held[] = []
  platform.respond((req) => new Promise<HttpReply>((resolve) => held.push({ req, resolve })))
  const mounted = await mountScreen(Fans, { route: 'pagesUser/pages/fans/fans', token: 't', platform })
  return { ...mounted, held }
}

const pane = (w: VueWrapper, i: number) => w.findAll('.van-swipe-item')[i]!
const names = (w: VueWrapper, i: number) => pane(w, i).findAll('.fans__name').map((n) => n.text())
const asked = (held: Held[]) => held.map((h) => h.req.data)
async function tab(w: VueWrapper, label: string) {
  await w.findAll('.m-u-tabs [role="tab"], .m-u-tabs button').find((t) => t.text().includes(label))!.trigger('click')
  await flushPromises()
}
/**
 * The test DOM does no layout, so the sizes are set by hand: 400 scrolled plus 600 visible equals
 * the full 1000, exactly the end. They are configurable because a test may scroll the same list
 * twice, and redefining a fixed property with a new descriptor can throw.
 */
async function scrollToEnd(w: VueWrapper, i: number) {
  const el = pane(w, i).find('.m-tab-list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  el.scrollTop = 400
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the fans screen', () => {
  it('lets keys reach the shown list only: it takes the focus to scroll, the pages beside it are inert', async () => {
    const { wrapper } = await open()
    // A page counts as reachable only if it is not inert and its list takes the focus; either one
    // alone would not do.
    const reachable = () => wrapper.findAll('.van-swipe-item').map((p) => !(p.element as HTMLElement).inert && p.find('.m-tab-list').attributes('tabindex') === '0')
    expect(reachable()).toEqual([true, false])
    await tab(wrapper, '间推')
    expect(reachable()).toEqual([false, true])
  })

  it('opens on 直推 page 1 and pages on with current 1 until the last page', async () => {
    const { wrapper, held } = await open()
    expect(asked(held)).toEqual([{ current: 1, page: 1 }])
    held[0]!.resolve(page([1, 2], '2'))
    await flushPromises()
    expect(names(wrapper, 0)).toEqual(['粉丝1', '粉丝2'])
    expect(pane(wrapper, 0).text()).toContain('实名2')
    // Other members' phones show masked, as everywhere else in the app.
    expect(pane(wrapper, 0).findAll('.fans__meta').map((m) => m.text())).toEqual(['158 **** 0001', '实名2158 **** 0002'])
    expect(pane(wrapper, 0).text()).not.toContain('15810000001')
    await scrollToEnd(wrapper, 0)
    expect(asked(held).at(-1)).toEqual({ current: 1, page: 2 })
    held[1]!.resolve(page([3], null))
    await flushPromises()
    expect(names(wrapper, 0)).toEqual(['粉丝1', '粉丝2', '粉丝3'])
    await scrollToEnd(wrapper, 0)
    // The second page came with `next` null, so reaching the end again sends no third request.
    expect(held).toHaveLength(2)
    expect(pane(wrapper, 0).find('.m-load-more').attributes('data-status')).toBe('nomore')
  })

  it('loads 间推 with current 2 on its first showing, and switching back to 直推 sends nothing', async () => {
    const { wrapper, held } = await open()
    held[0]!.resolve(page([1], null))
    await flushPromises()
    await tab(wrapper, '间推')
    expect(asked(held).at(-1)).toEqual({ current: 2, page: 1 })
    held[1]!.resolve(page([21], null))
    await flushPromises()
    await tab(wrapper, '直推')
    await tab(wrapper, '间推')
    // Two requests in all, one per tab: the switches back and forth reuse the lists already
    // loaded.
    expect(held).toHaveLength(2)
    expect(names(wrapper, 1)).toEqual(['粉丝21'])
  })

  it('puts a reply that arrives after a tab switch into the tab that asked for it', async () => {
    const { wrapper, held } = await open()
    await tab(wrapper, '间推')
    // The newer request is answered first and the older one after it, so a screen that filled
    // whichever tab is showing would mix up the two lists.
    held[1]!.resolve(page([21, 22], null))
    held[0]!.resolve(page([1], null))
    await flushPromises()
    expect(names(wrapper, 0)).toEqual(['粉丝1'])
    expect(names(wrapper, 1)).toEqual(['粉丝21', '粉丝22'])
  })

  it('shows the empty view and no load-more line for an empty last page', async () => {
    const { wrapper, held } = await open()
    held[0]!.resolve(page([], null))
    await flushPromises()
    expect(pane(wrapper, 0).find('.m-empty').exists()).toBe(true)
    expect(pane(wrapper, 0).text()).toContain('暂无数据')
    expect(pane(wrapper, 0).find('.m-load-more').exists()).toBe(false)
  })

  it('leaves a failed page at "loading" with its list; only a refresh starts over from page 1', async () => {
    const { wrapper, held, platform } = await open()
    held[0]!.resolve(page([1, 2], '2'))
    await flushPromises()
    await scrollToEnd(wrapper, 0)
    held[1]!.resolve(envelope(null, 500, '服务器开小差了'))
    await flushPromises()
    expect(names(wrapper, 0)).toEqual(['粉丝1', '粉丝2'])
    await scrollToEnd(wrapper, 0)
    // Scrolling to the end after the failure sends nothing: the count stays at the first page plus
    // the failed second.
    expect(held).toHaveLength(2)
    // Fires the hook on the top page of the stack, which is the mounted screen. The next request
    // asks for page 1, not for the page that failed.
    platform.stack.emit(platform.stack.top!, 'pullDownRefresh')
    await flushPromises()
    expect(asked(held).at(-1)).toEqual({ current: 1, page: 1 })
  })
})
