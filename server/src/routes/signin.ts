/*
 * Signs members in and out, registers them, resets passwords and ties WeChat openids to accounts.
 * The open routes check their fields, look the member up in the world and leave through refuse at
 * the first problem. An SMS code is checked by requireCode and spent separately by useCode, so a
 * route that takes a code must call both, in that order. Successful sign-ins end in signedIn,
 * which puts a token beside the profile.
 */
import type { LoginResult } from '../../../src/api/types'
import { bearerToken } from '../http/auth'
import type { Fields } from '../http/fields'
import { regular } from '../../../src/common/regular'
import { codeField, mobileField } from '../http/rules'
import { addMember, memberById, memberByMobile, memberByOpenid, profileOf, type Member } from '../world/members'
import { hashPassword, verifyPassword } from '../world/secrets'
import { endMemberTokens, endToken, issueToken, tokenOwner } from '../world/sessions'
import { checkCode, useCode } from '../world/sms'
import { defineSlice } from '../world/slice'
import type { World } from '../world/world'
import { refuse, type RouteGroup } from './kit'

const FROZEN_LOGIN = '您的账号已冻结'
const MAX_FAILURES = 10
const LOCK_MS = 15 * 60_000

// Wrong passwords in a row per member; a run of them locks password login for a while.
const failures = defineSlice('loginFailures', () => new Map<number, { count: number; until: number }>())

function signedIn(world: World, member: Member, base: string): LoginResult {
  return { token: issueToken(world, member.id), ...profileOf(member, base) }
}

/**
 * Leaves a good code unspent, so a request refused by a later step can be sent again with it; the
 * caller spends it with useCode.
 */
function requireCode(world: World, mobile: string, code: string): void {
  const problem = checkCode(world, mobile, code)
  if (problem) refuse(problem)
}

function passwordField(fields: Fields): string {
  const password = fields.secret('password')
  if (!password) refuse('请输入密码')
  if (!regular.password.test(password)) refuse('密码为字母开头，且长度在6~18之间')
  return password
}

/** A WeChat openid; the client sends 0 when it has none. */
function openidField(fields: Fields): string {
  const openid = fields.text('openid')
  // Turning 0 into an empty string lets callers test for a missing openid with one check.
  if (openid === '0') return ''
  if (openid.length > 128) refuse('微信授权信息无效')
  return openid
}

async function passwordLogin(world: World, member: Member, password: string): Promise<void> {
  const all = world.get(failures)
  const now = world.clock.now()
  const record = all.get(member.id) ?? { count: 0, until: 0 }
  // Tested before the password, so even the right one is refused during a lock; at exactly until,
  // login is open again.
  if (record.until > now) refuse('密码错误次数过多，请15分钟后再试')
  if (await verifyPassword(password, member.password)) {
    all.delete(member.id)
    return
  }
  // A lock that has run out starts a new run.
  const count = record.until ? 1 : record.count + 1
  // With a count of 9 stored, the next wrong password makes 10 and stores a lock of 900,000 ms.
  // That attempt still hears the ordinary answer, and the one after it meets the lock.
  all.set(member.id, count >= MAX_FAILURES ? { count: 0, until: now + LOCK_MS } : { count, until: 0 })
  refuse(member.password ? '密码错误' : '该账号未设置密码，请使用验证码登录')
}

export const signinRoutes: RouteGroup = (r) => {
  // Password login (type 2) and SMS-code login (type 1) share the path.
  r.open('/login', async ({ world, fields, base }) => {
    const type = fields.text('type')
    if (type !== '1' && type !== '2') refuse('不支持的登录方式')
    const mobile = mobileField(fields)
    if (type === '2') {
      const password = fields.secret('password')
      if (!password) refuse('请输入密码')
      const member = memberByMobile(world, mobile)
      if (!member) refuse('该手机号未注册')
      await passwordLogin(world, member, password)
      // Told only after the password has held, so a wrong password on a frozen account gets the
      // ordinary answer.
      if (member.frozen) refuse(FROZEN_LOGIN, 423)
      return signedIn(world, member, base)
    }
    const code = codeField(fields)
    const member = memberByMobile(world, mobile)
    if (!member) refuse('该手机号未注册')
    requireCode(world, mobile, code)
    useCode(world, mobile)
    if (member.frozen) refuse(FROZEN_LOGIN, 423)
    return signedIn(world, member, base)
  })

  r.open('/register', async ({ world, fields }) => {
    const mobile = mobileField(fields)
    const password = passwordField(fields)
    const code = codeField(fields)
    const invite = fields.text('parent_id', 'parentId')
    let parentId: number | null = null
    if (invite) {
      // A value like abc or a ten-digit string becomes null and is refused like an id that no
      // member has; an empty field skips this and leaves no inviter.
      parentId = /^\d{1,9}$/.test(invite) ? Number(invite) : null
      if (parentId === null || !memberById(world, parentId)) refuse('邀请码不存在')
    }
    const payPassword = fields.secret('pay_password', 'payPassword')
    if (payPassword && !/^\d{6}$/.test(payPassword)) refuse('支付密码须为6位数字')
    const openid = openidField(fields)
    if (openid && memberByOpenid(world, openid)) refuse('该微信已绑定其他账号')
    if (memberByMobile(world, mobile)) refuse('该手机号已注册')
    requireCode(world, mobile, code)
    const hashes = await Promise.all([hashPassword(password), payPassword ? hashPassword(payPassword) : null])
    // Hashing yields; the same number may have registered meanwhile.
    if (memberByMobile(world, mobile)) refuse('该手机号已注册')
    // No await stands between the repeated lookup and addMember, so no other request can take the
    // number in between.
    useCode(world, mobile)
    addMember(world, mobile, {
      password: hashes[0],
      payPassword: hashes[1],
      parentId,
      openid: openid || null,
      region: fields.text('region'),
      regionCode: fields.text('region_code', 'regionCode'),
    })
    return null
  })

  r.open('/forgetPassword', async ({ world, fields, req }) => {
    const mobile = mobileField(fields)
    const password = passwordField(fields)
    const code = codeField(fields)
    const member = memberByMobile(world, mobile)
    if (!member) refuse('该手机号未注册')
    requireCode(world, mobile, code)
    const hash = await hashPassword(password)
    useCode(world, mobile)
    member.password = hash
    // Drops the run of failures and any running lock, so the new password works at once.
    world.get(failures).delete(member.id)
    // Other sign-ins end with the old password; the one setting it from settings stays.
    const own = bearerToken(req)
    // The caller's token is spared only when it belongs to this very member; another member's
    // token, or none, spares nothing.
    endMemberTokens(world, member.id, own && tokenOwner(world, own) === member.id ? own : undefined)
    return null
  })

  r.open('/wechat', ({ world, fields, base }) => {
    const openid = openidField(fields)
    if (!openid) refuse('微信授权失败，请重试')
    const member = memberByOpenid(world, openid)
    if (!member) return { type: 'auth' }
    if (member.frozen) refuse(FROZEN_LOGIN, 423)
    return { type: 'login', data: signedIn(world, member, base) }
  })

  r.open('/bind', ({ world, fields, base }) => {
    const mobile = mobileField(fields)
    const code = codeField(fields)
    const openid = openidField(fields)
    if (!openid) refuse('微信授权信息缺失，请重新登录')
    const owner = memberByOpenid(world, openid)
    const existing = memberByMobile(world, mobile)
    // Binding the same member again passes. For a new number existing is undefined, so an openid
    // that has an owner is refused before an account is made.
    if (owner && owner !== existing) refuse('该微信已绑定其他账号')
    requireCode(world, mobile, code)
    useCode(world, mobile)
    if (existing?.frozen) refuse(FROZEN_LOGIN, 423)
    const member = existing ?? addMember(world, mobile)
    member.openid = openid
    return { data: signedIn(world, member, base) }
  })

  r.member('/logout', ({ world, token }) => {
    endToken(world, token)
    return null
  })
}
