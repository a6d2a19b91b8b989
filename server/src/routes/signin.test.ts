// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { LoginResult } from '../../../src/api/types'
import { members } from '../world/members'
import { advance, appForEachTest, call, DEMO_MOBILE, FROZEN_MOBILE, sentCode, smsFor, testApp } from '../testkit'

/**
 * The tests below register the same number and change the demo member's password again and again,
 * so they rely on t.app starting each test from the same world.
 */
const t = appForEachTest()

/**
 * Belongs to no member until a test registers or binds it, so it also serves as the unregistered
 * number in the refusal cases.
 */
const NEW_MOBILE = '13700137000'

/**
 * A body that passes every check once a code is put in. Several values go out under two names,
 * such as parent_id and parentId, so an override normally sets both; over is spread last and wins.
 */
const registration = (over: Record<string, string> = {}) => ({
  mobile: NEW_MOBILE,
  parent_id: '',
  pay_password: '',
  region_code: '',
  phone: NEW_MOBILE,
  password: 'newpass1',
  payPassword: '',
  code: '',
  region: '',
  regionCode: '',
  parentId: '',
  ...over,
})

describe('sms', () => {
  // The malformed cases each break one thing: ten digits, a 2 in second place, the prefix 142,
  // twelve digits, and a letter in the eleventh place. Only the empty number gets the message that
  // asks for one.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['14200138000', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
    ['1380013800a', '请输入正确的手机号'],
  ])('refuses %j with %s', async (mobile, msg) => {
    expect(await call(t.app, '/sms', { mobile })).toMatchObject({ code: 422, msg })
  })

  it('sends a six-digit code and refuses the same number again within 60 seconds', async () => {
    expect((await call(t.app, '/sms', { mobile: NEW_MOBILE })).code).toBe(200)
    expect(await sentCode(t.app, NEW_MOBILE)).toMatch(/^\d{6}$/)
    expect(await call(t.app, '/sms', { mobile: NEW_MOBILE })).toMatchObject({ code: 422, msg: '请稍后再试' })
    // Another number is not held up.
    expect((await call(t.app, '/sms', { mobile: '15900159000' })).code).toBe(200)
    // At 59 seconds the number is still held up. One second later it is free, which also shows
    // that the refused tries in between did not start the wait over.
    await advance(t.app, 59)
    expect(await call(t.app, '/sms', { mobile: NEW_MOBILE })).toMatchObject({ code: 422, msg: '请稍后再试' })
    await advance(t.app, 1)
    expect((await call(t.app, '/sms', { mobile: NEW_MOBILE })).code).toBe(200)
  })

  it('answers 404 from the test route for a number that got no code', async () => {
    // Nothing in this test asked for a code for 15000150000, so there is none to hand out.
    expect((await t.app.inject({ url: '/__test/sms?mobile=15000150000' })).statusCode).toBe(404)
  })

  it('prints the code for the developer outside test mode only', async () => {
    const lines: string[] = []
    // These two apps are built by hand because the shared one has fixed settings; each is closed
    // in a finally block so that a failed expectation does not leave it running.
    const dev = await testApp({ testMode: false, print: (l) => lines.push(l) })
    try {
      await call(dev.app, '/sms', { mobile: NEW_MOBILE })
      // The dot does not match a line break, so the number and its six digits must stand on the
      // same printed line.
      expect(lines.join('\n')).toMatch(new RegExp(`${NEW_MOBILE}.*\\d{6}`))
    } finally {
      await dev.close()
    }
    const quiet: string[] = []
    // testMode is left out here, and the empty list shows that testApp then runs in test mode.
    const test = await testApp({ print: (l) => quiet.push(l) })
    try {
      await call(test.app, '/sms', { mobile: NEW_MOBILE })
      expect(quiet).toEqual([])
    } finally {
      await test.close()
    }
  })
})

describe('login', () => {
  it('signs in by password with the token beside every profile field', async () => {
    // The type goes out as the number 2 while the route compares it with the string '2', so this
    // also covers the conversion done when fields are read.
    const env = await call<LoginResult>(t.app, '/login', { mobile: DEMO_MOBILE, phone: DEMO_MOBILE, password: 'demo123', type: 2 })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ id: 10001, name: '岚栖会员', mobile: DEMO_MOBILE, balance: '8888.00', point: '1200.00', advalue: '36.50', levelTxt: 'V1' })
    expect(env.data!.token).toMatch(/^[\w-]{32,}$/)
    // Using the token on a member route proves that it opens a session and is not merely well
    // formed.
    expect((await call(t.app, '/user', {}, env.data!.token)).code).toBe(200)
  })

  // The label only names the case. The password with a leading space would be right if it were
  // trimmed, so it pins down that passwords are compared as typed. Expecting data null makes sure
  // that a refusal carries no token or profile.
  it.each([
    ['a wrong password', { type: 2, mobile: DEMO_MOBILE, password: 'demo124' }, '密码错误'],
    ['a password with extra spaces', { type: 2, mobile: DEMO_MOBILE, password: ' demo123' }, '密码错误'],
    ['no password', { type: 2, mobile: DEMO_MOBILE }, '请输入密码'],
    ['an unregistered number', { type: 2, mobile: NEW_MOBILE, password: 'demo123' }, '该手机号未注册'],
    ['a malformed number', { type: 2, mobile: '123', password: 'demo123' }, '请输入正确的手机号'],
    ['no type', { mobile: DEMO_MOBILE, password: 'demo123' }, '不支持的登录方式'],
    ['an SMS login without a code', { type: 1, mobile: DEMO_MOBILE }, '请输入验证码'],
    ['an SMS login before any code was sent', { type: 1, mobile: DEMO_MOBILE, code: '123456' }, '请先获取验证码'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await call(t.app, '/login', fields)).toMatchObject({ code: 422, msg, data: null })
  })

  it('takes the phone field when mobile is missing', async () => {
    expect((await call(t.app, '/login', { type: 2, phone: DEMO_MOBILE, password: 'demo123' })).code).toBe(200)
  })

  // The second try gets the same answer as a number that never asked for a code, because using a
  // code removes it.
  it('signs in by SMS code once; the code is then used up', async () => {
    const code = await smsFor(t.app, DEMO_MOBILE)
    const env = await call<LoginResult>(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, phone: DEMO_MOBILE, code })
    expect(env.code).toBe(200)
    expect(env.data?.id).toBe(10001)
    expect(await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code })).toMatchObject({ code: 422, msg: '请先获取验证码' })
  })

  it('refuses a wrong code, an expired code, and an unregistered number', async () => {
    const code = await smsFor(t.app, DEMO_MOBILE)
    // The code differs from run to run, so the wrong guess is picked to differ from it; a fixed
    // 000000 could now and then be the right one.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code: wrong })).toMatchObject({ code: 422, msg: '验证码错误' })
    // A single wrong guess does not spoil the code, and at 299 seconds it still works.
    await advance(t.app, 299)
    expect((await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code })).code).toBe(200)

    await advance(t.app, 60)
    const late = await smsFor(t.app, DEMO_MOBILE)
    // This is the other side of the limit: at exactly 300 seconds the code has expired.
    await advance(t.app, 300)
    expect(await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code: late })).toMatchObject({ code: 422, msg: '验证码已过期' })

    // The code is good here, so the refusal can only come from the number having no member.
    const other = await smsFor(t.app, NEW_MOBILE)
    expect(await call(t.app, '/login', { type: 1, mobile: NEW_MOBILE, code: other })).toMatchObject({ code: 422, msg: '该手机号未注册' })
  })

  it('wears a code out after five wrong guesses', async () => {
    const code = await smsFor(t.app, DEMO_MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    // The five replies are not looked at; what counts is that afterwards even the right code is
    // answered as if none had been sent.
    for (let i = 0; i < 5; i++) await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code: wrong })
    expect(await call(t.app, '/login', { type: 1, mobile: DEMO_MOBILE, code })).toMatchObject({ code: 422, msg: '请先获取验证码' })
  })

  it('refuses the frozen member by SMS too, but only after the code holds', async () => {
    const code = await smsFor(t.app, FROZEN_MOBILE)
    // A wrong code gets 422 and not 423, so the frozen state is not told to someone who cannot
    // prove the number is theirs. The wrong password at the end checks the same for password
    // login.
    expect((await call(t.app, '/login', { type: 1, mobile: FROZEN_MOBILE, code: code === '000000' ? '111111' : '000000' })).code).toBe(422)
    expect(await call(t.app, '/login', { type: 1, mobile: FROZEN_MOBILE, code })).toMatchObject({ code: 423, msg: '您的账号已冻结' })
    expect((await call(t.app, '/login', { type: 2, mobile: FROZEN_MOBILE, password: 'wrong1' })).code).toBe(422)
  })

  it('locks password login after ten wrong passwords in a row, for fifteen minutes', async () => {
    // This makes ten different wrong passwords, nope0x to nope9x. The tenth sets the lock, so the
    // right password that follows is the first request to meet it.
    for (let i = 0; i < 10; i++) await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: `nope${i}x` })
    const locked = await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })
    expect(locked).toMatchObject({ code: 422, msg: '密码错误次数过多，请15分钟后再试' })
    // Exactly 900 seconds later the lock is over, since the route refuses only while the end lies
    // after the current time.
    await advance(t.app, 15 * 60)
    expect((await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })).code).toBe(200)
  })
})

describe('register', () => {
  it('creates a member who can then sign in with the password, under the given inviter', async () => {
    const code = await smsFor(t.app, NEW_MOBILE)
    // toEqual allows nothing beyond the null data: registering does not sign the member in, which
    // is why a login follows.
    expect(await call(t.app, '/register', registration({ code, parent_id: '10001', parentId: '10001' }))).toEqual({ code: 200, msg: 'ok', data: null })
    const env = await call<LoginResult>(t.app, '/login', { type: 2, mobile: NEW_MOBILE, password: 'newpass1' })
    expect(env.code).toBe(200)
    expect(env.data).toMatchObject({ mobile: NEW_MOBILE, balance: '0.00', levelTxt: '' })
    expect(env.data!.id).toBeGreaterThan(10002)
    // The reply shows neither the inviter nor the stored password, so both are read straight from
    // the world. The inviter must have become a number, and the hash must not contain the plain
    // text.
    const created = t.app.world.get(members).byId.get(Number(env.data!.id))!
    expect(created.parentId).toBe(10001)
    expect(created.password?.hash).not.toContain('newpass1')
  })

  // Each case spoils one value of a body that is otherwise complete. Allowed lengths are 6 to 18,
  // so 5 letters and 1 + 18 = 19 letters sit just outside.
  it.each([
    ['a password starting with a digit', { password: '1abcdef' }, '密码为字母开头，且长度在6~18之间'],
    ['a five-character password', { password: 'abcde' }, '密码为字母开头，且长度在6~18之间'],
    ['a nineteen-character password', { password: `a${'b'.repeat(18)}` }, '密码为字母开头，且长度在6~18之间'],
    ['a password with a symbol', { password: 'abc-def' }, '密码为字母开头，且长度在6~18之间'],
    ['no password', { password: '' }, '请输入密码'],
    ['an inviter that is not a member', { parent_id: '99999', parentId: '99999' }, '邀请码不存在'],
    ['an inviter that is not a number', { parent_id: 'abc', parentId: 'abc' }, '邀请码不存在'],
    ['a pay password that is not six digits', { pay_password: '12ab', payPassword: '12ab' }, '支付密码须为6位数字'],
    ['no code', { code: '' }, '请输入验证码'],
  ])('refuses %s', async (_label, over, msg) => {
    // A real code is fetched for each case so that the refusal comes from the spoiled value. over
    // follows code, which lets the last case blank it.
    const code = await smsFor(t.app, NEW_MOBILE)
    expect(await call(t.app, '/register', registration({ code, ...over }))).toMatchObject({ code: 422, msg })
  })

  it('refuses a registered number and a wrong code, without spending a good code', async () => {
    // The code was sent to the demo number and is valid, so only the existing account can be the
    // reason for the refusal.
    const demoCode = await smsFor(t.app, DEMO_MOBILE)
    expect(await call(t.app, '/register', registration({ mobile: DEMO_MOBILE, phone: DEMO_MOBILE, code: demoCode }))).toMatchObject({ code: 422, msg: '该手机号已注册' })

    const code = await smsFor(t.app, NEW_MOBILE)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call(t.app, '/register', registration({ code: wrong }))).toMatchObject({ code: 422, msg: '验证码错误' })
    // The same code has now been through a wrong guess and an unknown inviter, and it still
    // registers the number on the next line. That holds because the route spends it only after its
    // last refusal.
    expect(await call(t.app, '/register', registration({ code, parent_id: '5' }))).toMatchObject({ msg: '邀请码不存在' })
    expect((await call(t.app, '/register', registration({ code }))).code).toBe(200)
    // The code went with the registration.
    expect(await call(t.app, '/register', registration({ code }))).toMatchObject({ msg: '该手机号已注册' })
  })

  it('refuses a code sent to another number', async () => {
    // Codes are kept per number, so a good code for one number counts as no code at all for
    // another.
    const code = await smsFor(t.app, '15900159000')
    expect(await call(t.app, '/register', registration({ code }))).toMatchObject({ code: 422, msg: '请先获取验证码' })
  })

  it('binds an openid given at registration, so WeChat signs the new member in', async () => {
    const code = await smsFor(t.app, NEW_MOBILE)
    expect((await call(t.app, '/register', registration({ code, openid: 'wx-new' }))).code).toBe(200)
    // The openid was sent only with the registration, so finding the new member by it shows that
    // it was stored.
    expect(await call(t.app, '/wechat', { openid: 'wx-new' })).toMatchObject({ data: { type: 'login', data: { mobile: NEW_MOBILE } } })
  })
})

describe('forgetPassword', () => {
  it('sets a new password and ends the sessions that used the old one', async () => {
    // This session is opened before the reset, which is then sent without a token, so no session
    // is spared and the last line expects 401.
    const old = (await call<LoginResult>(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })).data!.token
    const code = await smsFor(t.app, DEMO_MOBILE)
    const env = await call(t.app, '/forgetPassword', { mobile: DEMO_MOBILE, phone: DEMO_MOBILE, password: 'fresh123', code })
    expect(env).toMatchObject({ code: 200 })
    expect(await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })).toMatchObject({ msg: '密码错误' })
    expect((await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'fresh123' })).code).toBe(200)
    expect((await call(t.app, '/user', {}, old)).code).toBe(401)
  })

  it('keeps the session of a signed-in member who sets the password from settings', async () => {
    const own = (await call<LoginResult>(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })).data!.token
    const code = await smsFor(t.app, DEMO_MOBILE)
    // The token goes along as the last argument; the route sees that it belongs to the member
    // whose password changes and leaves that session open.
    expect((await call(t.app, '/forgetPassword', { mobile: DEMO_MOBILE, password: 'fresh123', code }, own)).code).toBe(200)
    expect((await call(t.app, '/user', {}, own)).code).toBe(200)
  })

  it.each([
    ['an unregistered number', { mobile: NEW_MOBILE, password: 'fresh123' }, '该手机号未注册'],
    ['a weak password', { mobile: DEMO_MOBILE, password: '123456' }, '密码为字母开头，且长度在6~18之间'],
    ['a wrong code', { mobile: DEMO_MOBILE, password: 'fresh123', code: 'wrong' }, '验证码错误'],
  ])('refuses %s', async (_label, fields, msg) => {
    // The code goes to the number of the case, and fields is spread after it, so only the last
    // case replaces it. The login at the end shows that a refused reset left the old password in
    // force.
    const code = await smsFor(t.app, fields.mobile)
    expect(await call(t.app, '/forgetPassword', { code, ...fields })).toMatchObject({ code: 422, msg })
    expect((await call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, password: 'demo123' })).code).toBe(200)
  })
})

describe('WeChat sign-in and binding', () => {
  it('signs in the member the openid is bound to', async () => {
    // The world starts with this openid bound to the demo member. The profile and token sit one
    // level deeper than in the login reply, beside the type.
    const env = await call<{ type: string; data: LoginResult }>(t.app, '/wechat', { openid: 'wx-demo-bound' })
    expect(env.data).toMatchObject({ type: 'login', data: { id: 10001, mobile: DEMO_MOBILE } })
    expect((await call(t.app, '/user', {}, env.data!.data.token)).code).toBe(200)
  })

  // The client's 0 is treated like an empty openid and gets the same message; 200 characters
  // exceed the limit of 128 and get their own.
  it.each([['', '微信授权失败，请重试'], ['0', '微信授权失败，请重试'], ['x'.repeat(200), '微信授权信息无效']])(
    'refuses the openid %j',
    async (openid, msg) => {
      expect(await call(t.app, '/wechat', { openid })).toMatchObject({ code: 422, msg })
    },
  )

  it('asks for binding on an unknown openid; binding a new number creates a signed-in member', async () => {
    // An unknown openid is a success with type auth and nothing else, and no member is created
    // until the binding.
    expect(await call(t.app, '/wechat', { openid: 'wx-stranger' })).toEqual({ code: 200, msg: 'ok', data: { type: 'auth' } })
    const code = await smsFor(t.app, NEW_MOBILE)
    const bound = await call<{ data: LoginResult }>(t.app, '/bind', { mobile: NEW_MOBILE, code, openid: 'wx-stranger' })
    expect(bound.code).toBe(200)
    expect(bound.data!.data).toMatchObject({ mobile: NEW_MOBILE })
    expect((await call(t.app, '/user', {}, bound.data!.data.token)).code).toBe(200)
    expect(await call(t.app, '/wechat', { openid: 'wx-stranger' })).toMatchObject({ data: { type: 'login', data: { mobile: NEW_MOBILE } } })
    // Created without a password: password login says how to get in instead.
    expect(await call(t.app, '/login', { type: 2, mobile: NEW_MOBILE, password: 'whatever1' })).toMatchObject({ msg: '该账号未设置密码，请使用验证码登录' })
  })

  it('binds an existing member by number', async () => {
    const code = await smsFor(t.app, DEMO_MOBILE)
    const bound = await call<{ data: LoginResult }>(t.app, '/bind', { mobile: DEMO_MOBILE, code, openid: 'wx-second-phone' })
    // Id 10001 shows that the openid was attached to the existing account and that no second one
    // was made for the number.
    expect(bound.data!.data.id).toBe(10001)
    expect(await call(t.app, '/wechat', { openid: 'wx-second-phone' })).toMatchObject({ data: { type: 'login', data: { id: 10001 } } })
  })

  // In the second case the openid belongs to the demo member while the number is new, so the two
  // lookups disagree and the binding is refused. The last case replaces the good code through
  // over.
  it.each([
    ['openid 0 (opened without one)', { openid: '0' }, '微信授权信息缺失，请重新登录'],
    ['an openid bound to another member', { openid: 'wx-demo-bound' }, '该微信已绑定其他账号'],
    ['a wrong code', { openid: 'wx-x', code: 'abcdef' }, '验证码错误'],
  ])('refuses binding with %s', async (_label, over, msg) => {
    const code = await smsFor(t.app, NEW_MOBILE)
    expect(await call(t.app, '/bind', { mobile: NEW_MOBILE, code, ...over })).toMatchObject({ code: 422, msg })
  })

  it('answers 423 for the frozen member on binding', async () => {
    // The code must be good, because the route checks it before it looks at the frozen state.
    const code = await smsFor(t.app, FROZEN_MOBILE)
    expect(await call(t.app, '/bind', { mobile: FROZEN_MOBILE, code, openid: 'wx-frozen' })).toMatchObject({ code: 423 })
  })
})
