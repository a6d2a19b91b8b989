/*
 * Runs the registration, password reset and phone binding screens over a fake platform, from
 * filled fields to the recorded request, toast and navigation. The three openers fix a screen and
 * its route and share `open`, which creates a new platform for each mount. `fill` and `press` then
 * work on the form by input name, and `sent` picks the recorded requests of one path. Delayed
 * navigation needs the fake clock advanced after the success toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { Route } from '../../../pages'
import type { HttpReply } from '../../../platform/types'
import Binding from '../binding/binding.vue'
import Reset from '../reset/reset.vue'
import Register from './register.vue'

/**
 * Both the answers and `sent` go through this, so tests name paths as `/register` where the URL
 * has `/api/register`. Only a leading `/api` is cut.
 */
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')

/**
 * `query` stands for the page's launch parameters, which the screens read on page load; the
 * default answer is a success with an empty payload.
 */
async function open(screen: Component, route: Route, query: Record<string, string> = {}, answer: (path: string) => HttpReply = () => envelope(null)) {
  const platform = createFakePlatform()
  platform.respond((req) => answer(pathOf(req.url)))
  return mountScreen(screen, { route, query, platform })
}
const openRegister = (query: Record<string, string> = {}, answer?: (path: string) => HttpReply) => open(Register, 'pagesLogin/pages/register/register', query, answer)
const openReset = (query: Record<string, string> = {}, answer?: (path: string) => HttpReply) => open(Reset, 'pagesLogin/pages/reset/reset', query, answer)
const openBinding = (query: Record<string, string> = {}, answer?: (path: string) => HttpReply) => open(Binding, 'pagesLogin/pages/binding/binding', query, answer)

/**
 * Keys of `values` must be the `name` of an input on the screen; a name the screen lacks makes
 * `setValue` throw.
 */
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    await w.find(`input[name="${name}"]`).setValue(value)
    await w.find(`input[name="${name}"]`).trigger('blur')
  }
  await flushPromises()
}
/**
 * Submits the form itself, not through its button, so a press reaches the submit handler even
 * while the button is busy, as Enter does.
 */
async function press(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const sent = (p: FakePlatform, path: string) => p.requests.filter((r) => pathOf(r.url) === path)
/**
 * Values that pass the form's rules: the password starts with a letter and has 8 characters. Tests
 * override a single field to break a single rule.
 */
const FILLED = { phone: '13512340001', password: 'newpass1', code: '123456' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('registration', () => {
  it('sends the request in its exact shape, an empty invite code as empty texts and no openid without one', async () => {
    const { wrapper, platform } = await openRegister()
    expect(wrapper.find('h1').text()).toBe('注册')
    await fill(wrapper, FILLED)
    await press(wrapper)
    const [request] = sent(platform, '/register')
    // Pins the order of the keys as `registerRequest` writes them, which `toEqual` below does not
    // look at. It also shows that `openid` is absent as a key: without one in the query `openidOf`
    // gives 0 and the property is never set.
    expect(Object.keys(request!.data)).toEqual(['mobile', 'parent_id', 'pay_password', 'region_code', 'phone', 'password', 'payPassword', 'code', 'region', 'regionCode', 'parentId'])
    expect(request!.data).toEqual({
      mobile: '13512340001', parent_id: '', pay_password: '', region_code: '', phone: '13512340001', password: 'newpass1',
      payPassword: '', code: '123456', region: '', regionCode: '', parentId: '',
    })
  })

  it('adds the invite code under both names and the openid of the query', async () => {
    const { wrapper, platform } = await openRegister({ openid: 'wx-new' })
    await fill(wrapper, { ...FILLED, parentId: '10001' })
    await press(wrapper)
    expect(sent(platform, '/register')[0]!.data).toMatchObject({ parent_id: '10001', parentId: '10001', openid: 'wx-new' })
  })

  // Each row breaks one thing: a leading digit with a fitting length of 7, then 5 characters, then
  // 19, one past the limit. The empty password gets the "required" message instead of the format
  // one.
  it.each([
    ['1abcdef', '密码为字母开头，且长度在6~18之间'],
    ['abcde', '密码为字母开头，且长度在6~18之间'],
    ['a'.repeat(19), '密码为字母开头，且长度在6~18之间'],
    ['', '请输入密码'],
  ])('refuses the password %j with "%s" and sends nothing', async (password, message) => {
    const { wrapper, platform } = await openRegister()
    await fill(wrapper, { ...FILLED, password })
    await press(wrapper)
    // The list holds just this message because the other fields are valid, so no second error can
    // hide behind it.
    expect(errors(wrapper)).toEqual([message])
    expect(platform.requests).toHaveLength(0)
  })

  it('says "注册成功!" and goes back, signing nobody in; a refusal frees the button', async () => {
    // The answer reads this flag at each request, so the same mounted screen is refused first and
    // accepted later without filling the form again.
    let refuse = true
    const { wrapper, platform, services } = await openRegister({}, () => (refuse ? envelope(null, 422, '邀请码不存在') : envelope(null)))
    await fill(wrapper, FILLED)
    await press(wrapper)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '邀请码不存在' })
    expect(wrapper.find('button[type="submit"]').classes()).not.toContain('van-button--loading')
    refuse = false
    await platform.clock.advance(500)
    await press(wrapper)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '注册成功!', icon: 'success' })
    // Enter during the toast registers nothing more.
    for (let i = 0; i < 5; i++) {
      await press(wrapper)
      await platform.clock.advance(100)
    }
    // One refused and one accepted request make 2; the five presses at 0 to 400 ms after the
    // success add none.
    expect(sent(platform, '/register')).toHaveLength(2)
    // The loop has used 500 ms, so these 300 bring the clock to 800 ms after the success, by when
    // the screen must have gone back.
    await platform.clock.advance(300)
    expect(platform.navigations.at(-1)).toMatchObject({ op: 'back' })
    expect(services.store.state.store_token).toBe('')
  })
})

describe('password reset', () => {
  // A missing type and `x`, which is not a number, both become 0 in `resetTypeOf` and give the
  // forgotten-password texts; `1` gives the others.
  it.each([
    [{}, '忘记密码', '新密码', '请输入新密码'],
    [{ type: 'x' }, '忘记密码', '新密码', '请输入新密码'],
    [{ type: '1' }, '设置密码', '登录密码', '请输入登录密码'],
  ])('with the query %j shows "%s" and the password field "%s"', async (query, heading, label, placeholder) => {
    const { wrapper } = await openReset(query)
    expect(wrapper.find('h1').text()).toBe(heading)
    // The field is found by its input's name, since its label is the very thing under test.
    const field = wrapper.findAll('.van-field').find((f) => f.find('input[name="password"]').exists())!
    expect(field.find('.van-field__label').text()).toBe(label)
    expect(field.find('input').attributes('placeholder')).toBe(placeholder)
  })

  it('sends forgetPassword in both modes, then "修改成功!" and back', async () => {
    // Each mode gets its own mount and platform, so `sent(...)[0]` is that mode's request. The
    // cast gives both queries one type.
    for (const query of [{}, { type: '1' }] as Record<string, string>[]) {
      const { wrapper, platform } = await openReset(query)
      await fill(wrapper, FILLED)
      await press(wrapper)
      expect(sent(platform, '/forgetPassword')[0]!.data).toEqual({ mobile: '13512340001', phone: '13512340001', password: 'newpass1', code: '123456' })
      expect(platform.toasts.at(-1)).toMatchObject({ title: '修改成功!', icon: 'success' })
      await platform.clock.advance(800)
      expect(platform.navigations.at(-1)).toMatchObject({ op: 'back' })
      // `afterEach` runs only once the whole loop is over, so the first screen is cleared here
      // before the second mounts.
      document.body.innerHTML = ''
    }
  })
})

describe('phone binding', () => {
  // The token sits one level down, in `data` within the payload, not at its top as in the SMS
  // login's reply.
  const BOUND = { data: { token: 'tok-bound', id: 10009, name: '岚栖用户0001' } }

  it('sends openid 0 without one, signs in with the token inside data and goes home after "绑定成功"', async () => {
    const { wrapper, platform, services } = await openBinding({}, () => envelope(BOUND))
    await fill(wrapper, { phone: FILLED.phone, code: FILLED.code })
    await press(wrapper)
    // Binding sends the 0 itself, whereas registration leaves `openid` out; the phone goes out as
    // `mobile` only.
    expect(sent(platform, '/bind')[0]!.data).toEqual({ mobile: '13512340001', code: '123456', openid: 0 })
    expect(services.store.state.store_token).toBe('tok-bound')
    // The store keeps the payload as it came, with its `data` level, even though the token was
    // taken from inside it.
    expect(services.store.state.store_user).toMatchObject(BOUND)
    expect(platform.stored.get('saveStateData')).toMatchObject({ store_token: 'tok-bound' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    await platform.clock.advance(800)
    expect(platform.navigations.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('keeps the fields after a wrong code, with the server\'s message', async () => {
    const { wrapper, platform, services } = await openBinding({ openid: 'wx-new' }, () => envelope(null, 422, '验证码错误'))
    await fill(wrapper, { phone: FILLED.phone, code: '000000' })
    await press(wrapper)
    expect(sent(platform, '/bind')[0]!.data).toMatchObject({ openid: 'wx-new' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '验证码错误' })
    // Read from the input element, so it checks what the member still sees and can correct.
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
    expect(services.store.state.store_token).toBe('')
  })
})
