import type { Fields } from '../http/fields'
import { storedPicture } from '../storage/stored'
import { BUYER, createListing, liveOrderOf, sideOf, withdrawListing, type EventOrderRecord } from '../world/eventOrders'
import { record } from '../world/ledger'
import { memberById, type Member } from '../world/members'
import { parseAmount, toText } from '../world/money'
import { accountOf, accountsOf, PAYOUT_KIND, payoutAccountReply } from '../world/payoutAccounts'
import { candidatesFor, fileAppeal, listingPoints, openAppealOn, premiumPrice } from '../world/resale'
import type { Goods } from '../world/shop'
import type { World } from '../world/world'
import { PREMIUM_RATES } from './eventOrders'
import { refuse, type RouteGroup } from './kit'

// Resale of held event goods (premium, exchange candidates, shelving), the two sides'
// contacts, and complaints. The listing price and its points are decided here; what the
// client sends back must match them.

const MAX_SCREENSHOTS = 6
const MAX_DESC = 200
/** What a collection code shows where a bank name would stand. */
const KIND_NAMES: Record<number, string> = { [PAYOUT_KIND.wechat]: '微信收款码', [PAYOUT_KIND.alipay]: '支付宝收款码' }

const absolute = (base: string, path: string) => (path.startsWith('/') ? `${base}${path}` : path)
const goodsImage = (g: Goods) => `/img/goods/${g.id}.jpg`
const idField = (fields: Fields, msg = '订单不存在') => fields.int('id', msg, { min: 1, max: 1_000_000_000 })

/** The caller's held order (code 3), the chosen rate and the listing price it makes. */
function premiumOf(world: World, member: Member, fields: Fields): { order: EventOrderRecord; price: number } {
  const side = sideOf(world, member.id, idField(fields))
  if (side?.kind !== 'buyer') refuse('订单不存在')
  if (side.order.code !== BUYER.held) refuse('该订单暂不能转售')
  const rate = PREMIUM_RATES[fields.int('pid', '请选择溢价比例', { min: 1, max: PREMIUM_RATES.length }) - 1]!
  return { order: side.order, price: premiumPrice(side.order.amount, rate) }
}

/** Everything the shelving screen sends back, held to what this server decided. */
function shelvingOf(world: World, member: Member, fields: Fields) {
  const { order, price } = premiumOf(world, member, fields)
  if (parseAmount(fields.text('price')) !== price) refuse('上架价格已变动，请重新选择')
  if (fields.int('num', '上架数量有误', { fallback: 1 }) !== 1) refuse('上架数量有误')
  const goodsId = fields.int('goods_id', '请选择置换商品', { min: 1, max: 1_000_000_000 })
  const goods = candidatesFor(world, order, price).find((g) => g.id === goodsId) ?? refuse('置换商品不存在，请重新选择')
  return { order, price, goods, point: listingPoints(price) }
}

function contactOf(world: World, memberId: number) {
  const m = memberById(world, memberId)
  return m ? { nickname: m.nickname || m.name, phone: m.phone || m.mobile, wx: m.wx } : refuse('对方账号不存在')
}

export const resaleRoutes: RouteGroup = (r) => {
  const { world, files } = r

  r.member('/chioceGoods', ({ member, fields, base }) => {
    const { order, price } = premiumOf(world, member, fields)
    return {
      goods: { goods_image: absolute(base, order.image), goods_name: order.name, amount: toText(order.amount) },
      price: toText(price),
      num: 1,
      list: candidatesFor(world, order, price).map((g) => ({ id: g.id, image: absolute(base, goodsImage(g)), name: g.name, amount: toText(g.price) })),
    }
  })

  r.member('/AddedGoodsPage', ({ member, fields, base }) => {
    const { price, goods, point } = shelvingOf(world, member, fields)
    return {
      goods: { goods_image: absolute(base, goodsImage(goods)), goods_name: goods.name, amount: toText(price) },
      point: toText(point),
      bank: accountsOf(world, member.id).map((a) => ({ ...payoutAccountReply(a, base), bank: a.bank || KIND_NAMES[a.kind] || '' })),
    }
  })

  r.member('/AddedGoods', ({ member, fields }) => {
    const { order, price, goods, point } = shelvingOf(world, member, fields)
    if (parseAmount(fields.text('point')) !== point) refuse('上架消耗已变动，请刷新后重试')
    const bankId = fields.int('bank_id', '请选择收款账户', { fallback: 0, min: 0, max: 1_000_000_000 })
    if (bankId === 0) refuse('请选择收款账户')
    if (!accountOf(world, member.id, bankId)) refuse('收款账户不存在')
    if ((memberById(world, member.id)?.point ?? 0) < point) refuse('富享值不足')
    // Checked above and nothing yields in between: the listing and its points go together.
    const listing = createListing(world, {
      sellerId: member.id,
      sourceOrderId: order.id,
      goodsId: goods.id,
      name: goods.name,
      image: goodsImage(goods),
      amount: price,
      payoutAccountIds: [bankId],
    })
    if (typeof listing === 'string') refuse(listing)
    if (!record(world, member.id, 'point', -point, '上架消耗', goods.name)) {
      withdrawListing(world, listing)
      refuse('富享值不足')
    }
    return null
  })

  // The buyer asks for the seller.
  r.member('/ContactSeller', ({ member, fields }) => {
    const side = sideOf(world, member.id, idField(fields))
    if (side?.kind !== 'buyer') refuse('订单不存在')
    if (side.order.sellerId === 0) return { nickname: '岚栖集市', phone: '', wx: '' }
    return contactOf(world, side.order.sellerId)
  })

  // The seller asks for the buyer, by the listing's id or its order's.
  r.member('/ContactBuyer', ({ member, fields }) => {
    const side = sideOf(world, member.id, idField(fields))
    if (side?.kind !== 'seller') refuse('订单不存在')
    const order = side.order ?? liveOrderOf(world, side.listing)
    if (!order) refuse('暂无买家')
    return contactOf(world, order.buyerId)
  })

  r.member('/eventAppeal', async ({ member, fields, base }) => {
    // Pictures are looked up first, so the checks and the filing below run without a pause.
    const urls = fields.text('images').split(',').map((u) => u.trim()).filter(Boolean)
    const images = await Promise.all(urls.map((u) => storedPicture(files, base, u)))
    const side = sideOf(world, member.id, idField(fields)) ?? refuse('订单不存在')
    const desc = fields.secret('desc')
    if (!desc) refuse('请输入申诉内容')
    if ([...desc].length > MAX_DESC) refuse(`申诉内容不能超过${MAX_DESC}个字`)
    if (!urls.length) refuse('请至少上传一张截图')
    if (urls.length > MAX_SCREENSHOTS) refuse(`最多上传${MAX_SCREENSHOTS}张截图`)
    if (images.some((i) => i === null)) refuse('截图无效，请重新上传')
    // One trade, one open complaint, whichever side files it.
    const orderId = side.kind === 'buyer' ? side.order.id : (side.order?.id ?? side.listing.id)
    if (openAppealOn(world, orderId)) refuse('该订单已有申诉在处理中，请耐心等待')
    fileAppeal(world, { orderId, memberId: member.id, desc, images: images as string[] })
    return null
  })
}
