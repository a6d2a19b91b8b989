/*
 * Mounts the category screen on a fake platform whose replies are held until a test hands them
 * over, so the order in which answers arrive is under the test's control. A request waits in a
 * list with its resolver; taking it out by category and page gives the function that answers it.
 * The tests flush promises after clicks, replies and page events before they read the DOM, because
 * loading and rendering finish asynchronously. The scroll arithmetic is checked directly as well
 * as through a click in a menu with faked sizes.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import Classification from './classification.vue'
import { centredScrollTop } from './useClassification'

const ROUTE = 'pagesGoods/pages/classification/classification'

// The helpers below search the whole document, so a screen left over from an earlier test would be
// found first.
afterEach(() => {
  document.body.innerHTML = ''
})

const categories = [
  { id: 5, name: '生鲜果蔬', tag: '' },
  { id: 6, name: '粮油副食', tag: '' },
  { id: 7, name: '美妆个护', tag: '' },
  { id: 8, name: '家居日用', tag: '' },
]
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: '', amount: 9.9 }))
/**
 * Categories travel with every page, but the screen replaces its menu only when the reply belongs
 * to a refresh.
 */
const reply = (items: unknown[], next = '') => envelope({ categories, details: { data: items, links: { next } } })

function heldServer() {
  const held: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  return {
    handler: (req: HttpRequest) => new Promise<HttpReply>((answer) => held.push({ req, answer })),
    // Both category and page must match. The entry is removed, so one request cannot be answered
    // twice, and a miss throws with the requests still held instead of leaving the test to hang.
    take(cateId: number, page: number) {
      const at = held.findIndex(({ req }) => req.data.cateId === cateId && req.data.page === page)
      if (at < 0) throw new Error(`no request for ${cateId}/${page}: ${JSON.stringify(held.map((h) => h.req.data))}`)
      return held.splice(at, 1)[0]!.answer
    },
  }
}

/**
 * The responder has to be in place before mounting, because the page load already sends the first
 * request. That request is still unanswered when this returns.
 */
async function open() {
  const server = heldServer()
  const platform = createFakePlatform()
  platform.respond(server.handler)
  const mounted = await mountScreen(Classification, { route: ROUTE, token: 't', platform })
  return { ...mounted, server }
}
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('.classification__entry'))
const marked = () => document.querySelector('.classification__entry--on')?.textContent
const names = () => Array.from(document.querySelectorAll('.m-goods-item-row__name')).map((el) => el.textContent)
const sent = (platform: { requests: HttpRequest[] }) => platform.requests.map((r) => r.data)

describe('brand screen: choosing categories', () => {
  it('opens on the first category with the goods the server gave for cateId 0', async () => {
    const { platform, server } = await open()
    expect(sent(platform)).toEqual([{ cateId: 0, page: 1 }])
    server.take(0, 1)(reply(goods(1, 2)))
    await flushPromises()
    expect(marked()).toBe('生鲜果蔬')
    expect(document.querySelector('.classification__title')?.textContent).toBe('生鲜果蔬')
    expect(names()).toEqual(['商品1', '商品2'])
    // Adopting id 5 from the reply must not trigger a second load: the goods sent for cateId 0
    // already stand for the first category.
    expect(sent(platform)).toHaveLength(1)
  })

  it('sends nothing for the marked category; another one empties the pane and loads page 1', async () => {
    const { platform, server } = await open()
    server.take(0, 1)(reply(goods(1, 2)))
    await flushPromises()
    entries()[0]!.click()
    await flushPromises()
    expect(sent(platform)).toHaveLength(1)

    entries()[1]!.click()
    await flushPromises()
    expect(marked()).toBe('粮油副食')
    // The old goods are gone before category 6 has answered, since choosing clears the list ahead
    // of the request.
    expect(names()).toEqual([])
    expect(sent(platform).at(-1)).toEqual({ cateId: 6, page: 1 })
    server.take(6, 1)(reply([]))
    await flushPromises()
    expect(document.querySelector('.m-empty')?.textContent).toContain('暂无商品')
  })

  it('ignores a reply of a category the member has left', async () => {
    const { server } = await open()
    server.take(0, 1)(reply(goods(1, 1), 'next'))
    await flushPromises()
    entries()[1]!.click()
    await flushPromises()
    entries()[2]!.click()
    await flushPromises()
    // Category 7 answers first and 6, asked earlier, answers last; the three late goods of 6 must
    // not replace 商品70.
    server.take(7, 1)(reply(goods(70, 1)))
    await flushPromises()
    server.take(6, 1)(reply(goods(60, 3)))
    await flushPromises()
    expect(marked()).toBe('美妆个护')
    expect(names()).toEqual(['商品70'])
  })
})

describe('brand screen: centring the chosen entry', () => {
  // Offsets are not clamped: entry 0 gives 0 + 25 - 200 = -175, and entry 10 gives 500 + 25 - 200
  // = 325. Sizes of 0 give 0.
  it.each([
    [0, 50, 400, -175],
    [3, 50, 400, -25],
    [10, 50, 400, 325],
    [7, 0, 0, 0],
  ])('entry %i of height %i in a menu of %i scrolls to %i', (k, item, menu, top) => {
    expect(centredScrollTop(k, item, menu)).toBe(top)
  })

  it('measures the menu once and scrolls it to centre the chosen entry', async () => {
    const { server } = await open()
    server.take(0, 1)(reply([]))
    await flushPromises()
    const menu = document.querySelector<HTMLElement>('.classification__menu')!
    // The test DOM does no layout, so sizes are defined by hand. This must follow the first reply,
    // which creates the entries, and precede the first choice, which measures them.
    Object.defineProperty(menu, 'clientHeight', { configurable: true, value: 200 })
    for (const entry of entries()) Object.defineProperty(entry, 'offsetHeight', { configurable: true, value: 50 })
    const scrollTo = vi.fn()
    menu.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']

    entries()[3]!.click()
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 3 * 50 + 25 - 100, behavior: 'smooth' })
    // Heights measured once are kept.
    Object.defineProperty(menu, 'clientHeight', { configurable: true, value: 999 })
    // With the kept height of 200 the target is 100 + 25 - 100 = 25; measuring again at 999 would
    // give -374.5.
    entries()[2]!.click()
    await flushPromises()
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 2 * 50 + 25 - 100, behavior: 'smooth' })
  })
})

describe('brand screen: paging', () => {
  it.each([
    [4, '', false],
    [6, '', true],
  ])('a page of %i goods (next %j) shows a footer: %s', async (count, next, footer) => {
    const { server } = await open()
    server.take(0, 1)(reply(goods(1, count), next))
    await flushPromises()
    expect(!!document.querySelector('.m-load-more')).toBe(footer)
  })

  it('appends the next page at the end, and waits for a refresh after a failure', async () => {
    const { server, platform, page } = await open()
    server.take(0, 1)(reply(goods(1, 6), 'next'))
    await flushPromises()
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    // The next page asks for id 5, which the first reply put in place of 0.
    expect(sent(platform).at(-1)).toEqual({ cateId: 5, page: 2 })
    server.take(5, 2)(envelope(null, 500, '服务器繁忙'))
    await flushPromises()
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    // The second reachBottom sent nothing: after the failed page 2 the count stays at two.
    expect(sent(platform)).toHaveLength(2)
    expect(names()).toHaveLength(6)

    // Set by hand as a pull would, so that the final check shows the refresh itself ended the
    // spinner.
    page.view.refreshing = true
    platform.stack.emit(page, 'pullDownRefresh')
    await flushPromises()
    // A refresh starts again at page 1 and replaces the list: 7 goods, not 6 + 7.
    server.take(5, 1)(reply(goods(1, 7)))
    await flushPromises()
    expect(names()).toHaveLength(7)
    expect(page.view.refreshing).toBe(false)
    expect(marked()).toBe('生鲜果蔬')
  })
})
