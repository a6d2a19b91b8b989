// Resale of held event goods (premium, exchange candidates, shelving), the contact of the
// other side, and complaints.

import { call, type Kit, type Read } from './kit'
import { payoutAccount } from './payout'

/** A goods row of the resale screens as the server sends it. */
const resaleGoods = (k: Kit) => k.record({ goods_image: k.text(), goods_name: k.text(), amount: k.amount() })
export type ResaleGoods = Read<typeof resaleGoods>

/** `chiocePermium`: the held goods and the premium options (rate in percent), in display order. */
const premiumReply = (k: Kit) =>
  k.record({ goods: resaleGoods(k), permium: k.list(k.record({ id: k.num(), permium: k.amount() })) })
export type PremiumReply = Read<typeof premiumReply>

/** An exchange candidate; the list prices every candidate at the listing price, not its own. */
const candidate = (k: Kit) => k.record({ id: k.num(), image: k.text(), name: k.text(), amount: k.optional(k.amount()) })
export type Candidate = Read<typeof candidate>

/** `chioceGoods`: the listing price and quantity the server decided, and the candidates. */
const exchangeReply = (k: Kit) =>
  k.record({ goods: resaleGoods(k), price: k.amount(), num: k.amount(1), list: k.list(candidate(k)) })
export type ExchangeReply = Read<typeof exchangeReply>

/** `AddedGoodsPage`: what will be listed, the points it costs and the member's payout accounts. */
const shelvingPreview = (k: Kit) => k.record({ goods: resaleGoods(k), point: k.amount(), bank: k.list(payoutAccount(k)) })
export type ShelvingPreview = Read<typeof shelvingPreview>

/** `contactSeller` / `contactBuyer`: the other side of an event order (`wx` is not shown). */
const contactReply = (k: Kit) => k.record({ nickname: k.text(), phone: k.text(), wx: k.optional(k.text()) })
export type ContactReply = Read<typeof contactReply>

export interface ShelvingParams {
  id: number
  pid: number
  goods_id: number
  price: number
  num: number
}

export const resale = {
  chiocePermium: call<{ id: number }>().reads(premiumReply),
  chioceGoods: call<{ id: number; pid: number }>().reads(exchangeReply),
  AddedGoodsPage: call<ShelvingParams>().reads(shelvingPreview),
  AddedGoods: call<ShelvingParams & { point: number | string; bank_id: number }>(),
  contactSeller: call<{ id: number }>().reads(contactReply),
  contactBuyer: call<{ id: number }>().reads(contactReply),
  eventAppeal: call<{ id: number; images: string; desc: string }>(),
}
