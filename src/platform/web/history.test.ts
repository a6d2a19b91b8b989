/*
 * Runs the history navigation and a real PageStack over an in-memory browser, and compares the
 * open pages with the browser's entries after every move. The two must stay in step whether the
 * app or the browser makes the move. Traversals arrive later, as in a browser, so the tests flush
 * promises before they look. A test calls start() before any other move, since that settles the
 * first page and its entry.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { PageStack } from '../pageStack'
import { createHistoryNavigation, type HistoryHost } from './history'

/**
 * A History whose entries a test can read; `go` arrives as a popstate later, as in a browser.
 * With `elsewhere` the tab showed another site before the app: back onto it leaves the app.
 */
function fakeBrowser(hash = '', { elsewhere = false } = {}) {
  // The tab starts on one entry without state, as for a freshly typed address. With elsewhere a
  // foreign entry lies before it, so the index starts at 1 and there is somewhere to leave to.
  const entries: { state: unknown; hash: string; foreign?: boolean }[] = [{ state: null, hash }]
  if (elsewhere) entries.unshift({ state: null, hash: '', foreign: true })
  let index = entries.length - 1
  let left = false
  const listeners: ((event: PopStateEvent) => void)[] = []
  const go = (delta: number) => {
    // The target is held within the list. Going back from entry 0 gives 0 again, so nothing moves
    // and no popstate is sent.
    const to = Math.min(entries.length - 1, Math.max(0, index + delta))
    if (to === index) return
    // The index changes only in the microtask, so code that reads state or hash right after go()
    // still sees the old entry. The target is worked out at the call: two go(-1) in a row from
    // entry 2 both land on 1.
    queueMicrotask(() => {
      index = to
      // On a foreign entry the app is gone, so no listener is told; left is the only trace.
      if (entries[index]!.foreign) left = true
      else for (const listener of listeners) listener({ state: entries[index]!.state } as PopStateEvent)
    })
  }
  const host: HistoryHost = {
    history: {
      pushState(state, _title, url) {
        // A push drops the entries ahead, as browsers do: with three entries and the index at 0,
        // one is kept and the new one becomes the second.
        entries.splice(index + 1)
        entries.push({ state, hash: String(url) })
        index += 1
      },
      replaceState(state, _title, url) {
        // Only the current entry changes; the index and the entries ahead stay, and no popstate is
        // sent.
        entries[index] = { state, hash: String(url) }
      },
      go: (delta = 0) => go(delta),
      // Getters, here and for the hash, so that the navigation reads the entry that is current at
      // that moment and not the one from when the host was made.
      get state() {
        return entries[index]!.state
      },
    },
    location: {
      get hash() {
        return entries[index]!.hash
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  // The floor is known by lq being 0 in its state. Entries without state, such as the first one or
  // a followed link, do not count as floor.
  const isFloor = (entry: { state: unknown }) => (entry.state as { lq?: number } | null)?.lq === 0
  return {
    host,
    /** The browser's back button. */
    back: () => go(-1),
    /** The app's entries up to the current one, the way back would walk them (the floor is none of its pages). */
    trail: () => entries.slice(0, index + 1).filter((entry) => !entry.foreign && !isFloor(entry)).map((entry) => entry.hash),
    /** The visit's floor entry lies beneath its pages. */
    floored: () => entries.slice(0, index).some(isFloor),
    /** The browser went back past the app, to the site before it. */
    left: () => left,
    /** A link to `to` within the app: a new entry without state, as a changed hash makes. */
    follow(to: string) {
      // Unlike go(), a followed link tells the listeners at once, with the new entry already
      // current and a null state; that null is how it differs from a move between the app's own
      // entries.
      entries.splice(index + 1)
      entries.push({ state: null, hash: to })
      index += 1
      for (const listener of listeners) listener({ state: null } as PopStateEvent)
    },
  }
}

function setUp(hash = '', options: { elsewhere?: boolean } = {}) {
  const stack = new PageStack()
  const browser = fakeBrowser(hash, options)
  const nav = createHistoryNavigation(stack, async () => {}, browser.host)
  // Keeps the last part of the route, so 'pagesGoods/pages/details/details' is compared as
  // 'details'.
  const routes = () => stack.stack.map((page) => page.route.split('/').pop())
  return { stack, browser, nav, routes }
}

describe('history in step with the page stack', () => {
  it('one entry per open page; the app\'s back and the browser\'s back both leave one page and one entry', async () => {
    const { browser, nav, routes } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    await nav.push('/pagesOrder/pages/orderCreate/orderCreate')
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7', '#/pagesOrder/pages/orderCreate/orderCreate'])
    expect(routes()).toEqual(['index', 'details', 'orderCreate'])

    // The same step is made once through the app and once through the browser. Each must take away
    // exactly one page and one entry; handling the popstate of the app's own back as a second back
    // would lose two.
    nav.back()
    await flushPromises()
    expect(routes()).toEqual(['index', 'details'])
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7'])

    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
    expect(browser.trail()).toEqual(['#/pages/index/index'])
  })

  it('relaunch and switchTab fold history back to a single entry naming the new page', async () => {
    const { browser, nav, routes } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    // A redirect swaps the top entry: the trail stays at two, with id=8 where id=7 was. The
    // relaunch after it folds both into one.
    await nav.redirect('/pagesGoods/pages/details/details?id=8')
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=8'])
    await nav.relaunch('/pagesLogin/pages/login/login')
    expect(browser.trail()).toEqual(['#/pagesLogin/pages/login/login'])
    expect(routes()).toEqual(['login'])
    await nav.switchTab('/pages/user/user')
    expect(browser.trail()).toEqual(['#/pages/user/user'])
  })

  it('a page that keeps the back key gets its entry back and stays', async () => {
    const { stack, browser, nav, routes } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    // A hook that returns true keeps the page. By the time popstate arrives the browser has
    // already moved to the entry before, so staying also means putting the details entry back in
    // place.
    stack.top!.hooks.backPress.push(({ from }) => from === 'backbutton')
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index', 'details'])
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7'])
  })

  // A known route in the address wins over the start page and keeps its query. An unknown route
  // and an empty address both fall back to the start page, and the URL is corrected to match.
  it.each([
    ['#/pagesGoods/pages/details/details?id=7', ['details'], '#/pagesGoods/pages/details/details?id=7'],
    ['#/pages/user/user', ['user'], '#/pages/user/user'],
    ['#/pages/nowhere/nowhere', ['index'], '#/pages/index/index'],
    ['', ['index'], '#/pages/index/index'],
  ])('opening at %j shows %j with the URL %s', (hash, shown, url) => {
    const { browser, nav, routes } = setUp(hash)
    nav.start('/pages/index/index')
    expect(routes()).toEqual(shown)
    expect(browser.trail()).toEqual([url])
  })

  it("back from a reloaded chooser returns to its opener's entry, rebuilt from its URL, and on from there", async () => {
    const { browser, nav } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesOrder/pages/orderCreate/orderCreate?id=5')
    await nav.push('/pagesUser/pages/addressList/addressList?type=1')
    // The reload: a fresh app over the same browser entries.
    const stack = new PageStack()
    // The new stack knows nothing of the earlier pages; what survives the reload is the browser's
    // entries with their state and hash.
    const reloaded = createHistoryNavigation(stack, async () => {}, browser.host)
    reloaded.start('/pages/index/index')
    // Only the page of the current entry is rebuilt. Those beneath are opened one at a time as
    // back reaches their entries, and the id of 5 can come only from the entry's URL.
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['addressList'])
    reloaded.back()
    await flushPromises()
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['orderCreate'])
    expect(stack.top?.query).toEqual({ id: '5' })
    reloaded.back()
    await flushPromises()
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['index'])
  })

  it.each([
    ['a mandatory update that replaced the home tab', '', true],
    ['a page opened at its own address', '#/pages/upgrade/upgrade?local_storage_key=k', false],
  ])('the first page may keep the browser\'s back too: %s stays; once it lets go, back leaves the app', async (_name, hash, redirected) => {
    // The foreign entry makes leaving visible: without it the browser would have nowhere to go and
    // left() would stay false whatever the navigation did.
    const { stack, browser, nav, routes } = setUp(hash, { elsewhere: true })
    nav.start('/pages/index/index')
    if (redirected) await nav.redirect('/pages/upgrade/upgrade?local_storage_key=k')
    // The floor lies under the first page, so a back from there still lands within the app and the
    // page can be asked first.
    expect(browser.floored()).toBe(true)
    let keep = true
    // The hook reads keep at each press, so changing the variable later lets the page go without
    // touching the hook.
    stack.top!.hooks.backPress.push(() => keep)
    browser.back()
    await flushPromises()
    // The second press shows that the first one restored the page's entry above the floor. Had it
    // not, this back would go from the floor to the foreign entry and leave.
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['upgrade'])
    expect(browser.left()).toBe(false)
    expect(browser.trail()).toEqual(['#/pages/upgrade/upgrade?local_storage_key=k'])

    keep = false
    browser.back()
    await flushPromises()
    expect(browser.left()).toBe(true)
  })

  it('a link followed while a popup is open (or the page keeps the back key) opens what it names', async () => {
    const { stack, browser, nav, routes } = setUp()
    nav.start('/pages/user/user')
    // Both the popup's hold and the page's hook would refuse a back. Following a link is a move
    // forward and reaches the listeners as popstate too, so neither may swallow it.
    stack.holdBack(() => {})
    stack.top!.hooks.backPress.push(() => true)
    browser.follow('#/pagesUser/pages/openAccount/openAccount')
    await flushPromises()
    expect(routes()).toEqual(['openAccount'])
  })

  it('a tab page at the bottom lets the back key leave the app, as before', async () => {
    // No hook keeps the key here, so one press has to get past both the floor and the page to the
    // foreign entry.
    const { browser, nav } = setUp('', { elsewhere: true })
    nav.start('/pages/index/index')
    browser.back()
    await flushPromises()
    expect(browser.left()).toBe(true)
  })

  it('in a shell, the back key on the first page leaves through the shell and the app stays as it was, each time', async () => {
    const { stack, browser, nav, routes } = setUp()
    const leave = vi.fn()
    // With leave set on the host, leaving is the shell's work: the navigation calls it instead of
    // walking out of the history. It is set before start(), ahead of any back key.
    browser.host.leave = leave
    nav.start('/pages/index/index')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    // The first press only closes the details page; leave is due when no page is left beneath.
    browser.back()
    await flushPromises()
    expect(leave).not.toHaveBeenCalled()
    browser.back()
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual(['index'])
    // The floor must still be there after leaving, as the shell may show the app again and the
    // next press needs an entry to land on.
    expect(browser.floored()).toBe(true)
    // Back in the app: the key is asked again, and a page may still keep it.
    stack.top!.hooks.backPress.push(({ from }) => from === 'backbutton')
    browser.back()
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(1)
    // Emptying the hooks lets the page go again, so the next press raises the count to 2.
    stack.top!.hooks.backPress.length = 0
    browser.back()
    await flushPromises()
    expect(leave).toHaveBeenCalledTimes(2)
    expect(browser.trail()).toEqual(['#/pages/index/index'])
  })

  it('after a reload, a page that keeps the back key stays, over the entries of the visit before too', async () => {
    const { browser, nav } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    // A second visit over the entries of the first, starting at details with the home entry still
    // beneath. Two presses are kept: the first must not open the home page from its entry, and the
    // second shows that the trail was put back in full.
    const stack = new PageStack()
    createHistoryNavigation(stack, async () => {}, browser.host).start('/pages/index/index')
    stack.top!.hooks.backPress.push(() => true)
    browser.back()
    await flushPromises()
    browser.back()
    await flushPromises()
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7'])
  })

  // Both cases end with orderState as the only page, one after other pages were open and one from
  // the address itself. Such a page is no tab, so back leads to the home tab before it leads out.
  it.each([
    ['reached by relaunch (the pay result)', ''],
    ['opened at its own address', '#/pagesOrder/pages/orderState/orderState?index=1'],
  ])('the browser’s back on a lone page that is not a tab, %s, goes to the home tab, and from there leaves', async (_name, hash) => {
    const { browser, nav, routes } = setUp(hash, { elsewhere: true })
    nav.start('/pages/index/index')
    // An empty hash marks the relaunch case; the other already has its page from start().
    if (!hash) {
      await nav.push('/pagesActivity/pages/orderCreate/orderCreate?id=5')
      await nav.relaunch('/pagesOrder/pages/orderState/orderState?index=1')
    }
    expect(routes()).toEqual(['orderState'])
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
    expect(browser.left()).toBe(false)
    // The home tab takes over the lone page's entry and adds none of its own, so the next back
    // leaves at once and does not return to orderState.
    expect(browser.trail()).toEqual(['#/pages/index/index'])
    browser.back()
    await flushPromises()
    expect(browser.left()).toBe(true)
  })

  it('pages pushed over a lone page come off before it, then the home tab shows', async () => {
    const { browser, nav, routes } = setUp()
    nav.start('/pages/index/index')
    await nav.relaunch('/pagesOrder/pages/orderState/orderState?index=1')
    // With a page on top, the lone page is an ordinary one to return to: the first back shows it,
    // and only the second finds nothing beneath and goes to the home tab.
    await nav.push('/pagesGoods/pages/details/details?id=7')
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['orderState'])
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
  })

  it('back from a reloaded deep page with nothing beneath goes to the home tab', async () => {
    const { browser, nav, routes } = setUp('#/pagesGoods/pages/details/details?id=7')
    nav.start('/pages/index/index')
    // This is the app's own back, not the browser's. The stack holds only details, so there is no
    // page to uncover, and the home tab has to replace it in the same entry.
    nav.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
    expect(browser.trail()).toEqual(['#/pages/index/index'])
  })
})
