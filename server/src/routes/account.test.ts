// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { UserReply } from '../../../src/api/types'
import { FileStore } from '../storage/files'
import { appForEachTest, call, DEMO_MOBILE, loginDemo, PNG } from '../testkit'
import { memberById } from '../world/members'
import { team } from '../world/team'

const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string>
/**
 * The default for `as` is evaluated at each call, so this helper, defined once, sends whatever
 * token `t` holds when a test uses it.
 */
const api = (path: string, fields: Fields = {}, as = t.token) => call(t.app, path, fields, as)
/**
 * Reading `.user` throws when the reply has no data, so a failed call cannot pass for an unchanged
 * member.
 */
const me = async (as = t.token) => (await call<UserReply>(t.app, '/user', {}, as)).data!.user

// Valid numbers, one with the X check character.
const VALID_X = '11010519491231002X'
/**
 * The weighted sum of the first 17 digits is 196, and 196 mod 11 is 9, which gives the check
 * character 3. The same digits ending in 4 or X therefore fail on the check character alone, as
 * two rows of the refusal table below need.
 */
const VALID = '440524198001010013'

describe('user_setting', () => {
  // Two `wx` rows look alike but end in different checks. The line break is inside the text, so
  // trimming leaves it, and as a \p{Cc} character it gets the format message. U+2066 is not in
  // \p{Cc}, so it passes that test and is caught by `refuseControls`, which has its own message.
  it.each<[string, Fields, string]>([
    ['an empty nickname', { name: '' }, '请输入新的昵称'],
    ['a nickname of three characters', { name: 'abc' }, '昵称为4-20个字符，可由中英文/数字/下划线组成'],
    ['a nickname of 21 characters', { name: 'a'.repeat(21) }, '昵称为4-20个字符，可由中英文/数字/下划线组成'],
    ['one Chinese character (width 2)', { name: '岚' }, '昵称为4-20个字符，可由中英文/数字/下划线组成'],
    ['eleven Chinese characters (width 22)', { name: '岚'.repeat(11) }, '昵称为4-20个字符，可由中英文/数字/下划线组成'],
    ['a nickname with a space or markup', { name: '<b>岚栖</b>' }, '昵称为4-20个字符，可由中英文/数字/下划线组成'],
    ['a contact without a name', { nickname: '', phone: '13912345678', wx: '' }, '请输入姓名'],
    ['a contact without a phone', { nickname: '周小雨', phone: '', wx: '' }, '请输入手机号'],
    ['a contact phone of 13 digits', { nickname: '周小雨', phone: '1391234567890', wx: '' }, '请输入正确的手机号'],
    ['a WeChat id with a line break', { nickname: '周小雨', phone: '13912345678', wx: 'a\nb' }, '微信号格式不正确'],
    // Direction and zero-width controls would turn the text beside a name around on a buyer's screen.
    ['a contact name with a direction control', { nickname: '阿栖\u202E0016 元', phone: '13912345678', wx: '' }, '姓名含有不可见字符或方向控制字符，请删除后重新输入'],
    ['a contact name with a zero-width space', { nickname: '周\u200B小雨', phone: '13912345678', wx: '' }, '姓名含有不可见字符或方向控制字符，请删除后重新输入'],
    ['a WeChat id with an isolate control', { nickname: '周小雨', phone: '13912345678', wx: 'lan\u2066qi' }, '微信号含有不可见字符或方向控制字符，请删除后重新输入'],
    ['a picture that is no web address', { avatar: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
    ['a picture on another host', { avatar: 'https://tracker.example/p.png' }, '头像地址无效，请重新上传'],
    ['a picture this stand-in never stored', { avatar: 'http://localhost:80/files/0123456789abcdef0123456789abcdef.png' }, '头像地址无效，请重新上传'],
    ['nothing to change', {}, '没有要修改的内容'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await api('/user_setting', fields)).toMatchObject({ code: 422, msg })
  })

  it('changes nothing when one part of the request is refused', async () => {
    const before = await me()
    // The nickname is valid (five Chinese characters, width 10) and is checked before the contact,
    // whose phone fails. A handler that saved each part as it went would have stored the nickname
    // by then; this one gathers the parts in `change` and assigns them together at the end.
    expect((await api('/user_setting', { name: '新的昵称呀', nickname: '周小雨', phone: '123' })).code).toBe(422)
    expect(await me()).toEqual(before)
  })

  it('saves the nickname, the picture and the contact, each on its own', async () => {
    expect((await api('/user_setting', { name: '小岚_2026' })).code).toBe(200)
    // The file is put straight into the store, without an upload call, because the route accepts a
    // picture only when `storedPicture` finds it there.
    const stored = FileStore.newName('png')
    await t.app.files.write(stored, PNG)
    const picture = `http://localhost:80/files/${stored}`
    expect((await api('/user_setting', { avatar: picture })).code).toBe(200)
    // Neither request so far carried a contact field, so the contact must still be the seeded one.
    const after = await me()
    expect(after).toMatchObject({ name: '小岚_2026', avatar: picture, nickname: '小岚', wx: 'lanqi_demo' })
    // The contact form sends `wx` as an empty text when the record has none: it clears it.
    expect((await api('/user_setting', { nickname: '周小雨', phone: '13912345678', wx: '' })).code).toBe(200)
    expect(await me()).toMatchObject({ name: '小岚_2026', nickname: '周小雨', phone: '13912345678', wx: '' })
  })

  it('needs a live login', async () => {
    // The nickname is valid (width 8), so the token is the only thing left to refuse.
    expect((await api('/user_setting', { name: '小岚岚岚' }, 'nope')).code).toBe(401)
  })
})

describe('settingPassword', () => {
  const login = (password: string) => call(t.app, '/login', { type: 2, mobile: DEMO_MOBILE, phone: DEMO_MOBILE, password })

  // The handler checks that both passwords are present, then the form of the new one, then the
  // stored password. The "wrong12" row therefore needs a well-formed new password to get as far as
  // the comparison, and the last row needs the right old one.
  it.each<[Fields, string]>([
    [{ unix_password: '', password: 'newpass1' }, '请输入原密码'],
    [{ unix_password: 'demo123', password: '' }, '请输入新的密码'],
    [{ unix_password: 'demo123', password: 'abcde' }, '密码为字母开头，且长度在6~18之间'],
    [{ unix_password: 'demo123', password: '1abcdef' }, '密码为字母开头，且长度在6~18之间'],
    [{ unix_password: 'demo123', password: 'a'.repeat(19) }, '密码为字母开头，且长度在6~18之间'],
    [{ unix_password: 'wrong12', password: 'newpass1' }, '原密码错误'],
    [{ unix_password: 'demo123', password: 'demo123' }, '新密码不能与原密码相同'],
  ])('refuses %j', async (fields, msg) => {
    expect(await api('/settingPassword', fields)).toMatchObject({ code: 422, msg })
    // Signing in with the old password after each refusal shows that the stored hash was not
    // replaced.
    expect((await login('demo123')).code).toBe(200)
  })

  it('changes the password, ends the other sessions and keeps this one until logout', async () => {
    // A second session of the same member, opened before the change, so that there is one to end
    // besides the session in `t.token`.
    const other = await loginDemo(t.app)
    expect((await api('/settingPassword', { unix_password: 'demo123', password: 'fresh_pw9' })).code).toBe(200)
    expect((await call(t.app, '/user', {}, other)).code).toBe(401)
    expect(await login('demo123')).toMatchObject({ code: 422, msg: '密码错误' })
    expect((await login('fresh_pw9')).code).toBe(200)
    // The client signs out with the token it changed the password with: after that it is dead.
    expect((await api('/user')).code).toBe(200)
    expect((await api('/logout')).code).toBe(200)
    expect((await api('/user')).code).toBe(401)
  })

  it('asks a member who has no password yet to set one first', async () => {
    // Set directly in the world, before the request. Both passwords sent are well formed, so the
    // handler gets past the field checks to the one for a missing password, which comes before
    // anything is compared with a hash.
    memberById(t.app.world, 10001)!.password = null
    expect(await api('/settingPassword', { unix_password: 'demo123', password: 'fresh_pw9' })).toMatchObject({
      code: 422,
      msg: '您还未设置登录密码，请先设置登录密码',
    })
  })
})

describe('user_certification', () => {
  // Name and number go out under both of their field names, since the handler compares the two
  // copies. It reads none of the fields sent empty here.
  const request = (name: string, id: string): Fields => ({
    name,
    card_id: id,
    realname: name,
    id_code: id,
    mobile: '',
    code: '',
    region: '',
    regionCode: '',
    pay_password: '',
    sex: '',
  })

  // The unknown province, 30 February and the future birth date also have wrong check characters:
  // the last of them sums to 222, and 222 mod 11 is 2, which calls for X and not 3. Their expected
  // messages thus fix the order: province and date are judged before the check character. In the
  // last row both numbers are valid, so only the comparison can refuse it.
  it.each<[string, Fields, string]>([
    ['no name', request('', VALID), '请填写姓名'],
    ['a name with digits', request('张三3', VALID), '请输入身份证上的真实姓名'],
    ['no number', request('张三', ''), '请输入身份证号'],
    ['17 characters', request('张三', VALID.slice(0, 17)), '身份证号应为18位，由17位数字和1位数字或X组成'],
    ['a letter inside', request('张三', '4405241980010100A3'), '身份证号应为18位，由17位数字和1位数字或X组成'],
    ['an unknown province', request('张三', '000524198001010013'), '身份证号码有误，请核对后重新输入'],
    ['30 February', request('张三', '440524198002300013'), '身份证号中的出生日期有误，请核对后重新输入'],
    ['a birth date after today', request('张三', '440524209901010013'), '身份证号中的出生日期有误，请核对后重新输入'],
    ['a wrong check digit', request('张三', '440524198001010014'), '身份证号校验位不正确，请核对后重新输入'],
    ['X where a digit belongs', request('张三', '44052419800101001X'), '身份证号校验位不正确，请核对后重新输入'],
    ['two different numbers', { ...request('张三', VALID), id_code: VALID_X }, '两次填写的信息不一致'],
  ])('refuses %s with a readable message', async (_, fields, msg) => {
    expect(await api('/user_certification', fields)).toMatchObject({ code: 422, msg })
    expect((await me()).isCertification).toBe(false)
  })

  it('verifies once with a lower-case x, keeping only a masked number anywhere', async () => {
    expect((await api('/user_certification', request('王小明', VALID_X.toLowerCase()))).code).toBe(200)
    expect((await me()).isCertification).toBe(true)
    // This number is valid too, but the handler looks at `isCertification` before it reads a
    // field, so a second attempt cannot replace the first record.
    expect(await api('/user_certification', request('王小明', VALID))).toMatchObject({ code: 422, msg: '您已完成实名认证' })
    const record = t.app.world.get(team).certifications.get(10001)
    expect(record).toMatchObject({ realname: '王小明', idMasked: '110***********002X' })
    // The map's values are spread into an array because JSON.stringify turns a Map into "{}", in
    // which no number would ever be found.
    const kept = JSON.stringify([...t.app.world.get(team).certifications.values(), memberById(t.app.world, 10001)])
    // Fetched after both certification calls, so the log already holds the number as the client
    // sent it.
    const logged = (await t.app.inject({ url: '/__test/log' })).body
    for (const text of [kept, logged]) {
      expect(text).not.toContain('1101051949')
      // Upper-cased first because the request carried a lower-case x: a full number kept in that
      // form would otherwise go unnoticed.
      expect(text.toUpperCase()).not.toContain(VALID_X)
    }
    // Three digits, eleven stars and the last four characters. The log masks the raw field, which
    // ended in a lower-case x, so the capital X expected here has to come from the masking. The
    // second request's number ends in 0013 and cannot produce this text.
    expect(logged).toContain('110***********002X')
  })
})
