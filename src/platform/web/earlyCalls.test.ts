// index.html's start script, run as the page runs it, against the screens it speaks for: the call
// it sends early must be the one the screen then sends, or the app would ask twice.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import indexHtml from '../../../index.html?raw'
import { createFakePlatform, envelope } from '../fake'
import { mountScreen, TEST_SETTINGS } from '../fake/mountScreen'
import type { Route } from '../../pages'
import Details from '../../pagesGoods/pages/details/details.vue'
import User from '../../pages/user/user.vue'
import Activity from '../../pages/activity/activity.vue'
import OrderList from '../../pagesOrder/pages/orderList/orderList.vue'
import { earlyCallTable, EARLY_CALLS, routeLinksScript, type RouteLinks, type StartTable } from './earlyCalls'
import { earlyReplies, type EarlyRequest } from './earlyReply'
import { formEncode } from './http'

/**
 * Finds the inline script by its opening comment and takes everything up to the first closing tag.
 * If that comment is reworded in index.html, the match is null and this file fails while loading,
 * before any test runs.
 */
const startScript = /<script>\s*(\/\/ Before any style sheet[\s\S]*?)<\/script>/.exec(indexHtml)![1]!
/**
 * The spot in the script where the table goes. It must match the text in index.html exactly, or
 * replace() changes nothing and the script runs with null for a table.
 */
const MARK = '/*route-start*/null'

/**
 * Routes name their files by index: details needs files 0 and 1, login needs file 2.
 */
const routeFiles: RouteLinks = {
  files: ['/assets/pagesGoods.css', '/assets/pagesGoods.js', '/assets/login.js'],
  routes: { 'pagesGoods/pages/details/details': [0, 1], 'pagesLogin/pages/login/login': [2] },
}
/**
 * Uses the API base of the test settings, so that the addresses can equal those the mounted
 * screens ask for.
 */
const table: StartTable = { home: 'pages/index/index', links: '/assets/route-links.js', calls: earlyCallTable(TEST_SETTINGS.apiBase) }

interface Element {
  rel?: string
  href?: string
  as?: string
  src?: string
}

interface Started {
  fetches: { url: string; init: EarlyRequest['init'] }[]
  held: EarlyRequest[]
  links: Element[]
}

/**
 * Runs the start script for a start at `hash`, with the stored token and the line as given, and
 * the route's links script where the start script adds it.
 */
function start(hash: string, options: { token?: unknown; online?: boolean; reply?: unknown } = {}): Started {
  // Everything the script touches is a local fake, so each call is a separate start and nothing
  // carries over from one case to the next.
  const fetches: Started['fetches'] = []
  const host: { __earlyReplies?: EarlyRequest[]; __onHome?: boolean } = {}
  // No token given means nothing is stored at all, while 42 is stored as {"store_token":42}: two
  // different ways of having no usable token.
  const stored = options.token === undefined ? null : JSON.stringify({ store_token: options.token })
  const fetch = (url: string, init: EarlyRequest['init']) => {
    fetches.push({ url, init })
    return Promise.resolve(new Response(JSON.stringify(options.reply ?? envelope({}).data)))
  }
  const links: Element[] = []
  const scripts: Element[] = []
  // An element is sorted when it is appended, by whether it has a src by then. Created elements
  // are plain objects, so whatever the script sets on them can be read back as it was written.
  const document = { head: { appendChild: (element: Element) => (element.src ? scripts : links).push(element) }, createElement: () => ({}), querySelector: () => null, addEventListener: () => {} }
  const location = { hash }
  // The names become parameters of the new function and so hide the real globals: the script reads
  // the fake window, storage and fetch without being changed.
  const run = (code: string) => new Function('window', 'location', 'localStorage', 'navigator', 'fetch', 'document', code)(host, location, { getItem: () => stored }, { onLine: options.online ?? true }, fetch, document)
  run(startScript.replace(MARK, JSON.stringify(table)))
  // Appending a script to the fake head loads nothing, so the links script is run by hand, and
  // only if the start script asked for it. It adds to the same links array.
  if (scripts.some((script) => script.src === table.links)) run(routeLinksScript(routeFiles, table.home))
  return { fetches, held: host.__earlyReplies ?? [], links }
}

/** The first request the screen sends when it opens at `route` with `query`. */
async function firstRequest(screen: Component, route: Route, query: Record<string, string>) {
  // Mounts the screen on its own fake platform, with no early reply in play, so the request found
  // is the screen's own. The token is the one the early call is started with, as the headers must
  // agree too.
  const platform = createFakePlatform()
  platform.respond(() => envelope({}))
  await mountScreen(screen, { route, query, token: 'tok', platform })
  await flushPromises()
  const [request] = platform.requests
  if (!request) throw new Error(`${route} sent nothing`)
  return request
}

describe("index.html's early call", () => {
  // The last column is the body after the query has been read. 'abc' is not a finite number and
  // gives 0; tab 2 lies within 1 to 4 and is kept; tab 9 is above 4 and falls back to 0.
  it.each<[string, Component, Route, Record<string, string>, string]>([
    ['details', Details, 'pagesGoods/pages/details/details', { id: '8' }, 'id=8'],
    ['details, an id that is no number', Details, 'pagesGoods/pages/details/details', { id: 'abc' }, 'id=0'],
    ['details, no id', Details, 'pagesGoods/pages/details/details', {}, 'id=0'],
    ['my page', User, 'pages/user/user', {}, ''],
    ['the events tab', Activity, 'pages/activity/activity', {}, 'page=1'],
    ['the order centre', OrderList, 'pagesOrder/pages/orderList/orderList', {}, 'current=0&page=1'],
    ['the order centre on a tab', OrderList, 'pagesOrder/pages/orderList/orderList', { index: '2' }, 'current=2&page=1'],
    ['the order centre on no tab', OrderList, 'pagesOrder/pages/orderList/orderList', { index: '9' }, 'current=0&page=1'],
  ])('%s: is what the screen sends, so the app takes its reply', async (_what, screen, route, query, body) => {
    const hash = `#/${route}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`
    const { fetches, held } = start(hash, { token: 'tok' })
    expect(fetches).toHaveLength(1)
    expect(fetches[0]!.init.body).toBe(body)

    const request = await firstRequest(screen, route, query)
    // The screen's data is encoded with the web port's own formEncode, so the order of the
    // parameters counts, not just their values.
    const sent = { method: request.method, headers: request.headers, body: formEncode(request.data) }
    expect(held).toHaveLength(1)
    const early = held[0]!
    // The clock is fixed at the early call's own time, so its age is 0 and staleness cannot be the
    // cause of a failure. A different address, method, body or header makes take() return null;
    // toBe asks for the very same promise. The list is copied because take() removes what it
    // finds.
    expect(earlyReplies(() => [...held], () => early.at).take(request.url, sent)).toBe(early.reply)
  })

  it('covers every route of the table', () => {
    expect(Object.keys(table.calls).sort()).toEqual(Object.keys(EARLY_CALLS).sort())
  })

  // The first case leaves the token undefined, the second stores a number and the third has a
  // token but no connection. The files must be asked for in all three, since they do not depend on
  // the call.
  it.each([
    ['without a token', { online: true }],
    ['with a token that is no text', { token: 42 }],
    ['offline', { token: 'tok', online: false }],
  ])('is not sent %s, and the screen still gets its chunks', (_what, options) => {
    const { fetches, held, links } = start('#/pagesGoods/pages/details/details?id=8', options)
    expect(fetches).toEqual([])
    expect(held).toEqual([])
    expect(links.map((link) => [link.rel, link.href])).toEqual([
      ['stylesheet', '/assets/pagesGoods.css'],
      ['modulepreload', '/assets/pagesGoods.js'],
    ])
  })

  it('is not sent for a screen without one: only its chunks load', () => {
    const { fetches, links } = start('#/pagesLogin/pages/login/login', { token: 'tok' })
    expect(fetches).toEqual([])
    expect(links.map((link) => link.href)).toEqual(['/assets/login.js'])
  })

  // The picture path for this route is mainImageUrl, then 0, so the second picture is never
  // expected. The refusal carries a valid address on purpose: its code alone must stop the
  // preload.
  it.each([
    ['its first picture is loaded at once', { code: 200, data: { mainImageUrl: ['https://img.test/1.png', 'https://img.test/2.png'] } }, ['https://img.test/1.png']],
    ['a picture that is no web address is not', { code: 200, data: { mainImageUrl: ['javascript:alert(1)'] } }, []],
    ['a refusal has none', { code: 422, msg: '商品已下架', data: { mainImageUrl: ['https://img.test/1.png'] } }, []],
  ])('from the reply, %s', async (_what, reply, pictures) => {
    const { links } = start('#/pagesGoods/pages/details/details?id=8', { token: 'tok', reply })
    await flushPromises()
    // Reading the body and adding the link happen after the reply resolves; one more timer turn
    // lets that finish, so that the empty lists are not just a check made too early.
    await new Promise((settled) => setTimeout(settled, 0))
    expect(links.filter((link) => link.rel === 'preload' && link.as === 'image').map((link) => link.href)).toEqual(pictures)
  })
})
