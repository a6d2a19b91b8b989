/*
 * Tests one screen that serves several forms, chosen by the `type` in its route: 1 for the
 * nickname, 3 for the password and 5 for the contact. `open` answers `/user` with a record and
 * passes other paths to the case's own answer. `fill` and `press` then drive the fields and the
 * button, and the cases compare messages, request bodies and navigations. What follows a success
 * waits for its toast, so those cases advance the fake clock before looking for the return or the
 * login screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import SettingsChange from './settingsChange.vue'

const ROUTE = 'pagesUser/pages/settingsChange/settingsChange'
/**
 * `name` and `nickname` differ on purpose for the reader: the contact form must show 小岚, not 岚栖会员.
 */
const RECORD = { id: 10001, name: '岚栖会员', nickname: '小岚', phone: '13800138000', wx: 'lanqi_demo', mobile: '13800138000' }

/**
 * A case may return a promise to hold an answer back.
 */
type Answer = (path: string) => HttpReply | Promise<HttpReply>
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')

/**
 * `answer` never sees `/user`, so a case that refuses everything still gets its record and a
 * usable form.
 */
async function open(type: string, answer: Answer = () => envelope(null), record: unknown = RECORD, platform: FakePlatform = createFakePlatform()) {
  platform.respond((req) => (pathOf(req.url) === '/user' ? envelope({ user: record }) : answer(pathOf(req.url))))
  return mountScreen(SettingsChange, { route: ROUTE, query: { type }, token: 'tok-1', platform })
}

const input = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`)
/**
 * Leaving a field runs its rules, so with `blur` true the messages appear before the button is
 * pressed. False only sets the values.
 */
async function fill(w: VueWrapper, entries: Record<string, string>, blur = true) {
  for (const [name, value] of Object.entries(entries)) {
    await input(w, name).setValue(value)
    if (blur) await input(w, name).trigger('blur')
  }
  await flushPromises()
}
async function press(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
/**
 * Messages come in the order of the fields on the page, so expected lists must follow that order.
 */
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const button = (w: VueWrapper) => w.find('button[type="submit"]')
const sent = (p: FakePlatform, path: string) => p.requests.filter((r) => pathOf(r.url) === path)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the three forms', () => {
  it.each([
    { type: '1', title: '修改昵称', fields: ['name'], button: '修改' },
    { type: '3', title: '修改登录密码', fields: ['passwordOriginal', 'passwordNew', 'passwordConfirm'], button: '修改' },
    { type: '5', title: '设置联系人', fields: ['nickname', 'phone'], button: '设置' },
  ])('type $type is "$title" with its fields and the button "$button"', async ({ type, title, fields, button: label }) => {
    const { wrapper, page } = await open(type)
    expect(page.view.title).toBe(title)
    expect(wrapper.findAll('input').map((i) => i.attributes('name'))).toEqual(fields)
    expect(button(wrapper).text()).toBe(label)
  })

  // The record is loaded even for an unknown type, hence the single `/user` request.
  it('shows "页面不存在" for a type it does not know, and sends no change', async () => {
    const { wrapper, platform } = await open('2')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.text()).toContain('页面不存在')
    expect(platform.requests.map((r) => pathOf(r.url))).toEqual(['/user'])
  })

  it('shows the nickname hint and the password headings; password fields are masked', async () => {
    expect((await open('1')).wrapper.text()).toContain('4-20个字符，可由中英文/数字/下划线组成')
    // Two screens are mounted within one case, and the cleanup after each case would come too late
    // to separate them.
    document.body.innerHTML = ''
    const { wrapper } = await open('3')
    expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(['原密码', '新密码'])
    expect(wrapper.findAll('input').every((i) => i.attributes('type') === 'password')).toBe(true)
  })

  it('keeps the button busy ("修改中...") until the record has arrived', async () => {
    // Holds the resolver of the pending `/user` request. The empty function is only a starting
    // value until the responder runs and replaces it.
    let release: (r: HttpReply) => void = () => {}
    const platform = createFakePlatform()
    // Leaves the request unanswered, so the screen can be inspected while loading; `open` would
    // answer straight away.
    platform.respond(() => new Promise<HttpReply>((resolve) => (release = resolve)))
    const { wrapper } = await mountScreen(SettingsChange, { route: ROUTE, query: { type: '1' }, token: 't', platform })
    expect(button(wrapper).classes()).toContain('van-button--loading')
    expect(button(wrapper).text()).toBe('修改中...')
    release(envelope({ user: RECORD }))
    await flushPromises()
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
  })
})

describe('rules', () => {
  const PASSWORD_RULE = '密码为字母开头，且长度在6~18之间'
  // `blur` lists the messages after leaving the fields, `submit` those after pressing the button.
  // Each bad password breaks one condition: `abcde` has 5 characters, `1abcdef` has a fitting
  // length but starts with a digit, and 19 letters are one over the limit. Their confirmations
  // match, so no second message mixes in. `abc123` against `abc124` passes on blur because both
  // are valid by themselves.
  it.each<{ type: string; values: Record<string, string>; blur: string[]; submit: string[] }>([
    { type: '1', values: { name: '' }, blur: ['请输入新的昵称'], submit: ['请输入新的昵称'] },
    { type: '3', values: { passwordOriginal: '', passwordNew: '', passwordConfirm: '' }, blur: ['请输入原密码', '请输入新的密码', '请再次输入新密码'], submit: ['请输入原密码', '请输入新的密码', '请再次输入新密码'] },
    { type: '3', values: { passwordOriginal: 'demo123', passwordNew: 'abcde', passwordConfirm: 'abcde' }, blur: [PASSWORD_RULE], submit: [PASSWORD_RULE] },
    { type: '3', values: { passwordOriginal: 'demo123', passwordNew: '1abcdef', passwordConfirm: '1abcdef' }, blur: [PASSWORD_RULE], submit: [PASSWORD_RULE] },
    { type: '3', values: { passwordOriginal: 'demo123', passwordNew: 'a'.repeat(19), passwordConfirm: 'a'.repeat(19) }, blur: [PASSWORD_RULE], submit: [PASSWORD_RULE] },
    // The confirmation is compared only on the button.
    { type: '3', values: { passwordOriginal: 'demo123', passwordNew: 'abc123', passwordConfirm: 'abc124' }, blur: [], submit: ['两次密码不一致'] },
    { type: '5', values: { nickname: '', phone: '' }, blur: ['请输入姓名', '请输入手机号'], submit: ['请输入姓名', '请输入手机号'] },
    // Thirteen characters fit the field but fail the mobile check.
    { type: '5', values: { nickname: '周小雨', phone: '1380013800012' }, blur: ['请输入正确的手机号'], submit: ['请输入正确的手机号'] },
  ])('type $type with $values: $blur on leaving the fields, $submit on the button, nothing sent', async ({ type, values, blur, submit }) => {
    const { wrapper, platform } = await open(type)
    await fill(wrapper, values)
    expect(errors(wrapper)).toEqual(blur)
    await press(wrapper)
    // The messages are the complete list after pressing, so those already shown on blur must not
    // appear twice.
    expect(errors(wrapper)).toEqual(submit)
    // Only the load at opening was sent: a failed rule stops the change before any request.
    expect(platform.requests.map((r) => pathOf(r.url))).toEqual(['/user'])
  })

  it('lets the contact phone field take 13 characters, no more', async () => {
    const { wrapper } = await open('5')
    // Fourteen characters go in and the last is cut off, leaving the 13 that the rules above then
    // reject as a mobile number.
    await input(wrapper, 'phone').setValue('13800138000123')
    expect((input(wrapper, 'phone').element as HTMLInputElement).value).toBe('1380013800012')
  })
})

describe('sending', () => {
  it('fills the contact form from the record and sends its wx along', async () => {
    const { wrapper, platform } = await open('5')
    expect((input(wrapper, 'nickname').element as HTMLInputElement).value).toBe('小岚')
    expect((input(wrapper, 'phone').element as HTMLInputElement).value).toBe('13800138000')
    // Only the nickname is edited; the phone and `wx` in the request below must come from the
    // record.
    await fill(wrapper, { nickname: '周小雨' })
    await press(wrapper)
    expect(sent(platform, '/user_setting')[0]!.data).toEqual({ nickname: '周小雨', phone: '13800138000', wx: 'lanqi_demo' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success', duration: 1000 })
    // The return has to wait for the toast, whose duration is 1000; advancing the clock by that
    // amount releases it.
    expect(platform.navigations.filter((n) => n.op === 'back')).toHaveLength(0)
    await platform.clock.advance(1000)
    expect(platform.navigations.at(-1)).toMatchObject({ op: 'back' })
  })

  it('sends wx as an empty text for a record that has none', async () => {
    // Passing `undefined` keeps the default answer while still supplying a record without `wx`.
    const { wrapper, platform } = await open('5', undefined, { nickname: '小岚', phone: '13800138000' })
    await press(wrapper)
    expect(sent(platform, '/user_setting')[0]!.data).toEqual({ nickname: '小岚', phone: '13800138000', wx: '' })
  })

  it('sends the new nickname and goes back after "修改成功"', async () => {
    const { wrapper, platform } = await open('1')
    await fill(wrapper, { name: '新昵称_01' })
    await press(wrapper)
    expect(sent(platform, '/user_setting')[0]!.data).toEqual({ name: '新昵称_01' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    await platform.clock.advance(1000)
    expect(platform.navigations.at(-1)).toMatchObject({ op: 'back' })
  })

  it('frees the button after a refusal, so the member corrects and sends again', async () => {
    // The flag is read when each request arrives, so clearing it later lets the second attempt
    // succeed on the same mounted screen.
    let refuse = true
    const { wrapper, platform } = await open('1', () => (refuse ? envelope(null, 422, '昵称已被占用') : envelope(null)))
    await fill(wrapper, { name: '重复的昵称' })
    await press(wrapper)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '昵称已被占用' })
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
    expect(button(wrapper).text()).toBe('修改')
    refuse = false
    await platform.clock.advance(500)
    await fill(wrapper, { name: '另一个昵称' })
    await press(wrapper)
    // Both bodies in order: the refused name went out once, and the second request carries the
    // corrected one.
    expect(sent(platform, '/user_setting').map((r) => r.data)).toEqual([{ name: '重复的昵称' }, { name: '另一个昵称' }])
  })
})

describe('a password change', () => {
  it('sends logout with the token still held, then empties the store, then relaunches the login screen', async () => {
    const platform = createFakePlatform()
    // Requests and the relaunch are written to one list with the token held at that moment, since
    // separate records could not show their order relative to each other.
    const order: string[] = []
    const { wrapper, services } = await open(
      '3',
      (path) => {
        // `services` gets its value only once `open` has resolved. That works because `/user`, the
        // request made while opening, is answered inside `open` and does not reach this function;
        // another request during mounting would hit the variable before it is initialised.
        order.push(`${path} token=${services.store.state.store_token}`)
        return envelope(null)
      },
      RECORD,
      platform,
    )
    // Installed after mounting but before the form is sent, so the relaunch joins the same list.
    platform.nav.relaunch = async (url) => {
      order.push(`relaunch ${url} token=${services.store.state.store_token}`)
    }
    await fill(wrapper, { passwordOriginal: 'demo123', passwordNew: 'fresh_pw9', passwordConfirm: 'fresh_pw9' }, false)
    await press(wrapper)
    // The current password travels as `unix_password` and the new one as `password`; the
    // confirmation is compared on the screen and not sent.
    expect(sent(platform, '/settingPassword')[0]!.data).toEqual({ unix_password: 'demo123', password: 'fresh_pw9' })
    // Logout has not gone out yet: it waits until the success toast has run its time.
    expect(order).toEqual(['/settingPassword token=tok-1'])
    await platform.clock.advance(1000)
    // Logout still holds `tok-1`, while the relaunch sees an empty token. Emptying the store
    // earlier would send logout without a token, and relaunching earlier would open the login
    // screen while still signed in.
    expect(order).toEqual(['/settingPassword token=tok-1', '/logout token=tok-1', 'relaunch /pagesLogin/pages/login/login token='])
    expect(sent(platform, '/logout')[0]!.headers.Authorization).toBe('Bearer tok-1')
    expect(services.store.state.store_user).toEqual({})
    // The persisted copy has to lose the token too, or a restart could bring the old session back.
    expect(platform.stored.get('saveStateData')).toMatchObject({ store_token: '' })
  })

  it('signs the phone out even when logout fails, since the old password is gone', async () => {
    // Only `/logout` fails; the password change itself succeeds. Unlike signing out from the
    // settings screen, a refusal here does not keep the member signed in.
    const { wrapper, platform, services } = await open('3', (path) => (path === '/logout' ? envelope(null, 500, '服务器开小差了') : envelope(null)))
    await fill(wrapper, { passwordOriginal: 'demo123', passwordNew: 'fresh_pw9', passwordConfirm: 'fresh_pw9' }, false)
    await press(wrapper)
    await platform.clock.advance(1000)
    expect(services.store.state.store_token).toBe('')
    expect(platform.navigations.at(-1)).toMatchObject({ op: 'relaunch', url: '/pagesLogin/pages/login/login' })
  })

  it('keeps the member signed in when the current password is refused', async () => {
    const { wrapper, platform, services } = await open('3', () => envelope(null, 422, '原密码错误'))
    await fill(wrapper, { passwordOriginal: 'wrong12', passwordNew: 'fresh_pw9', passwordConfirm: 'fresh_pw9' }, false)
    await press(wrapper)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '原密码错误' })
    // Signing out follows only a successful change, so a refused one must leave both the session
    // and the button usable.
    expect(sent(platform, '/logout')).toHaveLength(0)
    expect(services.store.state.store_token).toBe('tok-1')
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
  })
})
