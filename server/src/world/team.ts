import { localDate } from './clock'
import { checkChar, maskId } from './identity'
import { addMember, DEMO, members, type Member } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// The referral team: a member's direct fans are the members whose `parentId` is theirs, the
// indirect fans are the fans of those; the team is both levels, nothing deeper. Beside it the
// team's income (what a member earned through each fan) and flash-sale order figures, and
// the real-name records, which keep a masked number only.

export type EarningKind = 'first' | 'next' | 'team'

export interface Earning {
  memberId: number
  kind: EarningKind
  /** Hundredths. */
  amount: number
  at: number
}

export interface FlashSaleOrder {
  memberId: number
  /** Hundredths. */
  amount: number
  at: number
}

export interface Certification {
  realname: string
  /** First three and last four characters of the number; the full number is never kept. */
  idMasked: string
  at: number
}

/** Member levels in the order the team screen lists them; `levelTxt` '' is the first. */
export const LEVELS = [
  { id: 1, name: '普通会员', levelTxt: '' },
  { id: 2, name: 'V1', levelTxt: 'V1' },
  { id: 3, name: 'V2', levelTxt: 'V2' },
  { id: 4, name: 'V3', levelTxt: 'V3' },
  { id: 5, name: 'V4', levelTxt: 'V4' },
  { id: 6, name: 'V5', levelTxt: 'V5' },
] as const

const HOUR = 3_600_000
const DAY = 24 * HOUR

const FAN_NAMES = ['山间听风', '青柠夏至', '橘子汽水', '星河入梦', '南栀', '北城以北', '晚风徐来', '小鹿乱撞', '木子李', '一只喵', '清欢', '白露为霜', '暖阳', '云朵朵']
const REAL_NAMES = ['张晓晨', '李思雨', '王浩然', '刘芳', '陈一鸣', '杨洋', '赵雪', '黄子涵', '周婷', '吴磊', '徐静', '孙悦']

export const team = defineSlice('team', (world) => {
  const state = {
    certifications: new Map<number, Certification>(),
    earnings: [] as Earning[],
    flashSaleOrders: [] as FlashSaleOrder[],
  }
  seedTeam(world, state)
  return state
})

type TeamState = ReturnType<typeof team.seed>

/** A made-up but well-formed identity number for seeded members. */
function seedIdNumber(n: number): string {
  const first17 = `330106${1985 + (n % 15)}0${1 + (n % 9)}1${n % 10}${String(100 + n).slice(-3)}`
  return first17 + checkChar(first17)
}

// The demo member's team: 12 direct fans (two pages), 14 indirect fans under the first four
// of them (two pages), and two members a level deeper that the team does not count.
function seedTeam(world: World, state: TeamState): void {
  const now = world.clock.now()
  const fill = (i: number, parentId: number, mobile: string, ageHours: number): Member => {
    const fan = addMember(world, mobile, {
      name: FAN_NAMES[i % FAN_NAMES.length]! + (i >= FAN_NAMES.length ? String(i) : ''),
      parentId,
      levelTxt: i % 5 === 0 ? 'V2' : i % 3 === 0 ? 'V1' : '',
      createdAt: now - ageHours * HOUR,
    })
    if (i % 2 === 0) {
      fan.isCertification = true
      state.certifications.set(fan.id, { realname: REAL_NAMES[(i / 2) % REAL_NAMES.length]!, idMasked: maskId(seedIdNumber(i)), at: fan.createdAt })
    }
    return fan
  }
  const direct: Member[] = []
  for (let i = 0; i < 12; i++) direct.push(fill(i, DEMO.id, `158100000${String(i + 1).padStart(2, '0')}`, 24 * (i + 1) + i))
  const indirect: Member[] = []
  for (const [parent, count] of [[0, 4], [1, 4], [2, 3], [3, 3]] as const) {
    for (let k = 0; k < count; k++) {
      const n = indirect.length + 1
      indirect.push(fill(n, direct[parent]!.id, `158200000${String(n).padStart(2, '0')}`, 12 * n + 5))
    }
  }
  fill(20, indirect[0]!.id, '15830000001', 30)
  fill(21, indirect[0]!.id, '15830000002', 20)

  // Entries of "today" stay inside the local day whatever the hour the world starts at.
  const midnight = new Date(now).setHours(0, 0, 0, 0)
  const today = (part: number) => now - Math.floor((now - midnight) * part)
  const daysAgo = (d: number, hours = 0) => now - d * DAY - hours * HOUR

  // Income of the demo member: some of it today, the rest on the days before.
  const earn = (kind: EarningKind, amount: number, at: number) => state.earnings.push({ memberId: DEMO.id, kind, amount, at })
  earn('first', 1_280, today(0.1))
  earn('first', 650, today(0.3))
  earn('next', 320, today(0.2))
  earn('team', 1_000, today(0.5))
  for (let d = 1; d <= 20; d++) {
    earn('first', 500 + d * 37, daysAgo(d))
    if (d % 2 === 0) earn('next', 200 + d * 11, daysAgo(d, 2))
    if (d % 5 === 0) earn('team', 1_500, daysAgo(d, 4))
  }

  // Flash-sale orders of the demo member and of some of the team.
  const order = (memberId: number, amount: number, at: number) => state.flashSaleOrders.push({ memberId, amount, at })
  order(DEMO.id, 19_900, today(0.1))
  for (let d = 1; d <= 6; d++) order(DEMO.id, 9_900 + d * 1_000, daysAgo(d))
  direct.forEach((fan, i) => {
    if (i < 3) order(fan.id, 12_800, today(0.4))
    order(fan.id, 5_000 + i * 700, daysAgo(i + 2))
  })
}

function byNewest(a: Member, b: Member): number {
  return b.createdAt - a.createdAt || b.id - a.id
}

/** Direct fans, newest first. */
export function directFans(world: World, memberId: number): Member[] {
  return [...world.get(members).byId.values()].filter((m) => m.parentId === memberId).sort(byNewest)
}

/** Fans of the direct fans, newest first. */
export function indirectFans(world: World, memberId: number): Member[] {
  const direct = new Set(directFans(world, memberId).map((m) => m.id))
  return [...world.get(members).byId.values()].filter((m) => m.parentId !== null && direct.has(m.parentId)).sort(byNewest)
}

export function certificationOf(world: World, memberId: number): Certification | undefined {
  return world.get(team).certifications.get(memberId)
}

/** Records a passed verification; the caller has checked the number. */
export function certify(world: World, member: Member, realname: string, idNumber: string): void {
  world.get(team).certifications.set(member.id, { realname, idMasked: maskId(idNumber), at: world.clock.now() })
  member.isCertification = true
}

/** For the flash-sale world: a member's paid event order, counted in the team figures. */
export function noteFlashSaleOrder(world: World, memberId: number, amount: number): void {
  world.get(team).flashSaleOrders.push({ memberId, amount, at: world.clock.now() })
}

export interface Totals {
  today: number
  all: number
}

function sums<T extends { at: number; amount: number }>(world: World, items: T[]): Totals & { todayNum: number; allNum: number } {
  const today = world.clock.today()
  const out = { today: 0, all: 0, todayNum: 0, allNum: 0 }
  for (const item of items) {
    out.all += item.amount
    out.allNum++
    if (localDate(item.at) === today) {
      out.today += item.amount
      out.todayNum++
    }
  }
  return out
}

/** The member's income per kind, today and in total, in hundredths. */
export function incomeOf(world: World, memberId: number): Record<EarningKind, Totals> {
  const mine = world.get(team).earnings.filter((e) => e.memberId === memberId)
  const of = (kind: EarningKind) => sums(world, mine.filter((e) => e.kind === kind))
  return { first: of('first'), next: of('next'), team: of('team') }
}

/** Flash-sale orders of a set of members: counts and amounts (hundredths), today and in total. */
export function flashSaleFigures(world: World, memberIds: ReadonlySet<number>) {
  return sums(world, world.get(team).flashSaleOrders.filter((o) => memberIds.has(o.memberId)))
}
