import type { EventOrderRecord } from './eventOrders'
import { shop, type Goods } from './shop'
import { defineSlice } from './slice'
import type { World } from './world'

// Putting held goods back on the shelf: the listing price (held amount plus the premium), the
// goods offered in exchange, the points a listing costs, and complaints about event orders.

/** Held amount plus `rate` percent, in hundredths, halves rounded up. */
/** The premium rates a held order may be listed at, in percent (the premium screen's choice). */
export const PREMIUM_RATES = [5, 10, 20] as const

export function premiumPrice(amount: number, rate: number): number {
  return Math.floor((amount * (100 + rate) + 50) / 100)
}

/** A listing costs 1 % of its price in points (hundredths too), at least 0.01. */
export function listingPoints(price: number): number {
  return Math.max(1, Math.floor((price + 50) / 100))
}

const CANDIDATES = 8

/**
 * The goods offered in exchange for a held order listed at `price`: other goods in stock,
 * closest in price first, so the same order always gets the same list.
 */
export function candidatesFor(world: World, held: EventOrderRecord, price: number): Goods[] {
  return world
    .get(shop)
    .goods.filter((g) => g.id !== held.goodsId && g.stock > 0)
    .sort((a, b) => Math.abs(a.price - price) - Math.abs(b.price - price) || a.id - b.id)
    .slice(0, CANDIDATES)
}

export interface AppealRecord {
  id: number
  /** The event order the complaint is about (a listing's live order, or the listing when none). */
  orderId: number
  memberId: number
  desc: string
  /** Paths of this stand-in ("/files/…"). */
  images: string[]
  state: 'open' | 'closed'
  createdAt: number
}

export const appeals = defineSlice('appeals', () => ({ list: [] as AppealRecord[], nextId: 1 }))

export function openAppealOn(world: World, orderId: number): AppealRecord | undefined {
  return world.get(appeals).list.find((a) => a.orderId === orderId && a.state === 'open')
}

export function fileAppeal(world: World, fill: Omit<AppealRecord, 'id' | 'state' | 'createdAt'>): AppealRecord {
  const state = world.get(appeals)
  const appeal: AppealRecord = { ...fill, id: state.nextId++, state: 'open', createdAt: world.clock.now() }
  state.list.push(appeal)
  return appeal
}
