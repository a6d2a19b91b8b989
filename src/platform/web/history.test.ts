import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PageStack } from '../pageStack'
import { createHistoryNavigation, type HistoryHost } from './history'

/** A History whose entries a test can read; `go` arrives as a popstate later, as in a browser. */
function fakeBrowser(hash = '') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }]
  let index = 0
  const listeners: ((event: PopStateEvent) => void)[] = []
  const go = (delta: number) => {
    const to = Math.min(entries.length - 1, Math.max(0, index + delta))
    if (to === index) return
    queueMicrotask(() => {
      index = to
      for (const listener of listeners) listener({ state: entries[index]!.state } as PopStateEvent)
    })
  }
  const host: HistoryHost = {
    history: {
      pushState(state, _title, url) {
        entries.splice(index + 1)
        entries.push({ state, hash: String(url) })
        index += 1
      },
      replaceState(state, _title, url) {
        entries[index] = { state, hash: String(url) }
      },
      go: (delta = 0) => go(delta),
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
  return {
    host,
    /** The browser's back button. */
    back: () => go(-1),
    /** Entries up to the current one, the way back would walk them. */
    trail: () => entries.slice(0, index + 1).map((entry) => entry.hash),
  }
}

function setUp(hash = '') {
  const stack = new PageStack()
  const browser = fakeBrowser(hash)
  const nav = createHistoryNavigation(stack, async () => {}, browser.host)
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
    stack.top!.hooks.backPress.push(({ from }) => from === 'backbutton')
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index', 'details'])
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7'])
  })

  it.each([
    // A lone page that is not a tab has the home tab beneath it.
    ['#/pagesGoods/pages/details/details?id=7', ['details'], ['#/pages/index/index', '#/pagesGoods/pages/details/details?id=7']],
    ['#/pagesLogin/pages/login/login', ['login'], ['#/pagesLogin/pages/login/login']],
    ['#/pages/user/user', ['user'], ['#/pages/user/user']],
    ['#/pages/nowhere/nowhere', ['index'], ['#/pages/index/index']],
    ['', ['index'], ['#/pages/index/index']],
  ])('opening at %j shows %j with the entries %j', (hash, shown, trail) => {
    const { browser, nav, routes } = setUp(hash)
    nav.start('/pages/index/index')
    expect(routes()).toEqual(shown)
    expect(browser.trail()).toEqual(trail)
  })

  it('the browser’s back on a lone page reached by relaunch (the pay result) goes to the home tab, then leaves', async () => {
    const { browser, nav, routes } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesActivity/pages/orderCreate/orderCreate?id=5')
    await nav.relaunch('/pagesOrder/pages/orderState/orderState?index=1')
    expect(routes()).toEqual(['orderState'])
    expect(browser.trail()).toEqual(['#/pages/index/index', '#/pagesOrder/pages/orderState/orderState?index=1'])
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
    expect(browser.trail()).toEqual(['#/pages/index/index'])
    // Pages pushed over the lone one come off one at a time before it.
    await nav.relaunch('/pagesOrder/pages/orderState/orderState?index=1')
    await nav.push('/pagesGoods/pages/details/details?id=7')
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['orderState'])
    browser.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
  })

  it("back from a reloaded chooser returns to its opener's entry, rebuilt from its URL, and on from there", async () => {
    const { browser, nav } = setUp()
    nav.start('/pages/index/index')
    await nav.push('/pagesOrder/pages/orderCreate/orderCreate?id=5')
    await nav.push('/pagesUser/pages/addressList/addressList?type=1')
    // The reload: a fresh app over the same browser entries.
    const stack = new PageStack()
    const reloaded = createHistoryNavigation(stack, async () => {}, browser.host)
    reloaded.start('/pages/index/index')
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['addressList'])
    reloaded.back()
    await flushPromises()
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['orderCreate'])
    expect(stack.top?.query).toEqual({ id: '5' })
    reloaded.back()
    await flushPromises()
    expect(stack.stack.map((page) => page.route.split('/').pop())).toEqual(['index'])
  })

  it('back from a reloaded deep page with nothing beneath goes to the home tab', async () => {
    const { browser, nav, routes } = setUp('#/pagesGoods/pages/details/details?id=7')
    nav.start('/pages/index/index')
    nav.back()
    await flushPromises()
    expect(routes()).toEqual(['index'])
    expect(browser.trail()).toEqual(['#/pages/index/index'])
  })
})
