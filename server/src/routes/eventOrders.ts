/*
 * Maps the HTTP calls of a signed-in member onto the event-order world and shapes what comes back.
 * A handler resolves the posted id against the caller's own id, so another member's order reads as
 * missing, and then hands the record to a world function. Those functions return a refusal text or
 * nothing; the text goes to `refuse`, which does not return, so the lines below it may rely on the
 * check. Orders and listings become one shared card shape, and the detail answer is built from
 * that same card.
 */
import type { Fields } from '../http/fields'
import { storedPicture } from '../storage/stored'
import { addressOf, addressView, defaultAddress } from '../world/addresses'
import {
  BUYER,
  BUYER_TABS,
  BUYER_TEXT,
  buyerOrders,
  confirmReceipt,
  isMemberSale,
  listingById,
  liveOrderOf,
  markEventPaid,
  payByBalance,
  payRefusal,
  pickUp,
  SELLER_TABS,
  SELLER_TEXT,
  sellerAccounts,
  sellerCodeOf,
  sellerListings,
  sideOf,
  submitProof,
  ticketKey,
  withdrawListing,
  type EventOrderRecord,
  type ListingRecord,
  type ProofKind,
} from '../world/eventOrders'
import { memberById, type Member } from '../world/members'
import { openAppealOn, PREMIUM_RATES } from '../world/resale'
import { toText } from '../world/money'
import { timeText } from '../world/orders'
import { startHandOff } from '../world/handOff'
import type { World } from '../world/world'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

// Event orders: checkout (platform payments and proofs to member sellers), the two books,
// details, the seller's confirmation, unshelving and pick-up.

/** The resale premium rates offered for a held order, percent. */
export { PREMIUM_RATES } from '../world/resale'

export interface EventOrderCard {
  /**
   * An order id on a buyer's card, a listing id on a seller's card.
   */
  id: number
  /** The member who sells the order, 0 for the platform (as `Goodpay` names it). */
  seller_shop_id: number
  /** 1 while a complaint about the trade is open (a second one is refused), else 0. */
  appeal_status: 0 | 1
  order_sn: string
  order_type_name: string
  orderStatusTxt: string
  image: string
  name: string
  sku: string
  amount: string
  /**
   * Buyer and seller cards number their states separately, so the value only makes sense together
   * with the side that built the card.
   */
  order_status: number
  /**
   * Whole seconds left to pay on a bought order that is still unpaid; 0 otherwise, and 0 on a
   * seller's card.
   */
  time: number
}

export interface EventOrderDetailServed extends Omit<EventOrderCard, 'order_status' | 'time'> {
  orderStatus: number
  pay_type: string
  orderAddAt: string
  pay_img: string
}

const absolute = (base: string, path: string) => (path.startsWith('/') ? `${base}${path}` : path)

/**
 * The countdown is worked out from the world's clock at each call. Rounding up keeps it above 0
 * until the deadline itself: 90,500 ms left gives 91, and a deadline already past is held at 0
 * instead of going negative.
 */
function buyerCard(world: World, o: EventOrderRecord, base: string): EventOrderCard {
  return {
    id: o.id,
    seller_shop_id: o.sellerId,
    appeal_status: openAppealOn(world, o.id) ? 1 : 0,
    order_sn: o.sn,
    order_type_name: isMemberSale(o) ? '会员转售' : '平台闪抢',
    orderStatusTxt: BUYER_TEXT[o.code],
    image: absolute(base, o.image),
    name: o.name,
    sku: o.sku,
    amount: toText(o.amount),
    order_status: o.code,
    time: o.code === BUYER.unpaid ? Math.max(0, Math.ceil((o.payDeadline - world.clock.now()) / 1000)) : 0,
  }
}

/**
 * The state is derived by `sellerCodeOf` when the card is built, and the text is looked up with
 * that same code, so number and wording cannot disagree.
 */
function sellerCard(world: World, l: ListingRecord, base: string): EventOrderCard {
  const code = sellerCodeOf(world, l)
  return {
    id: l.id,
    seller_shop_id: l.sellerId,
    // A complaint is filed on the listing's live order, or on the listing while it has none.
    appeal_status: openAppealOn(world, liveOrderOf(world, l)?.id ?? l.id) ? 1 : 0,
    order_sn: l.sn,
    order_type_name: '转售',
    orderStatusTxt: SELLER_TEXT[code],
    image: absolute(base, l.image),
    name: l.name,
    sku: l.sku,
    amount: toText(l.amount),
    order_status: code,
    time: 0,
  }
}

/**
 * Pulls `order_status` and `time` out of the card so the spread does not leak them into the
 * answer. `order` is undefined for a listing nobody has bought yet; payment type and proof picture
 * are then empty strings.
 */
function detailOf(card: EventOrderCard, order: EventOrderRecord | undefined, placedAt: number, base: string): EventOrderDetailServed {
  const { order_status, time: _time, ...rest } = card
  return {
    ...rest,
    orderStatus: order_status,
    pay_type: order?.payType ?? '',
    orderAddAt: timeText(placedAt),
    pay_img: order?.payImg ? absolute(base, order.payImg) : '',
  }
}

const idField = (fields: Fields) => fields.int('id', '订单不存在', { min: 1, max: 1_000_000_000 })

/** The caller's own order as its buyer. */
function bought(world: World, member: Member, fields: Fields): EventOrderRecord {
  // One id may resolve to either side of a trade. A caller who is the seller gets the same refusal
  // as for an unknown id.
  const side = sideOf(world, member.id, idField(fields))
  return side?.kind === 'buyer' ? side.order : refuse('订单不存在')
}

function tabField(fields: Fields, tabs: Record<number, unknown>): number {
  // A missing tab means 0. The 0 to 9 range is only a first filter; the tab must also be a key of
  // the given table, which is what lets the list routes index it with `!`.
  const current = fields.int('current', '订单状态错误', { fallback: 0, min: 0, max: 9 })
  return current in tabs ? current : refuse('订单状态错误')
}

const account = (a: { name: string; account: string; image: string } | null, base: string) =>
  a ? { name: a.name, account: a.account, image: a.image ? absolute(base, a.image) : '' } : null

export const eventOrderRoutes: RouteGroup = (r) => {
  const { world, files } = r

  r.member('/Goodpay', ({ member, fields, base }) => {
    const o = bought(world, member, fields)
    const refusal = payRefusal(world, o)
    if (refusal) refuse(refusal)
    // Platform orders leave `seller` undefined, which turns all three accounts into null and
    // selects the platform's nickname.
    const seller = isMemberSale(o) ? memberById(world, o.sellerId) : undefined
    const accounts = sellerAccounts(world, o)
    return {
      goods: {
        goods_name: o.name,
        goods_image: absolute(base, o.image),
        amount: toText(o.amount),
        seller_shop_id: o.sellerId,
        wechat: seller ? account(accounts.wechat, base) : null,
        alipay: seller ? account(accounts.alipay, base) : null,
        bank: seller && accounts.bank ? { name: accounts.bank.name, account: accounts.bank.cardNo || accounts.bank.account, bank: accounts.bank.bank } : null,
      },
      nickname: seller ? seller.nickname || seller.name : '岚栖集市',
      phone: seller?.phone ?? '',
      balance: toText(memberById(world, member.id)?.balance ?? 0),
    }
  })

  r.member('/payImg', async ({ member, fields, base }) => {
    // The picture is looked up first: the order's checks and change then run without a pause.
    const picture = await storedPicture(files, base, fields.text('payImg'))
    const o = bought(world, member, fields)
    if (!isMemberSale(o)) refuse('该订单由平台销售，请选择支付方式付款')
    // Checked after the order, so a wrong order id is reported before a missing picture.
    if (!picture) refuse('请上传支付凭证')
    const kind = fields.text('payType')
    if (kind !== 'wechat' && kind !== 'alipay' && kind !== 'bank') refuse('请选择收款方式')
    const refusal = submitProof(world, o, kind as ProofKind, picture)
    if (refusal) refuse(refusal)
    return null
  })

  r.member('/payBalance', ({ member, fields, base }) => {
    const o = bought(world, member, fields)
    // The counterpart of the check in `/payImg`: member sales are settled by proof, platform sales
    // by balance or hand-off, and neither route accepts the other's orders.
    if (isMemberSale(o)) refuse('该订单需向卖家付款并上传支付凭证')
    const payType = fields.text('payType')
    if (payType === 'balance') {
      const refusal = payByBalance(world, o)
      if (refusal) refuse(refusal)
      return {}
    }
    if (payType === 'point') refuse('该订单不支持积分支付')
    if (payType !== 'wechat' && payType !== 'alipay' && payType !== 'sdFast') refuse('请选择支付方式')
    // Refuses before a hand-off is started for an order that can no longer be paid.
    const refusal = payRefusal(world, o)
    if (refusal) refuse(refusal)
    return startHandOff(
      world,
      payType,
      {
        key: ticketKey(o),
        memberId: o.buyerId,
        amount: o.amount,
        subject: `岚栖闪抢-${o.name}`,
        orderSn: o.sn,
        // Payment is checked again here because the order may have changed, for instance run past
        // its deadline, since the hand-off began. `??` reaches `markEventPaid` only when
        // `payRefusal` gives null or undefined; the comma then makes the result null, meaning
        // settled.
        settle: (w) => payRefusal(w, o) ?? (markEventPaid(w, o, payType), null),
      },
      base,
    )
  })

  r.member('/eventOrderList', ({ member, fields, base }) => {
    const codes = BUYER_TABS[tabField(fields, BUYER_TABS)]!
    return { detail: paginate(buyerOrders(world, member.id, codes), pageField(fields), { map: (o) => buyerCard(world, o, base) }) }
  })

  r.member('/eventOrderLists', ({ member, fields, base }) => {
    const codes = SELLER_TABS[tabField(fields, SELLER_TABS)]!
    return { detail: paginate(sellerListings(world, member.id, codes), pageField(fields), { map: (l) => sellerCard(world, l, base) }) }
  })

  r.member('/eventOrderDetail', ({ member, fields, base }) => {
    const side = sideOf(world, member.id, idField(fields)) ?? refuse('订单不存在')
    if (side.kind === 'buyer') return { data: detailOf(buyerCard(world, side.order, base), side.order, side.order.createdAt, base) }
    // Dates the detail by the order when there is one, otherwise by the listing.
    return { data: detailOf(sellerCard(world, side.listing, base), side.order, side.order?.createdAt ?? side.listing.createdAt, base) }
  })

  // The seller confirms a proof, by the listing's id (the "我的转售" book) or by the order's.
  r.member('/orderPayYes', ({ member, fields }) => {
    const side = sideOf(world, member.id, idField(fields))
    if (side?.kind !== 'seller') refuse('订单不存在')
    if (!side.order) refuse('买家尚未下单')
    const refusal = confirmReceipt(world, side.order)
    if (refusal) refuse(refusal)
    return null
  })

  r.member('/chiocePermium', ({ member, fields, base }) => {
    const o = bought(world, member, fields)
    if (o.code !== BUYER.held) refuse('该订单暂不能转售')
    // The ids are positions in `PREMIUM_RATES` counted from 1, so reordering the rates changes
    // which rate an id stands for.
    return {
      goods: { goods_image: absolute(base, o.image), goods_name: o.name, amount: toText(o.amount) },
      permium: PREMIUM_RATES.map((permium, i) => ({ id: i + 1, permium })),
    }
  })

  r.member('/UnShelve', ({ member, fields }) => {
    const listing = listingById(world, idField(fields))
    // Another member's listing is answered exactly like one that does not exist.
    if (!listing || listing.sellerId !== member.id) refuse('上架商品不存在')
    const refusal = withdrawListing(world, listing)
    if (refusal) refuse(refusal)
    return null
  })

  r.member('/deliver', ({ member, fields, base }) => {
    const o = bought(world, member, fields)
    if (o.code !== BUYER.held) refuse('该订单暂不能提货')
    const address = defaultAddress(world, member.id)
    return {
      goods: { goods_image: absolute(base, o.image), goods_name: o.name, amount: toText(o.amount) },
      address: address ? addressView(address) : '',
    }
  })

  r.member('/deliver_goods', ({ member, fields }) => {
    const o = bought(world, member, fields)
    // The address is looked up under the caller's id; whether the order can be picked up is left
    // to `pickUp`.
    const address = addressOf(world, member.id, fields.int('addressId', '请选择收货地址', { min: 1, max: 1_000_000_000 })) ?? refuse('请选择收货地址')
    const refusal = pickUp(world, o, address)
    if (refusal) refuse(refusal)
    return null
  })
}
