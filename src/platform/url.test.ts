/*
 * Checks that building a route address and parsing it again are inverse steps for present values,
 * that malformed or loosely written queries still parse, and that the route registry holds both
 * named routes without duplicates. The round trip compares text, because a parsed query no longer
 * knows numbers or booleans.
 */
import { describe, expect, it } from 'vitest'
import { HOME_ROUTE, LOGIN_ROUTE, pages, type Route } from '../pages'
import { buildUrl, parseUrl } from './url'

describe('route URLs', () => {
  it.each([
    [HOME_ROUTE, {}, '/pages/index/index'],
    [LOGIN_ROUTE, { a: undefined, b: null }, '/pagesLogin/pages/login/login'],
    ['pages/webView/webView', { title: '支付 & 退款', n: 0, on: false }, '/pages/webView/webView?title=%E6%94%AF%E4%BB%98%20%26%20%E9%80%80%E6%AC%BE&n=0&on=false'],
    ['pagesGoods/pages/details/details', { id: 'a=b?c#d' }, '/pagesGoods/pages/details/details?id=a%3Db%3Fc%23d'],
  ] as [Route, Record<string, string | number | boolean | null | undefined>, string][])('buildUrl(%s, %j) is %s and parses back', (route, query, url) => {
    expect(buildUrl(route, query)).toBe(url)
    const parsed = parseUrl(url)
    expect(parsed.route).toBe(route)
    // Null and undefined never reach the address, so they are skipped; 0 is expected back as '0'.
    for (const [key, value] of Object.entries(query)) if (value != null) expect(parsed.query[key]).toBe(String(value))
  })

  it('reads "+" as a space and keeps a broken escape as written', () => {
    // '%E4%B' is a cut-off escape that cannot be decoded, and 'flag' without '=' reads as an empty
    // string.
    expect(parseUrl('#/pages/index/index?q=a+b&bad=%E4%B&flag')).toEqual({ route: 'pages/index/index', query: { q: 'a b', bad: '%E4%B', flag: '' } })
  })

  it('takes only registered routes, and the two named routes are registered', () => {
    // @ts-expect-error a route that is not in the registry does not type-check
    buildUrl('pages/nowhere/nowhere')
    const registered = pages.map((entry) => entry.path as string)
    expect(registered).toContain('pages/index/index')
    expect(registered).toContain('pagesLogin/pages/login/login')
    // A Set drops repeats, so equal sizes mean no path is registered twice.
    expect(new Set(registered).size).toBe(registered.length)
  })
})
