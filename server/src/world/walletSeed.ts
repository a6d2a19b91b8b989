import type { EventsState } from './events'
import type { Book, EntryName, SeedEntry } from './ledger'
import { DEMO, memberById, SELLER } from './members'
import type { OrderRecord } from './orders'
import { maskMobile, shopRemark, transferInRemark, transferOutRemark, withdrawalRemark } from './walletTexts'
import type { World } from './world'

// The history behind the seeded figures: enough entries of every kind for paging and filters.
// The first entry of each book is whatever makes the history end on the seeded figure.

/** What the other slices' seeds hold that moved money or points. */
export interface SeededFacts {
  orders: readonly OrderRecord[]
  events: Pick<EventsState, 'list' | 'bookings'>
}

/** The figures the members hold once the history has run, in hundredths. */
const SEED_FIGURES: Record<number, Record<Book, number>> = {
  [DEMO.id]: { balance: 888_800, point: 120_000, advalue: 3_650 },
  [SELLER.id]: { balance: 12_000, point: 50_000, advalue: 0 },
}

const DAY = 86_400_000
const HOUR = 3_600_000
const BANK = '招商银行(5678)'

export function seedHistory(world: World, facts: SeededFacts): SeedEntry[] {
  const now = world.clock.now()
  const ago = (days: number, hours = 0) => now - days * DAY - hours * HOUR
  const seller = memberById(world, SELLER.id)
  const demo = memberById(world, DEMO.id)
  if (!seller || !demo) return []
  const out: SeedEntry[] = []
  const b = (memberId: number, days: number, delta: number, typeName: EntryName<'balance'>, remark = '', label?: string) =>
    out.push({ memberId, book: 'balance', delta, typeName, remark, label, at: ago(days, 3) })
  const p = (memberId: number, days: number, delta: number, typeName: EntryName<'point'>, remark = '') =>
    out.push({ memberId, book: 'point', delta, typeName, remark, at: ago(days, 5) })
  const a = (memberId: number, days: number, delta: number, typeName: EntryName<'advalue'>, remark = '') =>
    out.push({ memberId, book: 'advalue', delta, typeName, remark, at: ago(days, 7) })

  // A balance transfer: the sender pays the amount and the fee, the receiver gets the amount.
  const transfer = (days: number, from: typeof demo, to: typeof demo, amount: number, fee: number) => {
    b(from.id, days, -(amount + fee), '转账', transferOutRemark(to.name, to.mobile, fee))
    b(to.id, days, amount, '转账', transferInRemark(from.name, from.mobile))
  }
  const gift = (days: number, from: typeof demo, to: typeof demo, amount: number) => {
    p(from.id, days, -amount, '转赠', transferOutRemark(to.name, to.mobile, 0))
    p(to.id, days, amount, '转赠', transferInRemark(from.name, from.mobile))
  }
  const withdrawal = (days: number, amount: number, fee: number) => b(DEMO.id, days, -(amount + fee), '提现', `${withdrawalRemark(BANK, amount, fee)}，已到账`)

  b(DEMO.id, 80, 200_000, '充值', '支付宝充值')
  b(DEMO.id, 78, -12_900, '商城消费', '五常大米 稻花香 10kg')
  b(DEMO.id, 75, -59_900, '闪抢支付', '闪抢 蓝牙音箱 限量款')
  transfer(72, demo, seller, 10_000, 150)
  b(DEMO.id, 70, 12_900, '退款', '五常大米 稻花香 10kg 退款')
  withdrawal(66, 50_000, 700)
  b(DEMO.id, 60, 50_000, '充值', '微信充值')
  b(DEMO.id, 58, -8_990, '商城消费', '坚果礼盒')
  b(DEMO.id, 55, -129_900, '闪抢支付', '闪抢 智能手表')
  transfer(52, seller, demo, 20_000, 200)
  b(DEMO.id, 50, 30_000, '充值', '支付宝充值')
  b(DEMO.id, 47, -4_590, '商城消费', '纯棉毛巾 三条装')
  withdrawal(44, 20_000, 400)
  b(DEMO.id, 41, -39_900, '闪抢支付', '闪抢 空气炸锅')
  b(DEMO.id, 40, 39_900, '退款', '闪抢订单取消 空气炸锅')
  b(DEMO.id, 36, 100_000, '充值', '微信充值')
  b(DEMO.id, 33, -25_900, '商城消费', '跑鞋 轻量透气')
  transfer(30, demo, seller, 5_000, 125)
  b(DEMO.id, 27, -69_900, '闪抢支付', '闪抢 扫地机器人')
  b(DEMO.id, 24, 20_000, '充值', '支付宝充值')
  b(DEMO.id, 21, -3_990, '商城消费', '抽纸 24包')
  withdrawal(18, 10_000, 300)
  b(DEMO.id, 15, -19_900, '闪抢支付', '闪抢 电动牙刷')
  b(DEMO.id, 13, 3_990, '退款', '抽纸 24包 退款')
  b(DEMO.id, 11, 50_000, '充值', '微信充值')
  b(DEMO.id, 6, -29_900, '闪抢支付', '闪抢 破壁机')
  transfer(3, seller, demo, 8_800, 144)
  // The seeded shop orders that were paid from the balance.
  for (const o of facts.orders) {
    if (o.payType === 'balance' && o.paidAt !== null) {
      out.push({ memberId: o.memberId, book: 'balance', delta: -o.total, typeName: '商城消费', remark: shopRemark(o.name, o.sn), at: o.paidAt })
    }
  }

  gift(70, seller, demo, 20_000)
  p(DEMO.id, 60, -30_000, '预约冻结', '预约 春季闪抢专场')
  p(DEMO.id, 58, 30_000, '预约返还', '春季闪抢专场 结束返还')
  p(DEMO.id, 50, -5_000, '上架消耗', '转售上架 智能手表')
  gift(40, demo, seller, 10_000)
  p(DEMO.id, 30, -20_000, '预约冻结', '预约 年货闪抢专场')
  p(DEMO.id, 28, 20_000, '预约返还', '年货闪抢专场 结束返还')
  p(DEMO.id, 20, 1_290, '购物赠送', '五常大米 稻花香 10kg')
  // The seeded event bookings: points frozen, and given back where the event has ended.
  for (const booking of facts.events.bookings) {
    const remark = facts.events.list.find((e) => e.id === booking.eventId)?.name ?? ''
    out.push({ memberId: booking.memberId, book: 'point', delta: -booking.point, typeName: '预约冻结', remark, at: booking.at })
    if (booking.releasedAt !== null) {
      out.push({ memberId: booking.memberId, book: 'point', delta: booking.point, typeName: '预约返还', remark, at: booking.releasedAt })
    }
  }
  // The two sign-ins the sign-in seed holds (yesterday and the day before).
  p(DEMO.id, 2, 100, '签到奖励', '每日签到')
  p(DEMO.id, 1, 100, '签到奖励', '每日签到')

  a(DEMO.id, 78, 1_290, '消费奖励', '五常大米 稻花香 10kg')
  a(DEMO.id, 50, 1_000, '团队奖励', `好友 ${maskMobile('13700137000')} 首单`)
  a(DEMO.id, 10, 860, '消费奖励', '每日坚果 30袋')

  // Opening entries, earliest of all, so the history ends on the seeded figures.
  for (const [id, figures] of Object.entries(SEED_FIGURES)) {
    const memberId = Number(id)
    for (const book of ['balance', 'point', 'advalue'] as const) {
      const rest = out.reduce((sum, e) => (e.memberId === memberId && e.book === book ? sum + e.delta : sum), 0)
      const opening = figures[book] - rest
      if (opening < 0) throw new Error(`seed history of ${memberId} overspends ${book}`)
      if (opening === 0) continue
      const at = ago(88)
      if (book === 'balance') out.push({ memberId, book, delta: opening, typeName: '充值', remark: '微信充值', at })
      else if (book === 'point') out.push({ memberId, book, delta: opening, typeName: '购物赠送', remark: '新人礼包', at })
      else out.push({ memberId, book, delta: opening, typeName: '消费奖励', remark: '新人礼包', at })
    }
  }
  return out
}
