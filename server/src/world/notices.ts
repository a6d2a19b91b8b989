import { DEMO } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// Pushed notices: one list for everyone, read state per member. `content` is HTML in which
// "{base}" stands for the address base of the request (pictures are absolute).

export interface Notice {
  id: number
  title: string
  synopsis: string
  content: string
  createdAt: number
}

const HOUR = 3_600_000

/** [title, synopsis, content, hours before seed time], oldest first. */
const SEED: Array<[string, string, string, number]> = [
  ['岚栖集市上线公告', '岚栖集市正式上线，欢迎您的加入。', '<p>欢迎来到岚栖集市，每日签到可领取富享值。</p>', 24 * 40],
  ['新人指南', '三步上手：签到、预约、抢购。', '<h3>三步上手</h3><ol><li>每日签到领取富享值</li><li>在闪抢页预约活动</li><li>活动开始后立即抢购</li></ol>', 24 * 36],
  ['收货地址功能上线', '现可保存多个收货地址并设为默认。', '<p>在“我的 - 收货地址”中管理您的地址。</p>', 24 * 30],
  ['实名认证说明', '提现前请先完成实名认证。', '<p>为保障资金安全，提现前需完成实名认证。</p>', 24 * 26],
  ['提现到账时间说明', '工作日提现一般 24 小时内到账。', '<p>工作日提交的提现一般 24 小时内到账，节假日顺延。</p>', 24 * 21],
  ['系统维护通知', '本周四凌晨 2:00-4:00 系统维护。', '<p>维护期间暂停下单与支付，给您带来不便敬请谅解。</p>', 24 * 17],
  ['转售功能上线', '抢到的商品可加价转售。', '<p>在“我的闪抢”中选择订单即可上架转售。</p>', 24 * 12],
  ['防骗提醒', '平台不会以任何理由索要您的密码。', '<p><strong>请勿</strong>向任何人透露密码与验证码。</p>', 24 * 8],
  ['积分规则调整', '签到奖励调整为每日 1 富享值。', '<p>自下周一起，每日签到奖励 1 富享值。</p>', 24 * 5],
  [
    '岚栖集市周年庆',
    '周年庆期间全场包邮，闪抢场次加倍。',
    '<h2>周年庆活动</h2><p>活动期间：</p><ul><li>全场商品<strong>包邮</strong></li><li>闪抢场次加倍</li><li>签到奖励翻倍</li></ul>' +
      '<p><img src="{base}/img/article/anniversary.svg" alt="周年庆"></p>' +
      '<table><thead><tr><th>日期</th><th>场次</th></tr></thead><tbody><tr><td>第一天</td><td>10:00、20:00</td></tr><tr><td>第二天</td><td>12:00、21:00</td></tr></tbody></table>' +
      '<p>详见 <a href="{base}/kefu">活动咨询</a>。</p>',
    72,
  ],
  ['闪抢活动规则更新', '预约活动将冻结相应富享值。', '<p>预约活动将冻结相应富享值，活动结束后自动解冻。</p><ol><li>预约成功后冻结富享值</li><li>抢购成功后扣除</li><li>未抢到则解冻</li></ol>', 30],
  ['春节期间发货安排', '节日期间部分商品发货时间顺延。', '<p>节日期间部分商品发货时间顺延，敬请谅解。</p><p><img src="{base}/img/article/delivery.svg" alt="发货安排"></p>', 5],
]

/** The demo member has read all but the newest three. */
const DEMO_READ = SEED.length - 3

const notices = defineSlice('notices', (world) => {
  const now = world.clock.now()
  const list: Notice[] = SEED.map(([title, synopsis, content, hours], i) => ({ id: i + 1, title, synopsis, content, createdAt: now - hours * HOUR }))
  const readBy = new Map<number, Set<number>>([[DEMO.id, new Set(list.slice(0, DEMO_READ).map((n) => n.id))]])
  return { list, readBy, clearedFor: new Set<number>() }
})

/** A member's notices, newest first. */
export function noticesOf(world: World, memberId: number): Notice[] {
  const state = world.get(notices)
  if (state.clearedFor.has(memberId)) return []
  return [...state.list].sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

export function unreadCount(world: World, memberId: number): number {
  const read = world.get(notices).readBy.get(memberId)
  return noticesOf(world, memberId).filter((n) => !read?.has(n.id)).length
}

/** The notice, marked read for the member; undefined when the member has no such notice. */
export function openNotice(world: World, memberId: number, id: number): Notice | undefined {
  const notice = noticesOf(world, memberId).find((n) => n.id === id)
  if (!notice) return undefined
  const state = world.get(notices)
  const read = state.readBy.get(memberId) ?? new Set<number>()
  read.add(id)
  state.readBy.set(memberId, read)
  return notice
}

/** Test control: the member sees no notices from now on. */
export function clearNotices(world: World, memberId: number): number {
  const count = noticesOf(world, memberId).length
  world.get(notices).clearedFor.add(memberId)
  return count
}
