/*
 * Keeps the member records of a world: the slice seeds three fixed accounts into a map by id, and
 * `addMember` adds further ones to the same map. The lookups hand out the stored objects
 * themselves, so a change made through one is seen by all later readers. Balance, points and
 * contribution start at zero here and are moved afterwards by the ledger, which looks members up
 * by id. `profileOf` turns a record into the client's form, with figures as text.
 */
import type { UserProfile } from '../../../src/api/types'
import { toText } from './money'
import { hashPasswordSync, type PasswordHash } from './secrets'
import { defineSlice } from './slice'
import type { World } from './world'

export interface Member {
  id: number
  mobile: string
  password: PasswordHash | null
  payPassword: PasswordHash | null
  name: string
  /** null: the generated picture. */
  avatar: string | null
  levelTxt: string
  /** Hundredths, like every figure in the world; moved only through the ledger, which seeds them. */
  balance: number
  point: number
  advalue: number
  isCertification: boolean
  frozen: boolean
  nickname: string
  phone: string
  wx: string
  parentId: number | null
  openid: string | null
  region: string
  regionCode: string
  createdAt: number
}

/**
 * The fixed ids and mobiles are exported so that other seeds can refer to these accounts, as the
 * event bookings do.
 */
export const DEMO = { id: 10001, mobile: '13800138000', password: 'demo123', openid: 'wx-demo-bound' } as const
export const FROZEN = { id: 10002, mobile: '13900139000', password: 'frozen123' } as const
/** The second member: sells event goods to the demo member and takes payment outside the platform. */
export const SELLER = { id: 10003, mobile: '13600136000', password: 'seller123' } as const

// Hashing is slow on purpose; seed hashes are made once per process, not on every reset.
const seedHashes = new Map<string, PasswordHash>()
/**
 * The cached hash object is shared by every world in the process, so replace a member's `password`
 * rather than altering the hash in place.
 */
function seedHash(password: string): PasswordHash {
  let h = seedHashes.get(password)
  if (!h) {
    h = hashPasswordSync(password)
    seedHashes.set(password, h)
  }
  return h
}

/**
 * Builds a record with a value for every field, which callers spread first and then override. The
 * name takes the mobile's last four digits: 13800138000 gives 岚栖用户8000. The record isn't stored
 * here.
 */
function blank(world: World, id: number, mobile: string): Member {
  return {
    id,
    mobile,
    password: null,
    payPassword: null,
    name: `岚栖用户${mobile.slice(-4)}`,
    avatar: null,
    levelTxt: '',
    balance: 0,
    point: 0,
    advalue: 0,
    isCertification: false,
    frozen: false,
    nickname: '',
    phone: '',
    wx: '',
    parentId: null,
    openid: null,
    region: '',
    regionCode: '',
    createdAt: world.clock.now(),
  }
}

export const members = defineSlice('members', (world) => {
  const byId = new Map<number, Member>()
  // One day in milliseconds, used to date the accounts back from the world's clock.
  const day = 86_400_000
  byId.set(DEMO.id, {
    ...blank(world, DEMO.id, DEMO.mobile),
    password: seedHash(DEMO.password),
    name: '岚栖会员',
    levelTxt: 'V1',
    nickname: '小岚',
    phone: DEMO.mobile,
    wx: 'lanqi_demo',
    openid: DEMO.openid,
    region: '浙江省 杭州市 西湖区',
    regionCode: '330106',
    createdAt: world.clock.now() - 90 * day,
  })
  // This account differs from the others by its `frozen` flag; nothing in these functions filters
  // on it, so lookups return it like any other member.
  byId.set(FROZEN.id, {
    ...blank(world, FROZEN.id, FROZEN.mobile),
    password: seedHash(FROZEN.password),
    name: '冻结会员',
    frozen: true,
    createdAt: world.clock.now() - 30 * day,
  })
  byId.set(SELLER.id, {
    ...blank(world, SELLER.id, SELLER.mobile),
    password: seedHash(SELLER.password),
    name: '岚栖卖家',
    levelTxt: 'V2',
    nickname: '阿栖',
    phone: SELLER.mobile,
    wx: 'lanqi_seller',
    region: '浙江省 杭州市 上城区',
    regionCode: '330102',
    createdAt: world.clock.now() - 60 * day,
  })
  // The next id must stay above the three seeded ones, or a new member would overwrite a seeded
  // record in the map.
  return { byId, nextId: 10004 }
})

export function memberById(world: World, id: number): Member | undefined {
  return world.get(members).byId.get(id)
}

export function memberByMobile(world: World, mobile: string): Member | undefined {
  for (const m of world.get(members).byId.values()) if (m.mobile === mobile) return m
  return undefined
}

/**
 * Members without an openid hold null, which never equals the string searched for.
 */
export function memberByOpenid(world: World, openid: string): Member | undefined {
  for (const m of world.get(members).byId.values()) if (m.openid === openid) return m
  return undefined
}

/**
 * Expects a mobile no member has yet: with two alike, `memberByMobile` returns the one added
 * first. Leave the three figures out of `fill`, because a figure set here has no ledger entry
 * behind it and `ledgerSum` would no longer match.
 */
export function addMember(world: World, mobile: string, fill: Partial<Omit<Member, 'id' | 'mobile'>> = {}): Member {
  const state = world.get(members)
  const member = { ...blank(world, state.nextId++, mobile), ...fill }
  state.byId.set(member.id, member)
  return member
}

/** The member's record as replies carry it; `base` makes the picture addresses absolute. */
export function profileOf(member: Member, base: string): UserProfile {
  // Fields are picked one by one instead of spreading the member, which keeps the password hashes
  // and openid out of replies.
  return {
    id: member.id,
    name: member.name,
    avatar: member.avatar ?? `${base}/img/avatar/${member.id}.svg`,
    mobile: member.mobile,
    levelTxt: member.levelTxt,
    balance: toText(member.balance),
    point: toText(member.point),
    advalue: toText(member.advalue),
    isCertification: member.isCertification,
    kefu: `${base}/kefu`,
    nickname: member.nickname,
    phone: member.phone,
    wx: member.wx,
    inviteBg: `${base}/img/invite/${member.id}.svg`,
    // One line beside the QR code on the poster.
    invitation: `邀请码 ${member.id}，一起逛岚栖`,
    inviteUrl: `${base}/invite/${member.id}`,
  }
}
