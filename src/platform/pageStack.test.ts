/*
 * Moves a page stack by hand and compares the hooks it runs with an expected log. Opening and
 * mounting are separate steps: push, redirect, relaunch and a first switchTab return an instance
 * whose load, show and ready hooks wait for `mounted`. Tests therefore add their hooks first and
 * mount afterwards, and some mount late or out of order on purpose. The order of log lines is part
 * of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { PageStack, type PageInstance } from './pageStack'

function openStack() {
  // The stack catches errors from hooks and reports them here; throwing again makes an unexpected
  // one fail the test.
  const stack = new PageStack((where, error) => {
    throw error
  })
  const log: string[] = []
  // Adds the logging hooks, then mounts. The order matters: `mounted` runs load and show at once,
  // so hooks added after it would miss them. Tracking one page twice would log its later events
  // twice.
  const track = (page: PageInstance) => {
    // The last part of the route: `pagesGoods/pages/details/details` logs as `details`. Two
    // instances of one route share the name and differ only by the query in their load line.
    const name = page.route.split('/').pop()
    page.hooks.load.push((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
    page.hooks.show.push(() => log.push(`${name}:show`))
    page.hooks.hide.push(() => log.push(`${name}:hide`))
    page.hooks.unload.push(() => log.push(`${name}:unload`))
    stack.mounted(page)
    return page
  }
  return { stack, log, track }
}

describe('page stack', () => {
  it('pushes instances with decoded queries and keeps the pages beneath mounted', () => {
    const { stack, log, track } = openStack()
    track(stack.switchTab('/pages/index/index'))
    const first = track(stack.push('/pagesGoods/pages/details/details?id=7&name=%E5%A5%BD'))
    const second = track(stack.push('/pagesGoods/pages/details/details?id=8'))
    expect(first).not.toBe(second)
    // Tab pages come first, then the other pages of the stack from the bottom up.
    expect(stack.rendered.map((p) => p.route)).toEqual(['pages/index/index', 'pagesGoods/pages/details/details', 'pagesGoods/pages/details/details'])
    expect(log).toEqual([
      'index:load:{}', 'index:show',
      'index:hide', 'details:load:{"id":"7","name":"好"}', 'details:show',
      'details:hide', 'details:load:{"id":"8"}', 'details:show',
    ])
  })

  it('switching tab closes every non-tab page and keeps opened tab pages alive', () => {
    const { stack, log, track } = openStack()
    const home = track(stack.switchTab('/pages/index/index'))
    track(stack.push('/pagesGoods/pages/details/details?id=1'))
    // Closes details first: hide, then unload. The home tab was already hidden by the push, so it
    // logs nothing here.
    track(stack.switchTab('/pages/user/user'))
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/user/user'])
    // Not tracked again, since the live instance still has its hooks. It left the stack but stayed
    // among the tabs, so it is found and shown.
    stack.switchTab('/pages/index/index')
    expect(stack.top).toBe(home)
    expect(log).toEqual([
      'index:load:{}', 'index:show',
      'index:hide', 'details:load:{"id":"1"}', 'details:show',
      'details:hide', 'details:unload', 'user:load:{}', 'user:show',
      // Back to a live tab: shown again, not loaded again, and the tab it leaves is hidden.
      'user:hide', 'index:show',
    ])
    expect(stack.rendered.map((p) => p.route).sort()).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('relaunch clears tabs and pages; redirect replaces the top', () => {
    const { stack, log, track } = openStack()
    track(stack.switchTab('/pages/index/index'))
    track(stack.push('/pagesOrder/pages/orderList/orderList'))
    // The old top closes before the new page exists, and the page beneath is not shown in between,
    // so the log has no `index:show`.
    track(stack.redirect('/pagesOrder/pages/orderDetails/orderDetails?id=3'))
    expect(stack.stack.map((p) => p.route)).toEqual(['pages/index/index', 'pagesOrder/pages/orderDetails/orderDetails'])
    // Pages close from the top down and tabs last. The home tab is already hidden, so it only
    // unloads. The login page is not tracked and leaves no lines.
    stack.relaunch('/pagesLogin/pages/login/login')
    expect(stack.rendered.map((p) => p.route)).toEqual(['pagesLogin/pages/login/login'])
    expect(log).toEqual([
      'index:load:{}', 'index:show',
      'index:hide', 'orderList:load:{}', 'orderList:show',
      'orderList:hide', 'orderList:unload', 'orderDetails:load:{"id":"3"}', 'orderDetails:show',
      'orderDetails:hide', 'orderDetails:unload', 'index:unload',
    ])
  })

  it('back pops at most down to one page and shows the one beneath', () => {
    const { stack, log, track } = openStack()
    track(stack.switchTab('/pages/index/index'))
    track(stack.push('/pagesGoods/pages/details/details'))
    track(stack.push('/pagesOrder/pages/orderCreate/orderCreate'))
    // Three pages are open, so 5 is cut to 2. The details page beneath was hidden already and
    // unloads without a second hide; home is shown once, after both pops.
    expect(stack.back(5)).toBe(2)
    expect(stack.top?.route).toBe('pages/index/index')
    // With one page left the count is 0, and nothing is closed or shown.
    expect(stack.back()).toBe(0)
    expect(log).toEqual([
      'index:load:{}', 'index:show',
      'index:hide', 'details:load:{}', 'details:show',
      'details:hide', 'orderCreate:load:{}', 'orderCreate:show',
      'orderCreate:hide', 'orderCreate:unload', 'details:unload', 'index:show',
    ])
  })

  it.each([
    { name: 'pages beneath: pops, at most down to one', pages: ['/pages/index/index', '/pages/upgrade/upgrade', '/pages/article/article'], delta: 5, keeps: false, plan: { kind: 'pop', count: 2 } },
    { name: 'nothing beneath (a reloaded deep page): the home tab', pages: ['/pagesUser/pages/addressList/addressList'], delta: 1, keeps: false, plan: { kind: 'home', url: '/pages/index/index' } },
    { name: 'the top page keeps it', pages: ['/pages/index/index', '/pages/upgrade/upgrade'], delta: 1, keeps: true, plan: { kind: 'kept' } },
  ])('a programmatic back, one plan for every platform — $name', ({ pages, delta, keeps, plan }) => {
    const { stack } = openStack()
    for (const [i, url] of pages.entries()) {
      // The first page may be a tab or not, and relaunch takes both, while push refuses a tab
      // page.
      const page = i === 0 ? stack.relaunch(url) : stack.push(url)
      stack.mounted(page)
      // Keeps the page on a programmatic back only. The stack asks the top page alone, so the same
      // hook on the pages beneath has no effect.
      if (keeps) page.hooks.backPress.push(({ from }) => from === 'navigateBack')
    }
    // The plan pops nothing itself. Five back from three pages gives a count of 2; one back from a
    // single page gives 0, which becomes the home tab.
    expect(stack.planBack(delta)).toEqual(plan)
  })

  it("the fake platform's back follows the plan, as the browser's does (web/history.test.ts)", () => {
    const fake = createFakePlatform()
    // A single non-tab page, as after reloading a deep address: there is nothing to pop.
    fake.stack.mounted(fake.stack.relaunch('/pagesUser/pages/addressList/addressList'))
    fake.nav.back()
    expect(fake.stack.top?.route).toBe('pages/index/index')
  })

  it('asks the top page whether it keeps the back key, with the origin', () => {
    const { stack, track } = openStack()
    const page = track(stack.push('/pages/upgrade/upgrade'))
    const origins: string[] = []
    page.hooks.backPress.push(({ from }) => {
      origins.push(from)
      // Only `true` keeps the page; the second press gets `false` and passes through.
      return from === 'backbutton'
    })
    expect(stack.backPressed('backbutton')).toBe(true)
    expect(stack.backPressed('navigateBack')).toBe(false)
    expect(origins).toEqual(['backbutton', 'navigateBack'])
  })

  it.each([
    ['push of a tab page', (s: PageStack) => s.push('/pages/user/user')],
    ['switch to a page that is not a tab', (s: PageStack) => s.switchTab('/pagesGoods/pages/details/details')],
    ['an unregistered route', (s: PageStack) => s.push('/nowhere/page')],
  ])('refuses %s', (_, act) => {
    const { stack } = openStack()
    // The checks throw before the stack is touched. The error class is not exported, so the test
    // asks only that something is thrown.
    expect(() => act(stack)).toThrow()
  })

  it('leaves the page on a programmatic back while a popup is open; the back key closes the popup', () => {
    const { stack } = openStack()
    stack.mounted(stack.switchTab('/pages/index/index'))
    stack.mounted(stack.push('/pagesGoods/pages/details/details?id=1'))
    const closed: string[] = []
    stack.holdBack(() => closed.push('sku'))
    // Planning a back asks the page's hooks but skips open popups, so `close` has not run.
    expect(stack.planBack()).toEqual({ kind: 'pop', count: 1 })
    expect(closed).toEqual([])
    // The back key stops at the popup: its `close` runs and the page is not asked.
    expect(stack.backPressed('backbutton')).toBe(true)
    expect(closed).toEqual(['sku'])
  })

  it('releases only its own hold, however often a popup releases it', () => {
    const { stack } = openStack()
    const closed: string[] = []
    stack.holdBack(() => closed.push('region'))
    const releaseSheet = stack.holdBack(() => closed.push('sheet'))
    releaseSheet()
    // The second release no longer finds its entry and returns. Without that check, removing at
    // index -1 would take the last hold left, the region's.
    releaseSheet()
    expect(stack.backPressed('backbutton')).toBe(true)
    expect(closed).toEqual(['region'])
  })

  // The frame mounts pages after the stack has moved on: only the page on top is shown, once,
  // and never before it has loaded.
  it.each([
    {
      name: 'a page mounted beneath the top is loaded, not shown',
      run: (s: PageStack, track: (p: PageInstance) => PageInstance) => {
        // Opened but not mounted yet; the page above it mounts first.
        const first = s.push('/pagesGoods/pages/details/details?id=1')
        track(s.push('/pagesOrder/pages/orderCreate/orderCreate'))
        track(first)
      },
      log: ['orderCreate:load:{}', 'orderCreate:show', 'details:load:{"id":"1"}'],
    },
    {
      name: 'back to a page not mounted yet shows it once it has loaded',
      run: (s: PageStack, track: (p: PageInstance) => PageInstance) => {
        const first = s.push('/pagesGoods/pages/details/details?id=1')
        track(s.push('/pagesOrder/pages/orderCreate/orderCreate'))
        // Details is on top again but still not mounted, so showing it does nothing yet. Mounting
        // it then loads it and, as it is the top, shows it.
        s.back()
        track(first)
      },
      log: ['orderCreate:load:{}', 'orderCreate:show', 'orderCreate:hide', 'orderCreate:unload', 'details:load:{"id":"1"}', 'details:show'],
    },
    {
      name: 'switching to the tab that shows shows nothing again',
      run: (s: PageStack, track: (p: PageInstance) => PageInstance) => {
        track(s.switchTab('/pages/index/index'))
        // The tab is already the visible top, so it is not shown again; the repeated `mounted`
        // after it returns at once.
        s.switchTab('/pages/index/index')
        s.mounted(s.top!)
      },
      log: ['index:load:{}', 'index:show'],
    },
  ])('$name', ({ run, log: expected }) => {
    const { stack, log, track } = openStack()
    run(stack, track)
    expect(log).toEqual(expected)
  })

  it('keeps one instance of a tab page a relaunch opened', () => {
    const { stack, log, track } = openStack()
    const home = track(stack.relaunch('/pages/index/index'))
    track(stack.push('/pagesGoods/pages/details/details?id=1'))
    // Relaunch files a tab page among the live tabs as well as on the stack. Without that, this
    // switch would create a second instance.
    expect(stack.switchTab('/pages/index/index')).toBe(home)
    expect(stack.rendered).toEqual([home])
    expect(log.filter((line) => line.startsWith('index:load'))).toHaveLength(1)
  })

  it('reports a throwing hook and goes on navigating, with the other hooks run', () => {
    const errors: string[] = []
    // Collects the reported places instead of throwing, so navigation can be followed past each
    // failure.
    const stack = new PageStack((where) => errors.push(where))
    const ran: string[] = []
    // Notes that the hook ran before it throws, so `ran` holds the failing hooks too.
    const fail = (name: string) => () => {
      ran.push(name)
      throw new Error(name)
    }
    const home = stack.switchTab('/pages/index/index')
    home.hooks.hide.push(fail('hide'))
    home.hooks.show.push(() => ran.push('index:show'))
    stack.mounted(home)
    const details = stack.push('/pagesGoods/pages/details/details?id=1')
    details.hooks.load.push(fail('load'))
    details.hooks.show.push(fail('show'))
    details.hooks.ready.push(fail('ready'))
    details.hooks.backPress.push(fail('backPress'))
    details.hooks.unload.push(fail('unload'))
    // Each hook is guarded separately, so this one runs although the one before it throws.
    details.hooks.unload.push(() => ran.push('details:unload'))
    stack.mounted(details)
    // A hook that throws gives no answer, which counts as not keeping the page, so a broken hook
    // cannot trap the member there.
    expect(stack.backPressed('backbutton')).toBe(false)
    expect(stack.back()).toBe(1)
    expect(stack.top).toBe(home)
    expect(ran).toEqual(['index:show', 'hide', 'load', 'show', 'ready', 'backPress', 'unload', 'details:unload', 'index:show'])
    // Load, ready and backPress are reported under their `on…` names, the others under the plain
    // hook name.
    expect(errors).toEqual(['hide', 'onLoad', 'show', 'onReady', 'onBackPress', 'unload'])
  })
})
