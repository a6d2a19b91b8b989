// Keeps browser history in step with the page stack: one history entry per open page,
// the URL naming the top route and query, the browser's back as the back key. A visit starts
// over a floor entry of its own, so the back key reaches the first page too (a mandatory update
// keeps it) instead of leaving the app before the page is asked.

import type { PageStack } from '../pageStack'
import type { Navigation, NavigateOptions } from '../types'
import { HOME_ROUTE, LOGIN_ROUTE, type Route } from '../../pages'
import { buildUrl } from '../url'

interface HistoryState {
  /** The entry's depth in the stack; 0 is the floor beneath the first page. */
  lq: number
  sid: string
  /** Entries of earlier visits beneath this visit's first one (a reload keeps them). */
  below?: number
  /** A floor lies beneath them all. */
  floor?: boolean
}

const isState = (value: unknown): value is HistoryState =>
  typeof value === 'object' && value !== null && typeof (value as HistoryState).lq === 'number' && typeof (value as HistoryState).sid === 'string'

/** How many entries of earlier visits lie beneath an entry, by its state. */
const entriesBeneath = (state: unknown): number => (isState(state) ? Math.max(0, (state.below ?? 0) + state.lq - 1) : 0)

type Job = () => Promise<void> | void

const HOME_URL = buildUrl(HOME_ROUTE)
/** First pages whose back key leaves the app: signing in and a mandatory update lead nowhere else. */
const LEAVE_FROM: readonly string[] = [LOGIN_ROUTE, 'pages/upgrade/upgrade' satisfies Route]

/** The parts of the browser this module uses; tests hand in a fake. */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  location: Pick<Location, 'hash'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  /**
   * Leaves the app where history has no way out of it (a phone shell minimises). Without it the
   * browser goes back past the app.
   */
  leave?(): void
}

export function createHistoryNavigation(
  stack: PageStack,
  prefetch: (route: string) => Promise<void>,
  host: HistoryHost = window,
): Navigation & { start(entryUrl: string): void } {
  const sid = Math.random().toString(36).slice(2)
  let depth = 1
  let queue: Promise<void> = Promise.resolve()
  let popWaiter: (() => void) | null = null
  // A reloaded page keeps the browser's entries of the visit before: the way back to them.
  let below = 0
  let floor = false

  const currentUrl = () => {
    const top = stack.top
    return top ? buildUrl(top.route, top.query) : '/'
  }
  const write = (mode: 'push' | 'replace', lq = depth) => {
    const state: HistoryState = { lq, sid, below, floor }
    const hash = '#' + currentUrl()
    if (mode === 'push') host.history.pushState(state, '', hash)
    else host.history.replaceState(state, '', hash)
  }
  const enqueue = (job: Job): Promise<void> => {
    const run = queue.then(job)
    queue = run.catch(() => {})
    return run
  }

  /** Moves history back by `count` entries and waits for the browser to get there. */
  const rewind = (count: number) =>
    new Promise<void>((resolve) => {
      if (count <= 0) return resolve()
      popWaiter = resolve
      host.history.go(-count)
    })

  const collapseThen = (apply: () => void) =>
    enqueue(async () => {
      await rewind(depth - 1)
      apply()
      depth = 1
      write('replace')
    })

  function openFromUrl(url: string): void {
    try {
      const { entry } = stack.resolve(url)
      if (entry.tab) stack.switchTab(url)
      else stack.relaunch(url)
    } catch {
      stack.relaunch(HOME_URL)
    }
  }

  /**
   * Back from the first page onto the floor: the page may keep the key; a lone page that is not a
   * tab (the pay result after a relaunch, a deep link) leads to the home tab, as the title bar's
   * back does; else the app is left.
   */
  function reachedFloor() {
    if (depth === 1 && stack.backPressed('backbutton')) {
      write('push')
      return
    }
    const first = stack.stack[0]
    if (first && !first.entry.tab && !LEAVE_FROM.includes(first.route)) {
      stack.switchTab(HOME_URL)
      depth = 1
      write('push')
      return
    }
    stack.back(depth - 1)
    depth = 1
    if (host.leave) {
      // The app stays where it was, floor and all, for when it comes back.
      write('push')
      host.leave()
      return
    }
    // This entry becomes the page's own, where the browser has nothing further back.
    floor = false
    write('replace')
    host.history.go(-1)
  }

  host.addEventListener('popstate', (event) => {
    if (popWaiter) {
      const done = popWaiter
      popWaiter = null
      done()
      return
    }
    const state = event.state as HistoryState | null
    if (isState(state) && state.lq === 0) {
      reachedFloor()
      return
    }
    if (!state || state.sid !== sid) {
      // Back onto the visit before a reload; a link's new entry (no state) is no back.
      if (isState(state) && depth === 1 && stack.backPressed('backbutton')) {
        write('push')
        return
      }
      // An entry of an earlier visit: open what its URL names.
      below = entriesBeneath(state)
      floor = isState(state) && state.floor === true
      depth = 1
      openFromUrl(host.location.hash.slice(1) || HOME_URL)
      write('replace')
      return
    }
    if (state.lq < depth) {
      const delta = depth - state.lq
      if (stack.backPressed('backbutton')) {
        // The page keeps the key: put its entry back.
        write('push')
        return
      }
      stack.back(delta)
      depth = Math.max(1, depth - delta)
      write('replace')
    } else if (state.lq > depth) {
      // Forward: reopen what the URL names on top.
      try {
        stack.push(host.location.hash.slice(1))
        depth = state.lq
      } catch {
        host.history.go(depth - state.lq)
      }
    }
  })

  return {
    start(entryUrl) {
      const state: unknown = host.history.state
      below = entriesBeneath(state)
      floor = isState(state) && state.floor === true
      const deep = host.location.hash.slice(1)
      openFromUrl(deep && deep !== '/' ? deep : entryUrl)
      depth = 1
      if (floor || below > 0) {
        write('replace')
        return
      }
      floor = true
      write('replace', 0)
      write('push')
    },
    push: (url: string, options?: NavigateOptions) =>
      enqueue(() => {
        stack.push(url, options)
        depth += 1
        write('push')
      }),
    redirect: (url: string) =>
      enqueue(() => {
        stack.redirect(url)
        write('replace')
      }),
    relaunch: (url: string) => collapseThen(() => stack.relaunch(url)),
    switchTab: (url: string) => collapseThen(() => stack.switchTab(url)),
    back(delta = 1) {
      return enqueue(async () => {
        const plan = stack.planBack(delta)
        if (plan.kind === 'kept') return
        if (plan.kind === 'home' && below > 0) {
          // A reloaded page (a chooser opened from the checkout): back to what opened it,
          // which the browser's entry rebuilds.
          host.history.go(-1)
          return
        }
        if (plan.kind === 'home') {
          stack.switchTab(plan.url)
          write('replace')
          return
        }
        const popped = plan.count
        await rewind(popped)
        stack.back(popped)
        depth = Math.max(1, depth - popped)
        write('replace')
      })
    },
    preload: (url: string) => prefetch(url.split('?')[0]!.replace(/^\/+/, '')),
  }
}
