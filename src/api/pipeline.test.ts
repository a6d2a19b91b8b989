/*
 * Drives the request pipeline through the public api object against a fake platform, checking what
 * is sent, what the member is shown and how each call settles. A test sets platform.respond to
 * decide the reply, makes its calls, then reads what the fake recorded. Calls ended by a 401 or
 * 423 stay pending, so those tests don't await them but let flushPromises run the queue.
 * holdModals keeps a dialog standing until releaseModals, which leaves room to act in between. The
 * last group covers the catalogue's fixed parameters, readers and default options.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../platform/fake'
import { createTestServices } from '../platform/fake/mountScreen'
import { BUSY_TEXT, OFFLINE_TEXT } from './pipeline'

/**
 * An empty token means no login. Each setUp gives a client with its own ended tokens, dialog flag
 * and loading count, so nothing carries over between tests.
 */
function setUp(token = 'tok') {
  const platform = createFakePlatform()
  platform.stack.switchTab('/pages/index/index')
  const services = createTestServices(platform, token)
  return { platform, services, api: services.api, store: services.store }
}

/**
 * Returns a live object that changes when the promise settles, so done still being false after a
 * flush shows a pending call. Awaiting such a call would hang the test. Handling the rejection
 * here also keeps it from surfacing as unhandled.
 */
function settled(promise: Promise<unknown>) {
  const state = { done: false, value: undefined as unknown, error: undefined as unknown }
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  )
  return state
}

describe('request pipeline', () => {
  it('posts form data to the base address with the three headers and a 10 s time-out', async () => {
    const { platform, api } = setUp('abc')
    platform.respond(() => envelope({ ok: 1 }))
    await expect(api.shoporderhtml({ cateId: 0, page: 1 })).resolves.toEqual({ ok: 1 })
    // The whole request is compared, so an extra or renamed header fails too.
    expect(platform.requests[0]).toEqual({
      url: 'http://api.test/api/shoporderhtml',
      method: 'POST',
      headers: { Authorization: 'Bearer abc', 'Content-Type': 'application/x-www-form-urlencoded', dataType: 'json' },
      data: { cateId: 0, page: 1 },
      timeout: 10000,
    })
  })

  it('refuses a call that needs a login without a token: relaunch, no request, no toast', async () => {
    const { platform, api } = setUp('')
    // The token check comes before the network warning and the request, which is why neither a
    // toast nor a request is recorded.
    await expect(api.user()).rejects.toMatchObject({ url: 'http://api.test/api/user' })
    expect(platform.requests).toHaveLength(0)
    expect(platform.toasts).toHaveLength(0)
    expect(platform.navigations).toEqual([{ op: 'relaunch', url: '/pagesLogin/pages/login/login' }])
  })

  it('sends a noLogin call with an empty bearer and reads the token afresh each time', async () => {
    const { platform, api, store } = setUp('')
    platform.respond(() => envelope(null))
    await api.sms({ mobile: '13800138000' })
    store.$setStore('store_token', 'new')
    // post asks the session for the token on every call, so the change applies to the next request
    // without configuring the pipeline again.
    await api.user()
    expect(platform.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ', 'Bearer new'])
  })

  it.each([
    ['none', '请检查您的网络'],
    ['2g', '当前网络环境较差,请耐心等待'],
  ] as const)('warns on network type %s and still sends', async (type, text) => {
    const { platform, api } = setUp()
    platform.networkType = type
    platform.respond(() => envelope(1))
    await api.home({ cateId: 0, page: 1 })
    // The warning is the first toast because the network is checked before the request goes out;
    // its outcome does not stop the call.
    expect(platform.toasts[0]?.title).toBe(text)
    expect(platform.requests).toHaveLength(1)
  })

  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), { errMsg: 'request:fail timeout' }],
    ['an HTTP 500', () => ({ statusCode: 500, data: 'oops' }), 'oops'],
    ['a body that is not an envelope', () => ({ statusCode: 200, data: '<html>' }), '<html>'],
  ])('reports %s as server busy (800 ms) and rejects with it', async (_, reply, rejection) => {
    const { platform, api } = setUp()
    platform.respond(reply as never)
    // What the call rejects with depends on where it failed: the transport's own error, or the
    // response body for a bad status or shape. gooodsDetails is a loading call, so each case also
    // has to end the indicator. After a transport failure post does not call hideLoading; the
    // toast takes the indicator's place.
    await expect(api.gooodsDetails({ id: 1 })).rejects.toEqual(rejection)
    expect(platform.toasts.at(-1)).toEqual({ title: BUSY_TEXT, icon: 'none', duration: 800 })
    expect(platform.loadingShown).toBe(false)
  })

  it.each([
    ['offline when it failed', 'none', OFFLINE_TEXT],
    ['online when it failed', 'wifi', BUSY_TEXT],
  ] as const)('a call that got no answer, the phone %s, says %s', async (_, type, text) => {
    const { platform, api } = setUp()
    // The check before sending has already run when this responder is called, so the changed type
    // is seen by failureText, which asks for the network type again after the failure.
    platform.respond(() => {
      // The connection drops while the call is out.
      platform.networkType = type
      return Promise.reject(new TypeError('Failed to fetch'))
    })
    await expect(api.payImg({ id: 1, addressId: '', payImg: 'u', payType: 'alipay' })).rejects.toBeInstanceOf(TypeError)
    expect(platform.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 800 })
  })

  // What a 200 envelope is: any other status or shape is a failure, whatever the body says.
  it.each([
    ['an HTTP 500 carrying an envelope', { statusCode: 500, data: { code: 200, msg: '', data: { id: 1 } } }],
    ['an HTTP 503 carrying an envelope', { statusCode: 503, data: { code: 200, msg: '', data: null } }],
    ['a 200 with null', { statusCode: 200, data: null }],
    ['a 200 whose code is the text "200"', { statusCode: 200, data: { code: '200', msg: '', data: { id: 1 } } }],
    ['a 200 with an array', { statusCode: 200, data: [] }],
  ])('rejects %s as server busy, never as a success', async (_, reply) => {
    const { platform, api } = setUp()
    platform.respond(() => reply)
    // The status is tested before the body, so a code of 200 inside a 500 counts for nothing. With
    // status 200 the body must be a non-null object whose code is a number: null, the text "200"
    // and an array without a code all fail that.
    await expect(api.gooodsDetails({ id: 1 })).rejects.toEqual(reply.data)
    expect(platform.toasts).toEqual([{ title: BUSY_TEXT, icon: 'none', duration: 800 }])
    expect(platform.loadingShown).toBe(false)
  })

  it('blocks taps while the loading indicator shows', async () => {
    const { platform, api } = setUp()
    let blocked = false
    platform.respond(() => {
      // Sampled while the request is out, since the indicator is already hidden once the call
      // resolves.
      blocked = platform.loadingShown && platform.loadingBlocksTaps
      return envelope({})
    })
    await api.gooodsDetails({ id: 1 })
    expect(blocked).toBe(true)
  })

  // The indicator is one for the whole app: it ends with the last loading call in flight.
  it.each([
    ['a fast call without the indicator', 'home'],
    ['another loading call', 'gooodsDetails'],
  ] as const)('keeps a slow call’s indicator up when %s ends first', async (_, fast) => {
    const { platform, api } = setUp()
    let answerSlow: (reply: ReturnType<typeof envelope>) => void = () => {}
    // Only the request with id "slow" is held open; the others are answered at once. answerSlow is
    // a placeholder until this responder runs.
    platform.respond((req) => (req.data.id === 'slow' ? new Promise((resolve) => (answerSlow = resolve)) : envelope({})))
    const slow = settled(api.gooodsDetails({ id: 'slow' } as never))
    // post awaits the network check before sending, so the flush is needed for the slow request to
    // go out and answerSlow to be set.
    await flushPromises()
    expect(platform.loadingShown).toBe(true)
    if (fast === 'home') await api.home({ cateId: 0, page: 1 })
    else await api.gooodsDetails({ id: 2 })
    // The count of loading calls is 1 for the slow call. home leaves it at 1; a second
    // gooodsDetails takes it to 2 and back to 1. Only the slow answer brings it to 0, and that
    // hides the indicator.
    expect(platform.loadingShown).toBe(true)
    answerSlow(envelope({}))
    await flushPromises()
    expect(slow.done).toBe(true)
    expect(platform.loadingShown).toBe(false)
  })

  it('a loading call that failed in transport leaves the next one’s indicator to end with it', async () => {
    const { platform, api } = setUp()
    platform.respond((req) => (req.data.id === 'lost' ? Promise.reject({ errMsg: 'request:fail timeout' }) : envelope({})))
    await expect(api.gooodsDetails({ id: 'lost' } as never)).rejects.toBeTruthy()
    // Proves that the failed call gave its count back. Had it stayed at 1, this call would go to 2
    // and return to 1, never reaching the 0 that hides the indicator.
    await api.gooodsDetails({ id: 2 })
    expect(platform.loadingShown).toBe(false)
  })

  it('shows and hides the loading indicator for a loading call', async () => {
    const { platform, api } = setUp()
    let shownDuringCall = false
    platform.respond(() => {
      shownDuringCall = platform.loadingShown
      return envelope({})
    })
    await api.gooodsDetails({ id: 1 })
    expect(shownDuringCall).toBe(true)
    // The default text, as the catalogue gives this operation no loadingTitle.
    expect(platform.loadings).toEqual(['加载中..'])
    expect(platform.loadingShown).toBe(false)
  })

  it.each([
    ['message first', { code: 500, message: '库存不足', msg: 'x' }, '库存不足'],
    ['msg when message is empty', { code: 422, message: '', msg: '密码错误' }, '密码错误'],
  ])('toasts a refusal (%s) and rejects with the envelope', async (_, body, text) => {
    const { platform, api } = setUp()
    platform.respond(() => ({ statusCode: 200, data: body }))
    // Under HTTP status 200 an envelope code of 500 is a refusal with its own text, not a busy
    // server, so the toast has no 800 ms duration.
    await expect(api.home({ cateId: 0, page: 1 })).rejects.toEqual(body)
    expect(platform.toasts).toEqual([{ title: text, icon: 'none' }])
  })

  it.each([
    ['no message at all', { code: 422, data: null }],
    ['empty texts', { code: 500, message: '', msg: '', data: null }],
  ])('toasts a refusal with %s as a plain failure', async (_, body) => {
    const { platform, api } = setUp()
    platform.respond(() => ({ statusCode: 200, data: body }))
    await expect(api.home({ cateId: 0, page: 1 })).rejects.toEqual(body)
    // Empty texts are skipped like absent ones because the fallback uses ||; with ?? the member
    // would get an empty toast.
    expect(platform.toasts).toEqual([{ title: '请求失败', icon: 'none' }])
  })

  it('keeps quiet about a refusal when the toast is off', async () => {
    const { platform, api } = setUp()
    const body = { code: 422, msg: '余额不足' }
    platform.respond(() => ({ statusCode: 200, data: body }))
    // atmAdd has toast: false in the catalogue. The call still rejects with the envelope, which
    // leaves the caller to report it.
    await expect(api.atmAdd({ amount: '100', bank: '', bankId: 1, type: 1, pay_password: '' })).rejects.toEqual(body)
    expect(platform.toasts).toHaveLength(0)
  })

  it('resolves a 200 without data with nothing', async () => {
    const { platform, api } = setUp()
    platform.respond(() => ({ statusCode: 200, data: { code: 200, msg: 'ok' } }))
    // signSub has no reader, so the missing data field comes through as undefined instead of
    // failing a shape check.
    await expect(api.signSub()).resolves.toBeUndefined()
  })

  it('ends the login once for several 401s and leaves every call pending', async () => {
    const { platform, api, store } = setUp()
    store.$setStore('store_user', { id: 1 })
    platform.holdModals = true
    platform.respond(() => envelope(null, 401, 'expired'))
    // All three requests carry the same token. The first 401 marks it as ended and opens the
    // dialog; the other two find it already ended and add nothing.
    const calls = [api.home({ cateId: 0, page: 1 }), api.sign(), api.user()].map(settled)
    await flushPromises()
    expect(platform.modals).toEqual([{ title: '登录提示', content: '您还未登录或登录已过期, 请重新登录', showCancel: false }])
    // The session is cleared when the dialog is answered, not when the 401 arrives.
    expect(store.state.store_token).toBe('tok')
    platform.releaseModals()
    await flushPromises()
    expect(store.state.store_token).toBe('')
    expect(store.state.store_user).toEqual({})
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([{ op: 'relaunch', url: '/pagesLogin/pages/login/login' }])
    expect(calls.every((call) => !call.done)).toBe(true)
    expect(platform.toasts).toHaveLength(0)
  })

  it.each([401, 423])('a %i ends every loading indicator of the call it leaves pending, also while the dialog stands', async (code) => {
    const { platform, api } = setUp()
    platform.holdModals = true
    // user and team are not loading calls, so the pipeline's own count stays at 0 and the
    // indicators shown below must be ended by the 401/423 handling.
    platform.respond(() => envelope(null, code))
    // A screen's own indicator around a call it awaits: the call never settles, so the screen never hides it.
    platform.ui.showLoading('加载中..', true)
    void api.user()
    await flushPromises()
    expect(platform.modals).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
    // Another screen's indicator shown under the standing dialog, for a call that meets the same end.
    platform.ui.showLoading('加载中...', true)
    // The token is already ended, so endLogin returns early and opens no second dialog. The
    // indicator goes because post hides it before calling endLogin.
    void api.team()
    await flushPromises()
    expect(platform.modals).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
    platform.ui.showLoading('加载中...', true)
    // This indicator came up after both replies, so it falls to the dialog's own handler, which
    // hides it before the relaunch.
    platform.releaseModals()
    await flushPromises()
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations.at(-1)).toEqual({ op: 'relaunch', url: '/pagesLogin/pages/login/login' })
  })

  // No token is not a session that ends once: each guest 401 after the last dialog asks again.
  it('asks again for a second token-less 401 once the first dialog is answered, and once for two at once', async () => {
    const { platform, api } = setUp('')
    platform.holdModals = true
    platform.respond(() => envelope(null, 401))
    // sms is marked noLogin; with an empty token a call such as user would be refused before it
    // could get a 401.
    void api.sms({ mobile: '13800138000' })
    void api.sms({ mobile: '13800138000' })
    await flushPromises()
    expect(platform.modals).toHaveLength(1)
    platform.releaseModals()
    await flushPromises()
    // The empty token is not recorded among the ended ones, so once the first dialog is answered
    // nothing holds back another. While one stands, only the dialog flag prevents a second.
    void api.sms({ mobile: '13800138000' })
    await flushPromises()
    expect(platform.modals).toHaveLength(2)
  })

  it.each([401, 423])('drops a late %i for a token the member no longer holds: no dialog, the new session kept', async (code) => {
    const { platform, api, store } = setUp('old')
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {}
    platform.respond(() => new Promise((resolve) => (answer = resolve)))
    const late = settled(api.user())
    await flushPromises()
    store.$setStore('store_token', 'new')
    store.$setStore('store_user', { id: 2 })
    // The request went out with "old" but the session now holds "new", so endLogin drops the reply
    // at its first check. The call is left pending all the same, since post returns a promise that
    // never settles for either code.
    answer(envelope(null, code))
    await flushPromises()
    expect(platform.modals).toHaveLength(0)
    expect(store.state.store_token).toBe('new')
    expect(store.state.store_user).toEqual({ id: 2 })
    expect(platform.navigations).toHaveLength(0)
    expect(late.done).toBe(false)
  })

  it('asks once per token ever, and keeps a session signed in while the dialog stood', async () => {
    const { platform, api, store } = setUp('tok')
    platform.holdModals = true
    platform.respond(() => envelope(null, 401))
    void api.user()
    await flushPromises()
    // The member signs in elsewhere before pressing the button: the new token stays.
    store.$setStore('store_token', 'next')
    // The handler compares tokens again when the dialog closes: "next" is not the "tok" it was
    // opened for, so it neither clears the session nor relaunches.
    platform.releaseModals()
    await flushPromises()
    expect(store.state.store_token).toBe('next')
    expect(platform.navigations).toHaveLength(0)
    // The server hands the first token out again: a late 401 about it asks nothing more.
    store.$setStore('store_token', 'tok')
    // The carried and current tokens match this time; it is the record of ended tokens that keeps
    // the dialog away.
    void api.user()
    await flushPromises()
    expect(platform.modals).toHaveLength(1)
    // A fresh token that expires gets its own dialog.
    store.$setStore('store_token', 'third')
    void api.user()
    await flushPromises()
    expect(platform.modals).toHaveLength(2)
  })

  it('shows nothing more for a 423 while the login dialog stands, and the frozen text on its own', async () => {
    const { platform, api } = setUp()
    platform.holdModals = true
    // home is called first, so its 401 opens the dialog and ends the token; the 423 for user then
    // has nothing left to end.
    platform.respond((req) => envelope(null, req.url.endsWith('/home') ? 401 : 423))
    void api.home({ cateId: 0, page: 1 })
    void api.user()
    await flushPromises()
    expect(platform.modals.map((m) => m.title)).toEqual(['登录提示'])
    platform.releaseModals()
    await flushPromises()
    // A new client is needed, as the first has already recorded "tok" as ended and would drop this
    // 423.
    const again = setUp()
    again.platform.respond(() => envelope(null, 423))
    void again.api.user()
    await flushPromises()
    expect(again.platform.modals).toEqual([{ title: '冻结提示', content: '您的账号已冻结，请联系客服后重新登录', showCancel: false }])
  })
})

describe('catalogue', () => {
  it('sets fixed parameters over the caller’s', async () => {
    const { platform, api } = setUp()
    platform.respond(() => envelope({ token: 't' }))
    await api.login({ mobile: '1', phone: '1', password: 'p' })
    // A caller's own `type` (here forced past the parameter type) loses to the fixed one.
    await api.atmAlipayAdd({ name: 'x', type: 1 } as unknown as Parameters<typeof api.atmAlipayAdd>[0])
    // Fixed parameters are spread after the caller's, so type 1 becomes 3. This matters because
    // bankAdd, atmWechatAdd and atmAlipayAdd share one path and the type sets them apart.
    expect(platform.requests.map((r) => [r.url, r.data])).toEqual([
      ['http://api.test/api/login', { mobile: '1', phone: '1', password: 'p', type: 2 }],
      ['http://api.test/api/bankAdd', { name: 'x', type: 3 }],
    ])
  })

  it('resolves what the operation’s reader makes of the reply, and an unread operation’s data as it came', async () => {
    const { platform, api } = setUp()
    platform.respond((req) => envelope(req.url.endsWith('/sign') ? { count: '3', isSign: 1, extra: true } : { anything: [1] }))
    // The reader turns the text "3" into a number and 1 into true, and drops the extra field it
    // does not know.
    await expect(api.sign()).resolves.toEqual({ count: 3, isSign: true })
    await expect(api.shoporderhtml({ page: 1 })).resolves.toEqual({ anything: [1] })
  })

  it('replaces the default options with the caller’s entirely', async () => {
    const { platform, api } = setUp()
    platform.respond(() => envelope(null, 422, '已抢完'))
    // eventGoodAdd has toast: false by default. Passing an empty custom removes that default
    // instead of merging with it, so the refusal is toasted.
    await expect(api.eventGoodAdd({ id: 1, type: 1, cateId: 2 }, { custom: {} })).rejects.toBeTruthy()
    expect(platform.toasts.at(-1)?.title).toBe('已抢完')
    platform.respond(() => envelope(null))
    // The opposite case: this operation has no defaults, and the caller's option alone brings up
    // the indicator.
    await api.chiocePermium({ id: 1 }, { custom: { loading: true } })
    expect(platform.loadings).toEqual(['加载中..'])
  })

  it('is plain data: every operation has a path beginning with "/"', async () => {
    const { catalogue } = await import('./catalogue')
    // post joins the base address and the path with nothing in between, so a missing slash would
    // give a wrong URL. The name passed to expect tells which operation failed.
    for (const [name, operation] of Object.entries(catalogue)) expect(operation.path, name).toMatch(/^\//)
  })
})
