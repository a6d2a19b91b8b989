// The registry's routes as journeys open them: the queries a screen needs to show anything.
import { existsSync } from 'node:fs'
import { pages, type PageEntry } from '../src/pages'

/** Queries a screen needs to show anything; every other route opens bare. */
export const QUERY: Record<string, string> = {
  'pagesGoods/pages/details/details': 'id=1',
  'pagesOrder/pages/logistics/logistics': 'id=1',
  'pagesOrder/pages/orderDetails/orderDetails': 'id=1',
  'pagesOrder/pages/orderCreate/orderCreate': 'id=1&goodsNumber=1',
  // The seed's running event, and the demo member's unpaid (1001) and held (1003) event orders.
  'pagesActivity/pages/session/session': 'id=1&title=岚栖早场',
  'pagesActivity/pages/orderCreate/orderCreate': 'id=1001',
  'pagesActivity/pages/orderDetails/orderDetails': 'id=1003&orderStatic=2&orderType=0',
  'pagesActivity/pages/orderPickUp/orderPickUp': 'id=1003',
}

/** The hash address that opens `entry`. */
export const routeUrl = (entry: PageEntry): string => `/#/${entry.path}${QUERY[entry.path] ? `?${QUERY[entry.path]}` : ''}`

/** Routes with a screen of their own (the others show the same placeholder and call nothing). */
export const isBuilt = (entry: PageEntry): boolean => existsSync(`src/${entry.path}.vue`)

export const BUILT = pages.filter(isBuilt)
