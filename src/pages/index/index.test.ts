/*
 * Mounts the home screen on a fake platform and drives it as a user would: paging, refreshing,
 * choosing categories, scrolling, signing in, losing the connection. Requests are held by
 * `heldServer` until a test answers them, so a test decides the order of replies and can look at
 * the screen while one is still under way. What is drawn is read from the document through small
 * helpers, and what was asked from the platform's request record. Timers run on the fake clock, so
 * work put off to a later task needs `clock.advance`.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createFakePlatform, envelope, type FakePlatform } from '../../platform/fake'
import { TEST_SETTINGS, createTestServices, mountScreen } from '../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../platform/types'
import MGoodsItem from '../../components/m-components/m-goods-item/m-goods-item.vue'
import Index from './index.vue'
import { requestFirstHomePage } from './firstPage'

const ROUTE = 'pages/index/index'

/**
 * The default amount follows from the id, so a price can be told from its card: id 1 costs 11 and
 * is drawn as ￥11.00.
 */
const goods = (id: number, amount: number | string = 10 + id) => ({ id, image: `http://img.test/${id}.png`, name: `商品${id}`, amount })
/**
 * Takes a first id and a count, not an end: `goodsRange(7, 6)` gives the ids 7 to 12, which
 * continues a first page of `goodsRange(1, 6)`.
 */
const goodsRange = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))
const CATEGORIES = [
  { id: 0, name: '精选', tag: '为你推荐' },
  { id: 3, name: '美妆个护', tag: '大牌好价' },
  { id: 5, name: '数码家电', tag: '以旧换新' },
]

/**
 * The loose types let a test send values of the wrong kind, such as a notice count as text. A
 * `next` that is not empty means another page follows; an empty one marks the last page.
 */
interface HomeFixture {
  items?: unknown[]
  next?: string
  banner?: unknown[]
  noticeNum?: unknown
  categories?: unknown
}
const homeReply = ({ items = [], next = '', banner = [{ id: 1, image: 'http://img.test/b1.svg' }], noticeNum = 2, categories = CATEGORIES }: HomeFixture = {}) =>
  envelope({ banner, noticeNum, user: { id: 1 }, goods: { categories, details: { data: items, links: { next } } } })

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')

/** Holds every request until the test answers it. */
function heldServer(platform: FakePlatform) {
  // Keeps the `resolve` function of each request's promise. Until a test calls it the request
  // stays pending, just like a slow server.
  const held: { req: HttpRequest; answer: (reply: HttpReply) => void }[] = []
  platform.respond((req) => new Promise<HttpReply>((answer) => held.push({ req, answer })))
  return {
    held,
    // Compares only the fields named in `match` and takes the oldest request that fits: `{ page: 1
    // }` fits any category, and `{}` the first one held on that route. The request is removed as
    // it is answered, so two equal calls in turn answer two requests. When nothing fits it throws
    // with the list of what is held, instead of letting a test go on with an answer that never
    // went out.
    async answer(match: Record<string, unknown>, reply: HttpReply, route = '/home') {
      const at = held.findIndex(({ req }) => path(req) === route && Object.entries(match).every(([k, v]) => req.data[k] === v))
      if (at < 0) throw new Error(`no held ${route} ${JSON.stringify(match)}: ${JSON.stringify(held.map((h) => [path(h.req), h.req.data]))}`)
      held.splice(at, 1)[0]!.answer(reply)
      await flushPromises()
    },
  }
}

/**
 * The holding server has to be in place before the mount, because the screen sends its first
 * request while it is being shown. A test that needs a special start, such as no connection,
 * prepares its own platform and passes it in.
 */
async function mountHome(options: { platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform()
  const server = heldServer(platform)
  const mounted = await mountScreen(Index, { route: ROUTE, token: 't', platform })
  return { ...mounted, server }
}

/**
 * Counts the home route alone, so the sign-in calls and the update check do not disturb the
 * expected lists of pages.
 */
const homeCalls = (platform: FakePlatform) => platform.requests.filter((r) => path(r) === '/home').map((r) => r.data)
const cards = () => [...document.querySelectorAll('.m-goods-item__name')].map((el) => el.textContent)
const footer = () => document.querySelector('.m-load-more')?.textContent?.trim() ?? null
const emptyText = () => document.querySelector('.m-empty__text')?.textContent ?? null
const badge = () => document.querySelector('.index-header__badge')?.textContent ?? null
const banners = () => [...document.querySelectorAll<HTMLImageElement>('.index__banner-image')].map((img) => img.getAttribute('src'))
const navNames = () => [...document.querySelectorAll('.m-store-nav__name')].map((el) => el.textContent)
const cover = () => document.querySelector('.index__cover')
/**
 * Looks at the element's own inline `display` only, which is what `v-show` sets. A missing element
 * counts as not visible, so the sign-in overlay can be asked about before it has been drawn at
 * all.
 */
const visible = (el: Element | null) => !!el && (el as HTMLElement).style.display !== 'none'

async function reachBottom(mounted: Awaited<ReturnType<typeof mountHome>>) {
  mounted.platform.stack.emit(mounted.page, 'reachBottom')
  await flushPromises()
}

// The helpers search the whole document, so a screen or toast left behind by one test would be
// counted by the next one.
afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})

describe('5,000 banners and 5,000 goods in one reply', () => {
  it('draw the banner on screen with its neighbours, five dots, and one slice of goods', async () => {
    const home = await mountHome()
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, image: `http://img.test/b${i}.svg` }))
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 5000), banner: many }))
    // Moves the clock past one frame, after which the carousel takes the place of the single first
    // picture.
    await home.platform.clock.advance(20)
    expect(banners()).toHaveLength(3)
    expect(document.querySelectorAll('.m-carousel__dot')).toHaveLength(5)
    expect(document.querySelectorAll('.m-goods-item')).toHaveLength(30)
    // No reply is answered between the two counts: the step from 30 to 60 cards comes from goods
    // the screen already holds, drawn one slice further.
    await reachBottom(home)
    expect(document.querySelectorAll('.m-goods-item')).toHaveLength(60)
  })
})

describe('home: loading the goods', () => {
  it('first load on showing: cover until the reply, then banners, badge, categories and page 1', async () => {
    const home = await mountHome()
    // The first page is asked for by the mount alone, without any event from the test.
    expect(homeCalls(home.platform)).toEqual([{ cateId: 0, page: 1 }])
    expect(cover()?.textContent).toContain('加载中...')

    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2', noticeNum: '7', banner: [{ id: 1, image: 'http://img.test/b1.svg' }, { id: 2, image: 'http://img.test/b2.svg' }] }))
    expect(cover()).toBeNull()
    // The first banner at once as a picture; the carousel once that frame has been painted.
    expect(banners()).toEqual(['http://img.test/b1.svg'])
    expect(document.querySelector('.m-carousel')).toBeNull()
    await home.platform.clock.advance(20)
    // Looped: the one on screen with its neighbours on both sides.
    expect([...new Set(banners())].sort()).toEqual(['http://img.test/b1.svg', 'http://img.test/b2.svg'])
    expect(badge()).toBe('7')
    expect(navNames()).toEqual(['精选', '美妆个护', '数码家电'])
    expect(cards()).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5', '商品6'])
    expect(document.querySelector('.m-goods-item__price')?.textContent).toBe('￥11.00')
    expect(footer()).toBe('加载更多')
  })

  it('later pages append and leave banners, badge and categories alone; the last page stops paging', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2', noticeNum: 3 }))

    await reachBottom(home)
    expect(homeCalls(home.platform).at(-1)).toEqual({ cateId: 0, page: 2 })
    expect(footer()).toBe('正在加载...')
    // Reaching the bottom again while page 2 is under way must not ask a second time, or the same
    // page could be appended twice. The count stays at two: page 1 and page 2.
    await reachBottom(home)
    expect(homeCalls(home.platform)).toHaveLength(2)

    // This reply differs from the first in its badge, banners and categories on purpose. If a
    // later page were allowed to touch them, the badge would read 50 and the banners and the bar
    // would be empty.
    await home.server.answer({ page: 2 }, homeReply({ items: goodsRange(7, 2), noticeNum: 50, banner: [], categories: [] }))
    expect(cards()).toHaveLength(8)
    expect(cards().at(-1)).toBe('商品8')
    expect(badge()).toBe('3')
    expect(banners()).toHaveLength(1)
    expect(navNames()).toHaveLength(3)
    expect(footer()).toBe('没有更多了')

    // The last reply had an empty `next`, so the bottom no longer leads to a request.
    await reachBottom(home)
    expect(homeCalls(home.platform)).toHaveLength(2)
  })

  it('pull-down refresh restarts at page 1, keeps the old list until the reply replaces it, then stops the indicator', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2' }))
    await reachBottom(home)
    await home.server.answer({ page: 2 }, homeReply({ items: goodsRange(7, 6), next: 'p3' }))

    // The indicator is set by hand, as emitting the event does not stand for the user's pull. It
    // must still be turning while the request is held, and stop only with the answer.
    home.page.view.refreshing = true
    home.platform.stack.emit(home.page, 'pullDownRefresh')
    await flushPromises()
    expect(homeCalls(home.platform).at(-1)).toEqual({ cateId: 0, page: 1 })
    // Both pages, 6 and 6 goods, stay readable while the refresh is under way; clearing them early
    // would leave an empty screen until the reply.
    expect(cards()).toHaveLength(12)
    expect(home.page.view.refreshing).toBe(true)

    // Each part of this reply differs from what is shown, so the checks below tell a replaced part
    // from a kept one. The count of 120 also passes the badge's limit and reads 99+.
    await home.server.answer({ page: 1 }, homeReply({ items: [goods(40)], noticeNum: 120, banner: [{ image: 'http://img.test/new.svg' }], categories: [CATEGORIES[0]] }))
    expect(cards()).toEqual(['商品40'])
    expect(badge()).toBe('99+')
    expect(banners()).toEqual(['http://img.test/new.svg'])
    expect(navNames()).toEqual(['精选'])
    expect(home.page.view.refreshing).toBe(false)
  })

  it('a failed load removes the cover, keeps what was shown and pages no further until a refresh', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, envelope(null, 500, '服务器开小差了'))
    expect(cover()).toBeNull()
    expect(home.platform.toasts.at(-1)?.title).toBe('服务器开小差了')
    // After the failure the footer stays on its loading text, and reaching the bottom asks for
    // nothing. A refresh is what gets paging going again.
    expect(footer()).toBe('正在加载...')
    await reachBottom(home)
    expect(homeCalls(home.platform)).toHaveLength(1)

    home.platform.stack.emit(home.page, 'pullDownRefresh')
    await flushPromises()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2', noticeNum: 4 }))
    await reachBottom(home)
    home.page.view.refreshing = true
    await home.server.answer({ page: 2 }, envelope(null, 500, '再试一次'))
    expect(cards()).toHaveLength(6)
    expect(badge()).toBe('4')
    await reachBottom(home)
    // The three calls are the failed page 1, the refresh and the failed page 2. Reaching the
    // bottom after that last failure adds no fourth.
    expect(homeCalls(home.platform)).toHaveLength(3)
  })

  it('a failed refresh closes the pull-down indicator too', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    home.page.view.refreshing = true
    home.platform.stack.emit(home.page, 'pullDownRefresh')
    await flushPromises()
    // A bare gateway error with a text body instead of the usual envelope. The indicator has to
    // stop for this kind of failure as well as for a refusal by the API.
    await home.server.answer({ page: 1 }, { statusCode: 502, data: 'bad gateway' })
    expect(home.page.view.refreshing).toBe(false)
    expect(cards()).toEqual(['商品1', '商品2'])
  })

  // Bad parts are dropped one by one instead of spoiling the whole reply: in the last row `null`
  // and 3 are skipped and the one proper item is still drawn. A banner whose image is a number
  // counts as no banner, and a notice count that is an object gives no badge.
  it.each([
    ['no data at all', null, []],
    ['goods of the wrong type', { goods: 'none', banner: 'x', noticeNum: {} }, []],
    ['details without a list', { goods: { categories: null, details: { data: 'x', links: null } } }, []],
    ['odd entries', { banner: [null, 5, { image: 7 }], goods: { categories: [null, 'x'], details: { data: [null, 3, goods(1)] } } }, ['商品1']],
  ])('a reply with %s shows what it can', async (_, data, shown) => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, envelope(data))
    expect(cover()).toBeNull()
    expect(banners()).toEqual([])
    expect(badge()).toBeNull()
    expect(cards()).toEqual(shown)
    expect(emptyText()).toBe(shown.length ? null : '暂无商品')
  })
})

describe('home: the first page asked for by the start sequence', () => {
  // The order matters: the request goes out before the screen exists, as in a real start. With
  // `failing` the answer also comes before the mount, so `requestFirstHomePage` has already
  // forgotten the call when the screen looks for it. The screen shares the platform, and with it
  // the clock the early call was given.
  async function startEarly(failing = false) {
    const platform = createFakePlatform()
    const server = heldServer(platform)
    requestFirstHomePage(createTestServices(platform, 't').api, platform.clock)
    await flushPromises()
    if (failing) await server.answer({ page: 1 }, { statusCode: 500, data: 'down' })
    const mounted = await mountScreen(Index, { route: ROUTE, token: 't', platform })
    return { ...mounted, server }
  }

  it('the first load takes the call under way instead of asking again; a refresh asks anew', async () => {
    const home = await startEarly()
    // Still one request after the mount: the screen took over the call under way.
    expect(homeCalls(home.platform)).toEqual([{ cateId: 0, page: 1 }])
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    // `takeFirstHomePage` passes the reply on only after a wait of 0 ms, and the fake clock runs
    // that timer only when it is advanced.
    await home.platform.clock.advance(0)
    expect(cards()).toEqual(['商品1', '商品2'])
    expect(banners()).toEqual(['http://img.test/b1.svg'])
    home.platform.stack.emit(home.page, 'pullDownRefresh')
    await flushPromises()
    // The early call can be taken once. The refresh asks for the same page but finds nothing to
    // take, so an equal second request goes out.
    expect(homeCalls(home.platform)).toEqual([{ cateId: 0, page: 1 }, { cateId: 0, page: 1 }])
  })

  it('an early call that failed before the screen came is not handed over: the first load asks itself', async () => {
    const home = await startEarly(true)
    // One is the failed early call, the other the screen's own. The reply to the second needs no
    // clock step, since it does not pass through `takeFirstHomePage`.
    expect(homeCalls(home.platform)).toHaveLength(2)
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 1) }))
    expect(cards()).toEqual(['商品1'])
  })
})

describe('home: list footer and badge', () => {
  // The footer appears from 6 goods on. With 5 it stays away even when another page exists; with 6
  // its text depends on `next`. An empty list shows the empty view and no footer.
  it.each([
    { items: 0, next: '', footer: null, empty: true },
    { items: 5, next: 'p2', footer: null, empty: false },
    { items: 5, next: '', footer: null, empty: false },
    { items: 6, next: '', footer: '没有更多了', empty: false },
    { items: 6, next: 'p2', footer: '加载更多', empty: false },
  ])('$items goods, next "$next": footer $footer, empty view $empty', async ({ items, next, footer: expected, empty }) => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, items), next }))
    expect(footer()).toBe(expected)
    expect(emptyText()).toBe(empty ? '暂无商品' : null)
  })

  it('a short list shows the footer while its next page loads', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2), next: 'p2' }))
    // Two goods are too few for a resting footer, but a page under way must be visible, so loading
    // overrides the limit of 6.
    expect(footer()).toBeNull()
    await reachBottom(home)
    expect(footer()).toBe('正在加载...')
  })

  // Zero, negative and unreadable counts give no badge. Text and numbers are treated alike, 99 is
  // the last value shown as it is, and 100 is the first to read 99+.
  it.each([
    ['0', null],
    [0, null],
    [-4, null],
    ['abc', null],
    [5, '5'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('noticeNum %j shows the badge %j', async (noticeNum, shown) => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ noticeNum }))
    expect(badge()).toBe(shown)
  })
})

describe('home: choosing a category', () => {
  // Takes the position in the bar, not the category's id: `tab(2)` is the entry with id 5.
  const tab = (index: number) => document.querySelectorAll<HTMLElement>('.m-store-nav [role="tab"]')[index]!

  it('reloads everything from page 1 for that category and keeps the bar on it', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2' }))
    await reachBottom(home)
    await home.server.answer({ page: 2 }, homeReply({ items: goodsRange(7, 6), next: 'p3' }))

    tab(2).click()
    await flushPromises()
    expect(homeCalls(home.platform).at(-1)).toEqual({ cateId: 5, page: 1 })
    // Page 1 of another category replaces banners and badge too, unlike a later page of the same
    // category.
    await home.server.answer({ cateId: 5 }, homeReply({ items: [goods(30)], noticeNum: 9, banner: [{ image: 'http://img.test/c5.svg' }] }))
    expect(cards()).toEqual(['商品30'])
    expect(badge()).toBe('9')
    expect(banners()).toEqual(['http://img.test/c5.svg'])
    expect(tab(2).getAttribute('aria-selected')).toBe('true')
    expect(tab(2).querySelector('.m-store-nav__tag--on')?.textContent).toBe('以旧换新')
  })

  it('a late reply of the category chosen before does not land', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2' }))
    await reachBottom(home)

    tab(1).click()
    await flushPromises()
    tab(2).click()
    await flushPromises()
    // Three requests are under way, and the newest is answered first. The two older replies then
    // arrive last, which is the order in which they would overwrite the chosen category if they
    // were let in.
    await home.server.answer({ cateId: 5 }, homeReply({ items: [goods(50)], noticeNum: 1 }))
    await home.server.answer({ cateId: 3 }, homeReply({ items: goodsRange(30, 8), next: 'p2', noticeNum: 8 }))
    await home.server.answer({ cateId: 0, page: 2 }, homeReply({ items: goodsRange(7, 6), next: 'p3' }))

    expect(cards()).toEqual(['商品50'])
    expect(badge()).toBe('1')
    expect(footer()).toBeNull()
    expect(emptyText()).toBeNull()
    await reachBottom(home)
    // The four calls are pages 1 and 2 of category 0 and page 1 of categories 3 and 5. The reply
    // that counts has no `next`, so the bottom asks for nothing; had a late reply left its `next`
    // behind, there would be a fifth.
    expect(homeCalls(home.platform)).toHaveLength(4)
  })
})

describe('home: rendering cost of the list', () => {
  // A component that rendered again holds a new subtree.
  const subTrees = (mounted: Awaited<ReturnType<typeof mountHome>>) => ({
    screen: mounted.wrapper.findComponent(Index).vm.$.subTree,
    cards: mounted.wrapper.findAllComponents(MGoodsItem).map((card) => card.vm.$.subTree),
  })

  it('scrolling through every threshold renders neither the screen nor a card again', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 10), next: 'p2' }))
    const before = subTrees(home)
    // The positions cross the header's and the button's limits on the way down and come back below
    // 500 px at the end, so changes in both directions are covered.
    for (const top of [30, 150, 240, 480, 520, 900, 300]) {
      home.platform.stack.scrolled(home.page, top)
      await flushPromises()
    }
    const after = subTrees(home)
    // Only the back-to-top button's crossing at 500 px may render the screen; never the cards.
    expect(after.cards).toHaveLength(10)
    // Identity is compared first and only the boolean is asserted, so a failure does not have to
    // print whole vnode trees.
    expect(after.cards.every((tree, i) => tree === before.cards[i])).toBe(true)
    // Between thresholds (header solid past 100 px, button past 500 px) the screen stays as drawn.
    home.platform.stack.scrolled(home.page, 120)
    await flushPromises()
    // Taken after the scroll to 120 px has settled, with the header already solid and the button
    // hidden, so the positions that follow give the screen no reason to render.
    const drawn = subTrees(home).screen
    for (const top of [150, 199, 260, 420]) {
      home.platform.stack.scrolled(home.page, top)
      await flushPromises()
    }
    expect(subTrees(home).screen === drawn).toBe(true)
  })

  it('appending a page renders only the new cards', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 10), next: 'p2' }))
    const before = subTrees(home).cards
    await reachBottom(home)
    await home.server.answer({ page: 2 }, homeReply({ items: goodsRange(11, 10), next: 'p3' }))
    const after = subTrees(home).cards
    expect(after).toHaveLength(20)
    // The first ten cards must still hold the very trees they had before page 2 came. Rendering
    // them again would make each further page cost more than the one before.
    expect(after.slice(0, 10).every((tree, i) => tree === before[i])).toBe(true)
    expect(after.slice(10).some((tree) => before.includes(tree))).toBe(false)
  })
})

describe('home: header, grid and back-to-top', () => {
  // The opacity is the scroll position divided by 200, held between 0 and 1: 50 px gives 0.25, 800
  // px stays at 1, and a pull above the top (-20) stays at 0.
  it.each([
    [-20, 0],
    [0, 0],
    [50, 0.25],
    [100, 0.5],
    [200, 1],
    [800, 1],
  ])('scrolled to %i px the header is %d opaque and the band 1 minus that', async (top, opacity) => {
    const home = await mountHome()
    home.platform.stack.scrolled(home.page, top)
    await flushPromises()
    const header = document.querySelector<HTMLElement>('.index-header')!
    expect(Number(header.style.getPropertyValue('--index-header-opacity'))).toBeCloseTo(opacity)
    expect(Number(document.querySelector<HTMLElement>('.index__band')!.style.opacity)).toBeCloseTo(1 - opacity)
  })

  it('the back-to-top button shows past 500 px and asks the window to scroll to 0', async () => {
    const home = await mountHome()
    const button = () => document.querySelector<HTMLElement>('.index__top')!
    // Exactly 500 px still hides the button; 501 is the first position that shows it.
    home.platform.stack.scrolled(home.page, 500)
    await flushPromises()
    expect(visible(button())).toBe(false)
    home.platform.stack.scrolled(home.page, 501)
    await flushPromises()
    expect(visible(button())).toBe(true)
    button().click()
    expect(home.page.view.scrollRequest).toBe(0)
  })

  const entry = (position: number) => document.querySelector<HTMLElement>(`.index-grid__entry[data-position="${position}"]`)!
  // A closed dialog may stay in the document with its display off, so only the visible ones are
  // counted.
  const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.m-u-modal')].filter(visible)

  it.each([
    [0, '/pagesGoods/pages/classification/classification'],
    [5, '/pagesGoods/pages/goodsZoneList/goodsZoneList'],
  ])('grid position %i opens %s', async (position, url) => {
    const home = await mountHome()
    entry(position).click()
    await flushPromises()
    expect(home.platform.navigations.filter((n) => n.op === 'push')).toEqual([{ op: 'push', url }])
    expect(shownDialogs()).toHaveLength(0)
  })

  it.each([1, 2, 3, 6, 7])('grid position %i only shows the not-open notice', async (position) => {
    const home = await mountHome()
    // The first page is left unanswered, so the update check has not started and cannot raise the
    // count. Any extra request would come from the tap itself.
    const before = home.platform.requests.length
    entry(position).click()
    await flushPromises()
    const [dialog, ...others] = shownDialogs()
    expect(others).toHaveLength(0)
    expect(dialog?.querySelector('.m-u-modal__title')?.textContent).toBe('温馨提示')
    expect(dialog?.querySelector('.m-modal__my-content')?.textContent).toBe('该功能暂未开放，敬请期待~')
    expect([...dialog!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['知道了'])
    expect(home.platform.navigations.filter((n) => n.op === 'push')).toEqual([])
    expect(home.platform.requests.length).toBe(before)

    dialog!.querySelector('button')!.click()
    await flushPromises()
    expect(shownDialogs()).toHaveLength(0)
  })

  it('"更多" opens the brand screen and the message icon the message centre', async () => {
    const home = await mountHome()
    document.querySelector<HTMLElement>('.index__more')!.click()
    document.querySelector<HTMLElement>('.index-header__message')!.click()
    await flushPromises()
    expect(home.platform.navigations.map((n) => n.url)).toEqual([
      '/pagesGoods/pages/classification/classification',
      '/pagesMessage/pages/messageType/messageType',
    ])
  })

  it('a rejected update check shows its message; a passed one shows nothing', async () => {
    const answerCheck = async (mounted: Awaited<ReturnType<typeof mountHome>>, reply: HttpReply) => {
      // The check goes in the task after the page's; its module loads on first use: wait for its request.
      await mounted.platform.clock.advance(0)
      // `waitFor` tries again for as long as the callback throws, which gives the check's module
      // time to load. The index it returns is used at once, before the list of held requests can
      // change.
      const at = await vi.waitFor(() => {
        const found = mounted.server.held.findIndex(({ req }) => req.url === TEST_SETTINGS.updateUrl)
        if (found < 0) throw new Error('no update check yet')
        return found
      })
      mounted.server.held.splice(at, 1)[0]!.answer(reply)
      await mounted.platform.clock.advance(0)
    }
    const failed = await mountHome()
    await failed.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    await answerCheck(failed, { statusCode: 500, data: { result: { code: 500, message: '更新请求服务出错' } } })
    expect(failed.platform.toasts.map((t) => t.title)).toEqual(['更新请求服务出错'])

    const passed = await mountHome()
    await passed.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    // Code 0 means there is nothing to tell the user, so not even the message '最新' is shown. This
    // screen has its own platform, so the toast of the failed check above cannot be counted here.
    await answerCheck(passed, { statusCode: 200, data: { result: { code: 0, message: '最新' } } })
    expect(passed.platform.toasts).toEqual([])
  })

  it('starts the update check once the first page has come or failed, and at once offline', async () => {
    const asked = (mounted: Awaited<ReturnType<typeof mountHome>>) => mounted.server.held.some(({ req }) => req.url === TEST_SETTINGS.updateUrl)
    const waitForCheck = (mounted: Awaited<ReturnType<typeof mountHome>>) =>
      vi.waitFor(() => {
        if (!asked(mounted)) throw new Error('no update check yet')
      })

    // The check's code already loaded, so a check started with the screen would be asked by now.
    await import('../../common/update')
    const answered = await mountHome()
    await flushPromises()
    // Even with the zero timers run there is no check, so it is the missing first page that holds
    // it back, not a timer.
    await answered.platform.clock.advance(0)
    expect(asked(answered)).toBe(false)
    await answered.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    // Not in the task that draws the page.
    expect(asked(answered)).toBe(false)
    await answered.platform.clock.advance(0)
    await waitForCheck(answered)

    const failed = await mountHome()
    await failed.server.answer({ page: 1 }, { statusCode: 500, data: 'down' })
    await failed.platform.clock.advance(0)
    await waitForCheck(failed)

    const platform = createFakePlatform()
    // Without a connection no first page is asked for, so none can set the check off. It must
    // start by itself, and no clock step is needed for it.
    platform.setConnected(false)
    const offline = await mountHome({ platform })
    await waitForCheck(offline)
  })
})

describe('home: daily sign-in overlay', () => {
  const overlay = () => document.querySelector<HTMLElement>('.m-sign-in')
  const shown = () => visible(overlay())
  const captions = () => [...document.querySelectorAll('.m-sign-in__caption')].map((el) => el.textContent)
  const signButton = () => document.querySelector<HTMLButtonElement>('.m-sign-in__button')!
  // Compares the whole route, because `/signSub` begins with `/sign` and the two are counted
  // apart.
  const signCalls = (platform: FakePlatform, route: string) => platform.requests.filter((r) => path(r) === route).length

  // Position 4 of the grid is the sign-in entry. The tap leaves a `/sign` request held, and the
  // overlay stays closed until a test answers it.
  async function openSignIn() {
    document.querySelector<HTMLElement>('.index-grid__entry[data-position="4"]')!.click()
    await flushPromises()
  }

  // The slots stop at seven: with 12 days all of them read '已签', while the title still gives the
  // full 12.
  it.each([
    [0, ['1天', '2天', '3天', '4天', '5天', '6天', '7天']],
    [3, ['已签', '已签', '已签', '4天', '5天', '6天', '7天']],
    [7, Array(7).fill('已签')],
    [12, Array(7).fill('已签')],
  ])('%i consecutive days: the seven slots read %j', async (count, expected) => {
    const home = await mountHome()
    await openSignIn()
    await home.server.answer({}, envelope({ count, isSign: false }), '/sign')
    expect(document.querySelector('.m-sign-in__title')?.textContent).toBe(`已连续签到${count}天`)
    expect(captions()).toEqual(expected)
    expect([...document.querySelectorAll('.m-sign-in__plus')].every((el) => el.textContent === '+1')).toBe(true)
  })

  it('shows only once `sign` has answered, under the "加载中..." indicator, and signs in', async () => {
    const home = await mountHome()
    await openSignIn()
    // A single entry, although the home page is loading as well: its first load shows the cover
    // and does not use this indicator.
    expect(home.platform.loadings).toEqual(['加载中...'])
    expect(home.platform.loadingShown).toBe(true)
    expect(shown()).toBe(false)
    await home.server.answer({}, envelope({ count: 2, isSign: false }), '/sign')
    expect(home.platform.loadingShown).toBe(false)
    expect(shown()).toBe(true)
    expect(signButton().textContent?.trim()).toBe('立即签到')
    expect(signButton().disabled).toBe(false)

    signButton().click()
    await flushPromises()
    expect(signCalls(home.platform, '/signSub')).toBe(1)
    // Busy, only the spinner shows: the button keeps its name.
    expect(signButton().getAttribute('aria-label')).toBe('立即签到')
    // A second press while `/signSub` is under way must not send another, so the count stays at
    // one.
    signButton().click()
    await flushPromises()
    expect(signCalls(home.platform, '/signSub')).toBe(1)

    await home.server.answer({}, envelope({ reward: '1.00' }), '/signSub')
    // A successful sign-in asks `/sign` again instead of adding a day on the screen. The three
    // signed slots and the disabled button below come from that second answer.
    expect(signCalls(home.platform, '/sign')).toBe(2)
    await home.server.answer({}, envelope({ count: 3, isSign: true }), '/sign')
    expect(signButton().textContent?.trim()).toBe('已签到')
    expect(signButton().getAttribute('aria-label')).toBe('已签到')
    expect(signButton().disabled).toBe(true)
    expect(captions().filter((c) => c === '已签')).toHaveLength(3)
  })

  it('signed today: "已签到" cannot be pressed', async () => {
    const home = await mountHome()
    await openSignIn()
    await home.server.answer({}, envelope({ count: 4, isSign: true }), '/sign')
    expect(signButton().textContent?.trim()).toBe('已签到')
    expect(signButton().disabled).toBe(true)
    signButton().click()
    await flushPromises()
    expect(signCalls(home.platform, '/signSub')).toBe(0)
  })

  it('a failed `sign` leaves the overlay closed and the next tap tries again', async () => {
    const home = await mountHome()
    await openSignIn()
    await home.server.answer({}, envelope(null, 500, '签到信息获取失败'), '/sign')
    expect(shown()).toBe(false)
    // The indicator has to be taken down on this path too, or it would stay over the home page
    // with no overlay behind it.
    expect(home.platform.loadingShown).toBe(false)
    expect(home.platform.toasts.at(-1)?.title).toBe('签到信息获取失败')

    await openSignIn()
    expect(signCalls(home.platform, '/sign')).toBe(2)
    await home.server.answer({}, envelope({ count: 1, isSign: false }), '/sign')
    expect(shown()).toBe(true)
  })

  it('a failed `signSub` leaves the overlay open with the button usable again', async () => {
    const home = await mountHome()
    await openSignIn()
    await home.server.answer({}, envelope({ count: 1, isSign: false }), '/sign')
    signButton().click()
    await flushPromises()
    await home.server.answer({}, envelope(null, 422, '今日已签到'), '/signSub')
    expect(home.platform.toasts.at(-1)?.title).toBe('今日已签到')
    expect(shown()).toBe(true)
    // Vant puts this class on a button that is loading. It must be gone after the refusal, and the
    // second `/signSub` call below proves that the button works again.
    expect(signButton().classList.contains('van-button--loading')).toBe(false)
    signButton().click()
    await flushPromises()
    expect(signCalls(home.platform, '/signSub')).toBe(2)
  })

  it('the close icon hides it, and the next tap loads and opens it again', async () => {
    const home = await mountHome()
    await openSignIn()
    await home.server.answer({}, envelope({ count: 1, isSign: false }), '/sign')
    document.querySelector<HTMLElement>('.m-sign-in__close')!.click()
    await flushPromises()
    expect(shown()).toBe(false)

    await openSignIn()
    // The answer from the first opening is not shown again in the meantime: the overlay waits for
    // the new reply, so it cannot show an outdated count of days.
    expect(shown()).toBe(false)
    await home.server.answer({}, envelope({ count: 1, isSign: false }), '/sign')
    expect(shown()).toBe(true)
  })
})

describe('home: network notice', () => {
  const notice = () => document.querySelector('.m-network')?.textContent?.trim() ?? null

  it('offline at first: no load, the notice instead of the cover; the first load comes with the connection', async () => {
    const platform = createFakePlatform()
    // Set before the mount, so the screen starts without a connection and its first load is held
    // back rather than failing.
    platform.setConnected(false)
    const home = await mountHome({ platform })
    expect(homeCalls(platform)).toEqual([])
    expect(notice()).toBe('暂无网络连接')
    expect(cover()).toBeNull()

    platform.setConnected(true)
    await flushPromises()
    // The returning connection sets off the first load by itself. There is exactly one call, so
    // coming online does not load twice.
    expect(homeCalls(platform)).toEqual([{ cateId: 0, page: 1 }])
    expect(notice()).toBeNull()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 2) }))
    expect(cards()).toHaveLength(2)
  })

  it('reloads from page 1 each time the connection returns, not when the tab shows again', async () => {
    const home = await mountHome()
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2' }))
    await reachBottom(home)
    await home.server.answer({ page: 2 }, homeReply({ items: goodsRange(7, 6), next: 'p3' }))

    home.platform.setConnected(false)
    await flushPromises()
    expect(notice()).toBe('暂无网络连接')
    // Losing the connection puts up the notice but leaves the loaded goods in place.
    expect(cards()).toHaveLength(12)
    home.platform.setConnected(true)
    await flushPromises()
    expect(homeCalls(home.platform).at(-1)).toEqual({ cateId: 0, page: 1 })
    await home.server.answer({ page: 1 }, homeReply({ items: goodsRange(1, 6), next: 'p2' }))
    // The reload starts over instead of appending: 6 cards, not 18.
    expect(cards()).toHaveLength(6)

    // Opening a details page and coming back hides the tab and shows it again. The count of three
    // (page 1, page 2 and the reload) proves that this return does not load anything.
    await home.platform.nav.push('/pagesGoods/pages/details/details?id=1')
    home.platform.nav.back()
    await flushPromises()
    expect(homeCalls(home.platform)).toHaveLength(3)
  })
})
