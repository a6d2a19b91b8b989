/*
 * Mounts the SMS-code login screen over a fake platform and drives it through its DOM as a member
 * would. Every test starts with `open`, which gives it a fresh platform, so requests, toasts and
 * stored values are not shared between tests. `type` and `tapCode` act on the fields and the code
 * button and wait for pending promises, after which a test reads what the platform recorded. The
 * count-down and the delayed switch home are moved on by advancing `platform.clock`, not by
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import PhoneLogin from './phoneLogin.vue'

const ROUTE = 'pagesLogin/pages/phoneLogin/phoneLogin'
const PHONE = '13800138000'

type Answer = (path: string) => HttpReply

/**
 * Without an `answer` each request succeeds with an empty payload, which is enough for the SMS
 * call. `answer` gets the path without its `/api` prefix, so `/api/sms` arrives as `/sms`.
 */
async function open(answer: Answer = () => envelope(null)) {
  const platform = createFakePlatform()
  platform.respond((req) => answer(new URL(req.url).pathname.replace(/^\/api/, '')))
  // Loading and toasts in the order they were shown.
  const shown: string[] = []
  const { showLoading, toast } = platform.ui
  // Both wrappers go in before the screen mounts and still call the original, so `loadingShown`
  // and `toasts` keep working while `shown` adds the one thing they lack: the order between
  // loadings and toasts.
  platform.ui.showLoading = (title, mask) => (shown.push(`loading ${title}`), showLoading(title, mask))
  platform.ui.toast = (options) => (shown.push(`toast ${options.title}`), toast(options))
  const mounted = await mountScreen(PhoneLogin, { route: ROUTE, platform })
  return { ...mounted, shown }
}

/**
 * The blur follows the input as when a member leaves the field, and the flush lets whatever
 * validation that starts finish before the next step.
 */
async function type(wrapper: VueWrapper, name: string, value: string) {
  const input = wrapper.find(`input[name="${name}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await flushPromises()
}

const codeButton = (wrapper: VueWrapper) => wrapper.find('.m-login-layout__code')
async function tapCode(wrapper: VueWrapper) {
  await codeButton(wrapper).trigger('click')
  await flushPromises()
}
/**
 * Gives the bodies of the SMS requests, so a test can check both how many codes were asked for and
 * for which number.
 */
const smsSent = (platform: FakePlatform) => platform.requests.filter((r) => r.url.endsWith('/sms')).map((r) => r.data)
const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())

// Mounted markup would otherwise stay in the shared document and be there for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('asking for an SMS code', () => {
  // The first two rows stop before any request: no phone at all, then one of 10 digits. In the
  // third the first tap does send a code, so `sent` is 1 and it is the second tap that is refused.
  it.each([
    { name: 'an empty phone', phone: '', taps: 1, toast: '请输入手机号', sent: 0 },
    { name: 'a phone that fails the test', phone: '1380013800', taps: 1, toast: '请输入正确的手机号', sent: 0 },
    { name: 'a second tap while counting', phone: PHONE, taps: 2, toast: '请稍后再试', sent: 1 },
  ])('$name toasts "$toast" and sends no further code', async ({ phone, taps, toast, sent }) => {
    const { wrapper, platform } = await open()
    await type(wrapper, 'phone', phone)
    // Each tap is awaited, so in the two-tap row the first reply has landed and the count-down is
    // running when the second tap comes.
    for (let i = 0; i < taps; i++) await tapCode(wrapper)
    expect(platform.toasts.at(-1)?.title).toBe(toast)
    expect(smsSent(platform)).toHaveLength(sent)
  })

  it('a sent code shows "获取中.." then "验证码已发送" and counts 60 seconds down before another may go', async () => {
    const { wrapper, platform, shown } = await open()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    await type(wrapper, 'phone', PHONE)
    await tapCode(wrapper)
    expect(smsSent(platform)).toEqual([{ mobile: PHONE }])
    expect(shown).toEqual(['loading 获取中..', 'toast 验证码已发送'])
    expect(platform.loadingShown).toBe(false)
    expect(codeButton(wrapper).text()).toBe('60秒重新获取')

    // From 60, one second gives 59 and 58 more give 1, where a tap is still refused. The next
    // second ends the count, and the label becomes "重新获取", not the "获取验证码" of a screen that has
    // sent nothing yet.
    await platform.clock.advance(1000)
    expect(codeButton(wrapper).text()).toBe('59秒重新获取')
    await platform.clock.advance(58_000)
    expect(codeButton(wrapper).text()).toBe('1秒重新获取')
    await tapCode(wrapper)
    expect(platform.toasts.at(-1)?.title).toBe('请稍后再试')

    await platform.clock.advance(1000)
    expect(codeButton(wrapper).text()).toBe('重新获取')
    await tapCode(wrapper)
    expect(smsSent(platform)).toHaveLength(2)
    expect(codeButton(wrapper).text()).toBe('60秒重新获取')
  })

  it('a refused code leaves the pipeline toast in the indicator\'s place and starts no count-down', async () => {
    // The refusal is an envelope with code 422 and a message; that message must be the only toast,
    // with no "验证码已发送" after it.
    const { wrapper, platform, shown } = await open(() => envelope(null, 422, '发送过于频繁'))
    await type(wrapper, 'phone', PHONE)
    await tapCode(wrapper)
    expect(shown).toEqual(['loading 获取中..', 'toast 发送过于频繁'])
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    // Nothing counts, so the next tap asks again.
    await tapCode(wrapper)
    expect(smsSent(platform)).toHaveLength(2)
  })
})

describe('signing in with an SMS code', () => {
  it('an empty submit shows "请输入手机号" and "请输入验证码" and sends nothing', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(errors(wrapper)).toEqual(['请输入手机号', '请输入验证码'])
    expect(platform.requests).toHaveLength(0)
  })

  it('sends mobileLogin with mobile, phone, code and type 1, then signs in and switches home', async () => {
    const { wrapper, platform, services } = await open(() => envelope({ token: 'sms-tok', id: 10001 }))
    await type(wrapper, 'phone', PHONE)
    await type(wrapper, 'code', '123456')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The number goes out twice because `usePhoneLogin` sets `mobile` and then spreads the form
    // with its own `phone`. Comparing the whole list also proves that there was a single request.
    expect(platform.requests.map((r) => [new URL(r.url).pathname, r.data])).toEqual([
      ['/api/login', { mobile: PHONE, phone: PHONE, code: '123456', type: 1 }],
    ])
    // `toEqual` admits no further keys: the device keeps the token alone, while the full user
    // record is expected in the store's state.
    expect(platform.stored.get('saveStateData')).toEqual({ store_token: 'sms-tok' })
    expect(services.store.state.store_user).toMatchObject({ token: 'sms-tok', id: 10001 })
    await platform.clock.advance(800)
    expect(platform.navigations).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('the code field takes at most 6 characters, and "密码登录" slides the password screen in from the left', async () => {
    const { wrapper, platform } = await open()
    await type(wrapper, 'code', '1234567')
    expect((wrapper.find('input[name="code"]').element as HTMLInputElement).value).toBe('123456')
    // The button is looked up by its text, so a changed label makes this line throw instead of
    // passing quietly.
    await wrapper.findAll('button').find((b) => b.text() === '密码登录')!.trigger('click')
    await flushPromises()
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pagesLogin/pages/login/login' }])
    expect(platform.stack.top?.animation).toBe('slide-in-left')
  })
})
