/*
 * Mounts the zone list screen on a fake platform and checks its category bar, paging, footer and
 * back-to-top control through the rendered page. Requests stay unanswered until a test replies to
 * one by category and page, so replies can arrive in any order. A test usually opens the screen,
 * answers page 1 of category 0, acts by a click or a platform event, flushes, and then reads the
 * DOM. The queries run on `document`, so the body is emptied after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import GoodsZoneList from './goodsZoneList.vue'

const ROUTE = 'pagesGoods/pages/goodsZoneList/goodsZoneList'

afterEach(() => {
  document.body.innerHTML = ''
})

const categories = [
  { id: 0, name: '精选', tag: '为你推荐' },
  { id: 3, name: '美妆个护', tag: '大牌好价' },
  { id: 4, name: '家居日用', tag: '品质生活' },
]
/**
 * Ids and names run on from `from`: `goods(7, 2)` gives 商品7 and 商品8, so a name in the list tells
 * which reply it came from.
 */
const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, image: '', amount: '19.9' }))
/**
 * Without `next` the reply is the last page; a text there, as in the paging test, lets the screen
 * ask for another.
 */
const reply = (items: unknown[], next = '') => envelope({ categories, details: { data: items, links: { next } } })

async function open() {
  const held: { req: HttpRequest; answer: (r: HttpReply) => void }[] = []
  const platform = createFakePlatform()
  platform.respond((req) => new Promise<HttpReply>((answer) => held.push({ req, answer })))
  const mounted = await mountScreen(GoodsZoneList, { route: ROUTE, token: 't', platform })
  // Takes the held request out of the queue before flushing, so the same category and page can be
  // answered again only after a new request. An unmatched pair throws, which shows a request that
  // was never sent.
  const answer = async (cateId: number, page: number, r: HttpReply) => {
    const at = held.findIndex(({ req }) => req.data.cateId === cateId && req.data.page === page)
    if (at < 0) throw new Error(`no request ${cateId}/${page}`)
    held.splice(at, 1)[0]!.answer(r)
    await flushPromises()
  }
  return { ...mounted, answer }
}
const names = () => Array.from(document.querySelectorAll('.m-goods-item__name')).map((el) => el.textContent)
const barTabs = () => Array.from(document.querySelectorAll<HTMLElement>('.goods-zone__bar [role="tab"]'))

describe('zone list', () => {
  it('loads the first page of all goods with the category bar', async () => {
    const { platform, answer } = await open()
    expect(platform.requests.map((r) => r.data)).toEqual([{ cateId: 0, page: 1 }])
    await answer(0, 1, reply(goods(1, 3)))
    expect(barTabs().map((tab) => tab.textContent)).toEqual(expect.arrayContaining([expect.stringContaining('美妆个护')]))
    expect(names()).toEqual(['商品1', '商品2', '商品3'])
  })

  it('empties at once on another category and shows "暂无商品" when it has none', async () => {
    const { platform, answer } = await open()
    await answer(0, 1, reply(goods(1, 3)))
    // The bar is filled from the first reply, so tabs can be clicked only after page 1 is
    // answered. Index 1 is the category with id 3.
    barTabs()[1]!.click()
    await flushPromises()
    expect(names()).toEqual([])
    expect(platform.requests.at(-1)?.data).toEqual({ cateId: 3, page: 1 })
    await answer(3, 1, reply([]))
    expect(document.querySelector('.m-empty')?.textContent).toContain('暂无商品')
    expect(document.querySelector('.m-load-more')).toBeNull()
  })

  it('ignores the reply of a category the member has left', async () => {
    const { answer } = await open()
    await answer(0, 1, reply(goods(1, 1)))
    barTabs()[1]!.click()
    barTabs()[2]!.click()
    await flushPromises()
    await answer(4, 1, reply(goods(40, 2)))
    // Category 3 answers last although it was asked first; if the latest reply simply won, 商品30
    // would replace the two goods of category 4.
    await answer(3, 1, reply(goods(30, 1)))
    expect(names()).toEqual(['商品40', '商品41'])
  })

  // Neither reply has a next page, so only the number of goods differs between the cases.
  it.each([
    [4, false],
    [6, true],
  ])('%i goods on one page show a footer: %s', async (count, footer) => {
    const { answer } = await open()
    await answer(0, 1, reply(goods(1, count)))
    expect(!!document.querySelector('.m-load-more')).toBe(footer)
  })

  it('appends the next page at the end of the page, and stops after the last', async () => {
    const { platform, page, answer } = await open()
    await answer(0, 1, reply(goods(1, 6), 'next'))
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    await answer(0, 2, reply(goods(7, 2)))
    expect(names()).toHaveLength(8)
    platform.stack.emit(page, 'reachBottom')
    await flushPromises()
    // The second page came without `next`, so the second arrival at the bottom must leave the
    // count at two.
    expect(platform.requests).toHaveLength(2)
  })

  it('offers a way back to the top once scrolled past 500 px', async () => {
    const { platform, page, answer } = await open()
    await answer(0, 1, reply(goods(1, 6)))
    const top = () => document.querySelector<HTMLElement>('.goods-zone__top')!
    // Exactly 500 still hides the control; 501 is the first position that shows it.
    platform.stack.scrolled(page, 500)
    await flushPromises()
    expect(top().style.display).toBe('none')
    platform.stack.scrolled(page, 501)
    await flushPromises()
    expect(top().style.display).toBe('')
    top().click()
    expect(page.view.scrollRequest).toBe(0)
  })
})
