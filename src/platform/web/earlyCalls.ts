// The first call a screen makes when the app starts on it, for index.html to send while the
// entry still loads (the app then takes that reply: earlyReply.ts). Plain data: the build writes
// it into index.html's start script, with each operation's address from the catalogue.
//
// Each entry must say exactly what the screen sends (its parameters in the screen's order, its
// reading of the query): a request that differs is not taken, only sent twice.

import { catalogue } from '../../api/catalogue'
import type { Route } from '../../pages'

/**
 * A query value as the screen reads it: `Number(value)`, kept when finite (and whole, within
 * [min, max], where given), else `otherwise`.
 */
export interface FromQuery {
  query: string
  whole?: boolean
  min?: number
  max?: number
  otherwise: number
}

export type EarlyParam = string | number | FromQuery

export interface EarlyCall {
  operation: keyof typeof catalogue
  params: [name: string, value: EarlyParam][]
  /** Where the reply's `data` names the first picture the screen shows large: it loads at once. */
  picture?: (string | number)[]
}

export const EARLY_CALLS: Partial<Record<Route, EarlyCall>> = {
  'pages/index/index': { operation: 'home', params: [['cateId', 0], ['page', 1]], picture: ['banner', 0, 'image'] },
  'pagesGoods/pages/details/details': { operation: 'gooodsDetails', params: [['id', { query: 'id', otherwise: 0 }]], picture: ['mainImageUrl', 0] },
  'pages/user/user': { operation: 'user', params: [], picture: ['user', 'avatar'] },
  'pages/activity/activity': { operation: 'event', params: [['page', 1]], picture: ['banner', 0, 'image'] },
  'pagesOrder/pages/orderList/orderList': {
    operation: 'orderList',
    params: [['current', { query: 'index', whole: true, min: 1, max: 4, otherwise: 0 }], ['page', 1]],
    picture: ['data', 0, 'image'],
  },
}

/** route → [address, parameters with the operation's fixed ones, picture path], as index.html reads it. */
export type EarlyCallTable = Record<string, [url: string, params: [string, EarlyParam][], picture: (string | number)[]]>

export function earlyCallTable(apiBase: string, calls: Partial<Record<string, EarlyCall>> = EARLY_CALLS): EarlyCallTable {
  const table: EarlyCallTable = {}
  for (const [route, call] of Object.entries(calls)) {
    if (!call) continue
    const { path, fixed } = catalogue[call.operation]
    // As the API sends them: { ...params, ...fixed }.
    const params = new Map<string, EarlyParam>(call.params)
    for (const [name, value] of Object.entries(fixed)) params.set(name, value)
    table[route] = [apiBase + path, [...params], call.picture ?? []]
  }
  return table
}

/** Every file some route's start asks for (base included), and route → its files as indices. */
export interface RouteLinks {
  files: string[]
  routes: Record<string, number[]>
}

/** What the build writes into index.html's start script. */
export interface StartTable {
  home: string
  /** The script that asks for the route's files (routeLinksScript). */
  links: string
  calls: EarlyCallTable
}

/**
 * The script index.html adds to ask for the files of the route the app starts on (the home tab's
 * for the bare address and the launch screen). Links it adds are not render-blocking: the entry
 * still decides when the screen shows.
 */
export function routeLinksScript(links: RouteLinks, home = 'pages/index/index'): string {
  return `;(function (table) {
  var hash = location.hash.slice(1)
  var cut = hash.indexOf('?')
  var route = window.__onHome ? ${JSON.stringify(home)} : (cut < 0 ? hash : hash.slice(0, cut)).replace(/^[#/]+/, '')
  var list = table.routes[route] || []
  for (var i = 0; i < list.length; i++) {
    var link = document.createElement('link')
    link.href = table.files[list[i]]
    if (/\\.css$/.test(link.href)) link.rel = 'stylesheet'
    else if (/\\.m?js$/.test(link.href)) link.rel = 'modulepreload'
    else {
      link.rel = 'preload'
      link.as = 'image'
    }
    document.head.appendChild(link)
  }
})(${JSON.stringify(links)})
`
}
