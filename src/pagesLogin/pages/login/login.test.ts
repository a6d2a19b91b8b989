/*
 * Drives the mounted login screen through its form and buttons and compares what reaches the fake
 * platform: requests, toasts, navigations, the loading indicator and stored state. `open` wires in
 * the server's answer, the helpers type, submit and tap as a member would, and each flushes
 * pending promises before returning. Time passes only when a test advances the fake clock, which
 * is how the wait between the success toast and the switch home is observed. The three groups
 * cover the form itself, the password sign-in and the WeChat sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { createTestServices, mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import Login from './login.vue'

const ROUTE = 'pagesLogin/pages/login/login'
const member = { token: 'tok-1', id: 10001, name: '岚栖会员', mobile: '13800138000' }

type Answer = (path: string, data: Record<string, unknown>) => HttpReply

/**
 * No token is handed to the mount, unlike a screen opened for a signed-in member. A test that must
 * prepare the platform first, say with an indicator already showing, passes its own, and
 * `undefined` as the answer keeps the default success reply.
 */
async function open(answer: Answer = () => envelope(member), platform: FakePlatform = createFakePlatform()) {
  // The answer gets the path without its `/api` prefix. The answers in these tests ignore both
  // arguments and would reply to any call, so the endpoint and payload are checked through
  // `platform.requests` instead.
  platform.respond((req) => answer(new URL(req.url).pathname.replace(/^\/api/, ''), req.data))
  return mountScreen(Login, { route: ROUTE, platform })
}

async function type(wrapper: VueWrapper, name: string, value: string) {
  const input = wrapper.find(`input[name="${name}"]`)
  await input.setValue(value)
  // Leaving the field is what sets off its rules here; without the blur, the messages expected
  // before a submit would depend on the change event alone.
  await input.trigger('blur')
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const button = (wrapper: VueWrapper) => wrapper.find('button[type="submit"]')
const tap = async (wrapper: VueWrapper, text: string) => {
  // The text must match exactly. A missing button makes `find` return undefined, and the test then
  // stops with a TypeError at this line.
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}
/**
 * Undefined until something has been saved, which the failure tests use to prove that nothing was
 * written.
 */
const saved = (platform: FakePlatform) => platform.stored.get('saveStateData') as Record<string, unknown> | undefined

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the password login form', () => {
  it('shows the heading with the project name and both fields with their labels above', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('欢迎登录岚栖集市')
    expect(wrapper.text()).toContain('Welcome to login!')
    expect(wrapper.findAll('.van-field__label--top').map((l) => l.text())).toEqual(['手机号', '密码'])
    expect(wrapper.find('input[name="password"]').attributes('type')).toBe('password')
  })

  it('an empty submit shows both messages at the fields and sends nothing', async () => {
    const { wrapper, platform } = await open()
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(['请输入手机号', '请输入密码'])
    expect(platform.requests).toHaveLength(0)
  })

  // One digit short, a second digit of 2, and one digit too long: each breaks the phone pattern in
  // a different way.
  it.each(['1380013800', '12800138000', '138001380001'])('the phone "%s" shows "请输入正确的手机号" on leaving the field and on submit, nothing sent', async (phone) => {
    const { wrapper, platform } = await open()
    await type(wrapper, 'phone', phone)
    expect(errors(wrapper)).toEqual(['请输入正确的手机号'])
    // With a valid password filled in, the phone's message is the only one that can remain after
    // the submit.
    await type(wrapper, 'password', 'demo123')
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(['请输入正确的手机号'])
    expect(platform.requests).toHaveLength(0)
  })

  it('hides a loading indicator left over from the screen before and leaves the button ready', async () => {
    const platform = createFakePlatform()
    // Shown before the screen is mounted, so it can only be the mounting that hides it.
    platform.ui.showLoading('加载中..', true)
    const { wrapper } = await open(undefined, platform)
    expect(platform.loadingShown).toBe(false)
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
  })

  it.each([
    { link: '忘记密码?', url: '/pagesLogin/pages/reset/reset', animation: 'slide-in-right' },
    { link: '去注册', url: '/pagesLogin/pages/register/register', animation: 'slide-in-top' },
    { link: '验证码登录', url: '/pagesLogin/pages/phoneLogin/phoneLogin', animation: 'slide-in-right' },
  ])('"$link" pushes $url sliding $animation', async ({ link, url, animation }) => {
    const { wrapper, platform } = await open()
    await tap(wrapper, link)
    // The log entry holds the operation and the url; the animation is read from the page on top of
    // the stack.
    expect(platform.navigations).toEqual([{ op: 'push', url }])
    expect(platform.stack.top?.animation).toBe(animation)
  })
})

describe('signing in with the password', () => {
  it('sends login with mobile, phone, password and type 2, stores the session, toasts, then switches home', async () => {
    const { wrapper, platform, services } = await open()
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'password', 'demo123')
    await submit(wrapper)

    expect(platform.requests.map((r) => [new URL(r.url).pathname, r.data])).toEqual([
      ['/api/login', { mobile: '13800138000', phone: '13800138000', password: 'demo123', type: 2 }],
    ])
    // Only the token is written to storage. The member's record is expected in the running store,
    // checked on the next line, but not among the saved state.
    expect(saved(platform)).toEqual({ store_token: 'tok-1' })
    expect(services.store.state.store_user).toMatchObject(member)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    // Home only once the awaited toast has run its time; till then the button stays busy and
    // further presses of Enter send nothing (each would open another session).
    expect(platform.navigations).toEqual([])
    expect(button(wrapper).classes()).toContain('van-button--loading')
    // Nine more submits at 0, 80, up to 640 ms, all while the toast is still running; the request
    // count below must stay at one.
    for (let i = 0; i < 9; i++) {
      await submit(wrapper)
      await platform.clock.advance(80)
    }
    expect(platform.requests).toHaveLength(1)
    // The loop has already used 720 ms, so this passes the end of the toast and lets the awaited
    // switch home run.
    await platform.clock.advance(800)
    expect(platform.navigations).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])

    // The next start of the app is signed in.
    expect(createTestServices(platform).store.state.store_token).toBe('tok-1')
  })

  it('the button is busy while the call runs and a second submit sends nothing more', async () => {
    let release: (reply: HttpReply) => void = () => {}
    // `Answer` is typed as synchronous, so the cast lets a promise through. `release` stays a
    // no-op until the request is made, because the promise that sets it is created only then.
    const { wrapper, platform } = await open(() => new Promise<HttpReply>((resolve) => (release = resolve)) as never)
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'password', 'demo123')
    await submit(wrapper)
    expect(button(wrapper).classes()).toContain('van-button--loading')
    await submit(wrapper)
    expect(platform.requests).toHaveLength(1)
    // A refusal ends the call as well, so the button must come free without a sign-in having
    // happened.
    release(envelope(null, 422, '密码错误'))
    await flushPromises()
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
  })

  // A refusal shows the server's own message, while a broken transport shows a general one and not
  // the raw body `oops`.
  it.each([
    { name: 'a refusal', reply: envelope(null, 422, '密码错误'), toast: '密码错误' },
    { name: 'a transport failure', reply: { statusCode: 500, data: 'oops' }, toast: '服务器繁忙，请稍后再试' },
  ])('$name clears the busy state, keeps the fields and signs nobody in', async ({ reply, toast }) => {
    const { wrapper, platform, services } = await open(() => reply)
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'password', 'wrong1')
    await submit(wrapper)
    expect(platform.toasts.map((t) => t.title)).toEqual([toast])
    expect(button(wrapper).classes()).not.toContain('van-button--loading')
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800138000')
    expect((wrapper.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong1')
    expect(services.store.state.store_token).toBe('')
    expect(platform.navigations).toEqual([])
  })

  // A token counts only as a string with something left after trimming: 12345 fails on its type,
  // three spaces fail on the trim. A null record or a bare text must end in the same toast, not in
  // an exception.
  it.each([
    { name: 'no token', data: { id: 10001 } },
    { name: 'an empty token', data: { token: '' } },
    { name: 'no record at all', data: null },
    { name: 'a bare text', data: 'ok' },
    { name: 'a token that is a number', data: { token: 12345, id: 1 } },
    { name: 'a token that is a record', data: { token: { value: 'x' }, id: 1 } },
    { name: 'a blank token', data: { token: '   ' } },
  ])('a success reply with $name is not taken for a sign-in', async ({ data }) => {
    const { wrapper, platform, services } = await open(() => envelope(data))
    await type(wrapper, 'phone', '13800138000')
    await type(wrapper, 'password', 'demo123')
    await submit(wrapper)
    // Longer than the 800 ms that suffice for a real sign-in to reach home, so an unwanted switch
    // would have shown up by now.
    await platform.clock.advance(1000)
    expect(platform.toasts.map((t) => t.title)).toEqual(['登录失败，请稍后再试'])
    expect(services.store.state.store_token).toBe('')
    expect(saved(platform)).toBeUndefined()
    expect(platform.navigations).toEqual([])
  })
})

describe('the WeChat sign-in', () => {
  const wechatButton = (wrapper: VueWrapper) => wrapper.find('.m-login-layout__wechat')

  it('an account without a phone opens the binding screen with the openid and stores nothing', async () => {
    const platform = createFakePlatform()
    // The space and the `&` would break an unencoded query, so this openid tests the encoding on
    // the way to the binding screen.
    platform.wechatOutcome = { openid: 'wx new&id' }
    const { wrapper, services } = await open(() => envelope({ type: 'auth' }), platform)
    await wechatButton(wrapper).trigger('click')
    await flushPromises()
    expect(platform.loadings).toEqual(['加载中...'])
    expect(platform.requests.map((r) => [new URL(r.url).pathname, r.data])).toEqual([['/api/wechat', { openid: 'wx new&id' }]])
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pagesLogin/pages/binding/binding?openid=wx%20new%26id' }])
    // Parsed back from the url, the openid is the original text again; it was not cut off at the
    // `&`.
    expect(platform.stack.top?.query).toEqual({ openid: 'wx new&id' })
    expect(services.store.state.store_token).toBe('')
    expect(saved(platform)).toBeUndefined()
  })

  it('a bound account stores the token from data and the whole reply, toasts, then switches home', async () => {
    const reply = { type: 'login', data: { token: 'wx-tok', id: 10001 } }
    const { wrapper, platform, services } = await open(() => envelope(reply))
    await wechatButton(wrapper).trigger('click')
    await flushPromises()
    expect(saved(platform)).toEqual({ store_token: 'wx-tok' })
    // The token sits inside `data`, yet the stored user is the whole reply, with `type` and `data`
    // in it.
    expect(services.store.state.store_user).toMatchObject(reply)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    await platform.clock.advance(800)
    expect(platform.navigations).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('a failed authorisation hides the indicator and asks the server nothing', async () => {
    const platform = createFakePlatform()
    platform.wechatOutcome = 'fail'
    // The default answer would sign a member in, so the empty request list proves that the flow
    // stopped before the server call.
    const { wrapper } = await open(undefined, platform)
    await wechatButton(wrapper).trigger('click')
    await flushPromises()
    expect(platform.loadings).toEqual(['加载中...'])
    expect(platform.loadingShown).toBe(false)
    expect(platform.requests).toHaveLength(0)
    expect(platform.navigations).toEqual([])
  })

  it('is not offered where the runtime has no WeChat', async () => {
    const platform = createFakePlatform()
    // Replaced before the mount, because `useSignIn` asks for availability once, while the screen
    // is being set up.
    platform.wechat.available = () => false
    const { wrapper } = await open(undefined, platform)
    expect(wechatButton(wrapper).exists()).toBe(false)
  })
})
