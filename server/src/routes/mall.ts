/*
 * Serves the goods lists, the details, the checkout page and the member's orders. Handlers check
 * their fields and pass the work to the world modules, which return either a result or a refusal
 * text that is thrown here. A new order and a repeated payment meet in startPayment, which either
 * settles from the balance or hands over to an outside payment that settles later through a
 * callback. Amounts stay in hundredths until toText writes them into a reply.
 */
import type { PayCode } from '../../../src/api/types'
import type { OrderPageServed, OrderPaymentReply } from '../shapes'
import type { Fields } from '../http/fields'
import { addressOf, addressView, defaultAddress } from '../world/addresses'
import { detailsOf, EMPTY_ZONE, extraOf, goodsById, lineOf } from '../world/mall'
import type { Member } from '../world/members'
import { toText } from '../world/money'
import {
  cancelOrder,
  courierView,
  FILTERS,
  markPaid,
  orderOf,
  ordersOf,
  orderView,
  payByBalance,
  payRefusal,
  placeOrder,
  receiveOrder,
  ticketKey,
  type OrderRecord,
} from '../world/orders'
import { startHandOff } from '../world/handOff'
import { ALL_GOODS, shop, summaryOf } from '../world/shop'
import type { World } from '../world/world'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

// The mall: goods lists and details, checkout, and shop orders through their states.

const MAX_NUM = 999
const MAX_NOTE = 200

/**
 * A missing cateId reads as 0, and each list gives 0 its own meaning: all goods in the zone list,
 * the first category in the brand list.
 */
function cateField(fields: Fields): number {
  return fields.int('cateId', '商品分类不存在', { fallback: 0, min: 0, max: 1_000_000 })
}

/**
 * Points are a known way to pay that these orders don't take, so they get their own message; an
 * empty or unknown code gets the general one.
 */
function payTypeField(fields: Fields): PayCode {
  const code = fields.text('payType')
  if (code === 'wechat' || code === 'alipay' || code === 'balance' || code === 'sdFast') return code
  if (code === 'point') refuse('该订单不支持积分支付')
  return refuse('请选择支付方式')
}

/**
 * A missing num reads as 1, while 0 and 1000 are both refused.
 */
const numField = (fields: Fields) => fields.int('num', '购买数量至少为1件', { fallback: 1, min: 1, max: MAX_NUM })
/**
 * The member's id goes into the lookup along with the order's. An id below 1 and a lookup that
 * finds nothing give the same answer.
 */
const orderField = (world: World, member: Member, fields: Fields): OrderRecord =>
  orderOf(world, member.id, fields.int('id', '订单不存在', { min: 1 })) ?? refuse('订单不存在')

/** Settles at once (balance) or hands out what the wallet sheet or the cashier needs. */
function startPayment(world: World, order: OrderRecord, payType: PayCode, base: string): OrderPaymentReply {
  const reply: OrderPaymentReply = { id: order.id, order_sn: order.sn, total_amount: toText(order.total) }
  if (payType === 'balance') {
    // The balance route is complete once this returns without a refusal, so its reply carries no
    // hand-off data.
    const refusal = payByBalance(world, order)
    if (refusal) refuse(refusal)
    return reply
  }
  // payTypeField has already refused points, but PayCode still includes them, so this keeps the
  // function correct for other callers and narrows the type for the hand-off.
  if (payType === 'point') refuse('该订单不支持积分支付')
  const refusal = payRefusal(order)
  if (refusal) refuse(refusal)
  // Set only after the refusal check, so an attempt on an order that can't be paid leaves its
  // payType as it was.
  order.payType = payType
  return {
    ...reply,
    ...startHandOff(
      world,
      payType,
      {
        key: ticketKey(order),
        memberId: order.memberId,
        amount: order.total,
        subject: `岚栖集市-${order.name}`,
        orderSn: order.sn,
        // Runs later than the hand-off, when the order may have changed state, so payRefusal is
        // asked again. Only if it has no objection does the right side run, and the comma
        // expression marks the order paid and yields null for success.
        settle: (w) => payRefusal(order) ?? (markPaid(w, order, payType), null),
      },
      base,
    ),
  }
}

export const mallRoutes: RouteGroup = (r) => {
  const { world } = r

  r.member('/shopping_goodsList', ({ fields, base }) => {
    const cateId = cateField(fields)
    const page = pageField(fields)
    const { categories, goods } = world.get(shop)
    // The zone without goods is offered in the bar but is not among the shop's categories, so it
    // needs its own exception here.
    if (cateId !== 0 && cateId !== EMPTY_ZONE.id && !categories.some((c) => c.id === cateId)) refuse('商品分类不存在')
    const list = cateId === 0 ? goods : goods.filter((g) => g.cateId === cateId)
    return {
      categories: [ALL_GOODS, ...categories.map(({ id, name, tag }) => ({ id, name, tag })), EMPTY_ZONE],
      details: paginate(list, page, { map: (g) => summaryOf(g, base) }),
    }
  })

  // The brand menu has no "all" entry: cateId 0 stands for its first category.
  r.member('/shopping_goodsListbrand', ({ fields, base }) => {
    const { categories, goods } = world.get(shop)
    const asked = cateField(fields)
    // The goods are filtered by the replaced id, so asking for 0 and asking for the first category
    // give the same list.
    const cateId = asked === 0 ? (categories[0]?.id ?? 0) : asked
    const page = pageField(fields)
    if (cateId !== EMPTY_ZONE.id && !categories.some((c) => c.id === cateId)) refuse('商品分类不存在')
    return {
      categories: [...categories.map(({ id, name, tag }) => ({ id, name, tag })), EMPTY_ZONE],
      details: paginate(
        goods.filter((g) => g.cateId === cateId),
        page,
        { map: (g) => summaryOf(g, base) },
      ),
    }
  })

  r.member('/shopping_goodsInfo', ({ fields, base }) => {
    const goods = goodsById(world, fields.int('id', '商品不存在或已下架', { min: 1 }))
    if (!goods) refuse('商品不存在或已下架')
    return detailsOf(world, goods, base)
  })

  r.member('/shopping_order', ({ member, fields, base }): OrderPageServed => {
    const num = numField(fields)
    const line = lineOf(world, fields.int('id', '商品不存在或已下架', { min: 1 }), fields.text('sku', 'sku_name'), num)
    // lineOf answers with a text when the goods, SKU and number can't be ordered; past this check
    // line is an object.
    if (typeof line === 'string') refuse(line)
    // A member without a default address still gets the page, with an empty text in place of the
    // address.
    const address = defaultAddress(world, member.id)
    return {
      goods: {
        id: line.goods.id,
        name: line.goods.name,
        image: `${base}${line.image}`,
        amount: toText(line.unitPrice),
        friht: toText(line.fright),
        sku_name: line.skuName,
        num,
        stock: line.stock,
      },
      address: address ? addressView(address) : '',
      balance: toText(member.balance),
      GoodPayTxt: extraOf(world, line.goods).payNotice,
    }
  })

  r.member('/shopping_order_add', ({ member, fields, base }): OrderPaymentReply => {
    const payType = payTypeField(fields)
    const num = numField(fields)
    const line = lineOf(world, fields.int('id', '商品不存在或已下架', { min: 1 }), fields.text('sku_name', 'sku'), num)
    if (typeof line === 'string') refuse(line)
    // A missing addressId becomes 0, which the next line turns into the request to choose an
    // address.
    const addressId = fields.int('addressId', '请选择地址', { fallback: 0, min: 0 })
    if (addressId === 0) refuse('请选择地址')
    const address = addressOf(world, member.id, addressId) ?? refuse('收货地址不存在，请重新选择')
    const note = fields.text('note')
    // Spreading counts code points, so an emoji that takes two units in length counts as one
    // character.
    if ([...note].length > MAX_NOTE) refuse(`备注不能超过${MAX_NOTE}字`)
    // Postage is the mall's own figure; the `fright` the client echoes back decides nothing.
    if (payType === 'balance' && member.balance < line.unitPrice * num + line.fright) refuse('余额不足')
    // Placed only after every check above, so a refused request leaves no order behind. With two
    // pieces at 1500 and postage of 800, a balance payment needs 3800; a balance of 3700 is
    // refused before this point.
    const order = placeOrder(world, member.id, {
      line,
      num,
      note,
      payType,
      address: { name: address.name, mobile: address.mobile, region: address.region, address: address.address },
    })
    return startPayment(world, order, payType, base)
  })

  r.member('/shopping_order_list', ({ member, fields, base }) => {
    const current = fields.int('current', '订单状态错误', { fallback: 0, min: 0, max: 4 })
    const page = pageField(fields)
    // A status number without a filter of its own passes null to ordersOf.
    return paginate(ordersOf(world, member.id, FILTERS[current] ?? null), page, { map: (o) => orderView(o, base) })
  })

  r.member('/shopping_order_detail', ({ member, fields, base }) => orderView(orderField(world, member, fields), base))

  r.member('/shopping_payAgain', ({ member, fields, base }) => {
    const order = orderField(world, member, fields)
    // The way to pay is read afresh, so it may differ from the one chosen when the order was
    // placed.
    return startPayment(world, order, payTypeField(fields), base)
  })

  r.member('/shopping_cancel', ({ member, fields }) => {
    // The order is resolved first, so an unknown id is refused before any state changes.
    const refusal = cancelOrder(world, orderField(world, member, fields))
    if (refusal) refuse(refusal)
    return null
  })

  r.member('/shopping_order_deliver', ({ member, fields }) => {
    const refusal = receiveOrder(world, orderField(world, member, fields))
    if (refusal) refuse(refusal)
    return null
  })

  r.member('/shopping_order_express', ({ member, fields }) => courierView(orderField(world, member, fields)))
}
