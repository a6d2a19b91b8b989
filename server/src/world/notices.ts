import { defineSlice, type World } from './world'

export interface Notice {
  id: number
  title: string
  content: string
  createdAt: number
}

export const notices = defineSlice('notices', (world) => {
  const now = world.clock.now()
  const hour = 3_600_000
  const list: Notice[] = [
    { id: 1, title: '岚栖集市上线公告', content: '<p>欢迎来到岚栖集市，每日签到可领取富享值。</p>', createdAt: now - 72 * hour },
    { id: 2, title: '闪抢活动规则更新', content: '<p>预约活动将冻结相应富享值，活动结束后自动解冻。</p>', createdAt: now - 30 * hour },
    { id: 3, title: '春节期间发货安排', content: '<p>节日期间部分商品发货时间顺延，敬请谅解。</p>', createdAt: now - 5 * hour },
  ]
  return { list, readBy: new Map<number, Set<number>>() }
})

export function unreadCount(world: World, memberId: number): number {
  const state = world.get(notices)
  const read = state.readBy.get(memberId)
  return state.list.filter((n) => !read?.has(n.id)).length
}
