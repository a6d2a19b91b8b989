/*
 * Converts between a route with its query and the address text that carries both. Both directions
 * treat keys and values alike, so delimiters inside a value survive the round trip.
 */
import type { Route, RouteUrl } from '../pages'
import type { Query } from './navTypes'

/** Splits "/route?a=1" into the bare route and its decoded query. */
export function parseUrl(url: string): { route: string; query: Query } {
  // Text after a second '?' is dropped: '/a?x=1?y=2' gives only x=1.
  const [rawPath = '', rawQuery = ''] = url.split('?', 2)
  const route = rawPath.replace(/^[#/]+/, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    // Only the first '=' separates, so 'a=b=c' gives a the value 'b=c'.
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    // Plus signs are replaced before decoding, so an escaped '%2B' still comes out as '+'.
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Builds "/route?a=1" with every query value encoded. */
export function buildUrl(route: Route, query: Record<string, string | number | boolean | null | undefined> = {}): RouteUrl {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const path = `/${route}` as const
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
