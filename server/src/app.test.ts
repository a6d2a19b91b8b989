// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { advance, appForEachTest, call, DEMO_MOBILE, FROZEN_MOBILE, loginDemo, testApp } from './testkit'

/**
 * Tests read t.app when they run, and so does the preflight helper, so nothing here holds on to an
 * app between tests. The two tests that need other options build their own with testApp and must
 * close it themselves.
 */
const t = appForEachTest()

describe('envelope and login rules', () => {
  // The first case sends no Authorization header at all, while the empty string still sends
  // "Bearer " with nothing after it. Both must end in the same answer as a token that matches no
  // session.
  it.each([
    ['no header', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'not-a-token-we-issued'],
  ])('answers 401 in a 200 envelope with %s', async (_label, token) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null })
  })

  it('serves a signed-in member and ends the token on logout', async () => {
    const token = await loginDemo(t.app)
    expect((await call(t.app, '/user', {}, token)).code).toBe(200)
    expect((await call(t.app, '/logout', {}, token)).code).toBe(200)
    // The same token worked two calls earlier, so this 401 can only come from the logout.
    expect((await call(t.app, '/user', {}, token)).code).toBe(401)
  })

  // Two logins of one member give two tokens that live side by side: the second login does not end
  // the first, which is why the route reports 2. Signing in again afterwards has to work, so the
  // member is not locked out.
  it('answers 401 once the test route has ended the member tokens, and only for that member', async () => {
    const a = await loginDemo(t.app)
    const b = await loginDemo(t.app)
    const res = await t.app.inject({ method: 'POST', url: '/__test/expire-token', payload: { mobile: DEMO_MOBILE } })
    expect(res.json()).toEqual({ ended: 2 })
    for (const token of [a, b]) expect((await call(t.app, '/home', {}, token)).code).toBe(401)
    expect((await loginDemo(t.app)).length).toBeGreaterThan(20)
  })

  // The two steps land a day either side of the limit: 29 days is still inside thirty, and two
  // more make 31. The clock moved is the world's own, so the test does not wait.
  it('lets tokens run out after thirty days of the world clock', async () => {
    const token = await loginDemo(t.app)
    await advance(t.app, 29 * 86_400)
    expect((await call(t.app, '/user', {}, token)).code).toBe(200)
    await advance(t.app, 2 * 86_400)
    expect((await call(t.app, '/user', {}, token)).code).toBe(401)
  })

  it('answers 423 for every call with a frozen member token', async () => {
    // Frozen members cannot sign in, so freeze the demo member after it has.
    const token = await loginDemo(t.app)
    const freeze = await t.app.inject({ method: 'POST', url: '/__test/freeze', payload: { mobile: DEMO_MOBILE } })
    expect(freeze.json()).toEqual({ frozen: true })
    // Logout is in the list on purpose: it is refused like the rest, so it must not end the token.
    // The check after the thaw relies on that, since it uses the same token again.
    for (const path of ['/user', '/home', '/sign', '/uploadToken', '/logout']) {
      expect(await call(t.app, path, {}, token)).toEqual({ code: 423, msg: '账号已冻结', data: null })
    }
    // The route freezes when the field is left out, as above, and thaws when it is '0'.
    await t.app.inject({ method: 'POST', url: '/__test/freeze', payload: { mobile: DEMO_MOBILE, frozen: '0' } })
    expect((await call(t.app, '/user', {}, token)).code).toBe(200)
  })

  it('refuses the frozen seed member at login with 423', async () => {
    const env = await call(t.app, '/login', { type: 2, mobile: FROZEN_MOBILE, password: 'frozen123' })
    expect(env).toMatchObject({ code: 423, msg: '您的账号已冻结' })
  })

  // The rule that API replies stay HTTP 200 covers errors, not unknown URLs: buildApp sets no
  // not-found handler, so Fastify's own 404 goes out even under /api/.
  it('answers an operation nobody serves with a plain 404, not an envelope', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/no_such_operation' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).not.toHaveProperty('code')
  })

  it.each([
    ['an empty body without a type', undefined, ''],
    ['an empty form', 'application/x-www-form-urlencoded', ''],
    ['an empty JSON body', 'application/json', ''],
  ])('takes %s as no fields', async (_label, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/sms', headers: type ? { 'content-type': type } : {}, payload })
    expect(res.statusCode).toBe(200)
    // A body the parser refuses also gets code 422, so the message is what counts here: it asks
    // for the mobile number, which shows the request got as far as the operation with no fields.
    expect(res.json()).toMatchObject({ code: 422, msg: '请输入手机号' })
  })

  // Each case fails before the operation runs. The form is 2,000,007 bytes, over Fastify's default
  // body limit of 1 MiB, and the __proto__ key is refused because the JSON parser is set to raise
  // an error on it. All are client errors, so the envelope says 422 and not 500.
  it.each([
    ['broken JSON', 'application/json', '{"mobile":'],
    ['a prototype-poisoning JSON body', 'application/json', '{"__proto__":{"mobile":"13800138000"}}'],
    ['an unknown media type', 'application/x-unknown', 'x'],
    ['an oversized form', 'application/x-www-form-urlencoded', `mobile=${'1'.repeat(2_000_000)}`],
  ])('keeps HTTP 200 with a readable refusal for %s', async (_label, type, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/sms', headers: { 'content-type': type }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(422)
    // One Chinese character is enough to tell a message written for the member from the parser's
    // English error text.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('reads repeated and JSON-typed fields without failing', async () => {
    const repeated = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `type=2&mobile=${DEMO_MOBILE}&mobile=x&password=demo123`,
    })
    // The second mobile value is "x", so the login can only succeed if the first of the repeated
    // values is used.
    expect(repeated.json().code).toBe(200)
    // A number and a one-element array must read the same as the text a form would send.
    const json = await t.app.inject({ method: 'POST', url: '/api/login', payload: { type: 2, mobile: 13800138000, password: ['demo123'] } })
    expect(json.json().code).toBe(200)
    // An object and a null cannot be read as usable text; they must end as a refused login, not as
    // a server error.
    const objects = await t.app.inject({ method: 'POST', url: '/api/login', payload: { type: { a: 1 }, mobile: null } })
    expect(objects.json()).toMatchObject({ code: 422 })
  })
})

describe('CORS', () => {
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/user',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,datatype',
      },
    })

  it.each(['http://localhost:5173', 'http://127.0.0.1:4180'])('lets %s send Authorization and dataType', async (origin) => {
    const res = await preflight(origin)
    expect(res.statusCode).toBeLessThan(300)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Header names ignore case and the server lists "dataType", so both sides are compared in
    // lower case.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'datatype']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })

  // The last two are near misses: a host that merely begins with "localhost", and the right host
  // and port under https instead of http. A check by prefix or by host alone would let one of them
  // through.
  it.each(['http://evil.example', 'http://localhost.evil.example:5173', 'https://localhost:5173'])(
    'gives %s no allowance',
    async (origin) => {
      const res = await preflight(origin)
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  // This origin is allowed only because it is passed in.
  it('allows the extra origins it is given', async () => {
    const other = await testApp({ origins: ['https://m.lanqi.example'] })
    try {
      const res = await other.app.inject({
        method: 'OPTIONS',
        url: '/api/user',
        headers: { origin: 'https://m.lanqi.example', 'access-control-request-method': 'POST' },
      })
      expect(res.headers['access-control-allow-origin']).toBe('https://m.lanqi.example')
    } finally {
      await other.close()
    }
  })
})

describe('test control routes', () => {
  it('exist only in test mode', async () => {
    const plain = await testApp({ testMode: false })
    try {
      for (const [method, url] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/sms?mobile=13800138000'],
        ['GET', '/__test/log'],
        ['POST', '/__test/expire-token'],
        ['POST', '/__test/clock'],
        ['POST', '/__test/freeze'],
        ['POST', '/__test/fault'],
        ['GET', '/__test/beacons'],
        ['GET', '/__test/hostile-page'],
      ] as const) {
        // The URL is passed as the message, so a failure names the route that answered; the loop
        // would otherwise hide which one it was.
        expect((await plain.app.inject({ method, url })).statusCode, url).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })

  it('the hostile fault answers the real reply made hostile, once, and counts beacon hits', async () => {
    const token = await loginDemo(t.app)
    await t.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/shopping_goodsInfo', kind: 'hostile' } })
    type Goods = Record<string, unknown> & { content: string; name: string; kefu: string }
    // Order matters: the queued fault is spent by the first call, so the second, identical call
    // brings the real reply to compare with.
    const hostile = { data: (await call(t.app, '/shopping_goodsInfo', { id: '1' }, token, 'malformed')).data as Goods }
    const plain = { data: (await call(t.app, '/shopping_goodsInfo', { id: '1' }, token)).data as Goods }
    expect(plain.data.content).not.toContain('position:fixed')
    // The real name is still there in front of the added markup, which shows the reply was altered
    // and not made up.
    expect(hostile.data.name).toBe(`${plain.data.name}<img src=x onerror="window.__lanqiInjected='name'">`)
    expect(hostile.data.content).toMatch(/position:fixed.*url\(/)
    expect(hostile.data.kefu).toMatch(/\/__test\/hostile-page$/)
    // The two are compared as a pair, so one changed value is enough to pass.
    expect([hostile.data.amount, hostile.data.fright]).not.toEqual([plain.data.amount, plain.data.fright])
    expect(hostile.data.mainImageUrl).toEqual(plain.data.mainImageUrl)
    await t.app.inject({ url: '/__test/beacon/css' })
    // Exactly one hit: fetching the hostile goods data does not count by itself, only the request
    // to the beacon URL does.
    expect((await t.app.inject({ url: '/__test/beacons' })).json()).toEqual({ css: 1 })
  })

  it('keeps no secret any local page could read: token tails only, no passwords, no cookies', async () => {
    const token = await loginDemo(t.app)
    await t.app.inject({
      method: 'POST',
      url: '/api/settingPassword',
      headers: { authorization: `Bearer ${token}`, cookie: 'sid=s3cret-cookie', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'password=n3wSecret&payPassword=991177&unix_password=x9y8z7&token=upl0ad-t0ken-abcdef',
    })
    const log = (await t.app.inject({ url: '/__test/log' })).json()
    const text = JSON.stringify(log)
    // The token is checked whole and without its last six characters, because those six are all
    // the log may keep. The demo password is in the list since the login request was logged too.
    for (const secret of [token, token.slice(0, -6), 'demo123', 'n3wSecret', '991177', 'x9y8z7', 's3cret-cookie', 'upl0ad-t0ken']) expect(text).not.toContain(secret)
    // The last entry is the password request: reading the log is a GET outside /api/, and only API
    // POSTs are recorded.
    expect(log.at(-1)).toMatchObject({
      headers: { authorization: `Bearer …${token.slice(-6)}` },
      fields: { password: '(removed)', payPassword: '(removed)', token: '…abcdef' },
    })
  })

  it('logs API requests with fields and lower-cased headers, and reset clears the log and the world', async () => {
    const token = await loginDemo(t.app)
    await call(t.app, '/signSub', {}, token)
    const log = (await t.app.inject({ url: '/__test/log' })).json()
    // The login and the call after it make two; the read of the log adds nothing.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ path: '/login', fields: { type: '2', mobile: DEMO_MOBILE }, code: 200 })
    expect(log[1]).toMatchObject({ path: '/signSub', headers: { authorization: `Bearer …${token.slice(-6)}`, datatype: 'json' } })

    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await t.app.inject({ url: '/__test/log' })).json()).toEqual([])
    // The token was issued before the reset, so it has to be unknown to the fresh world.
    expect((await call(t.app, '/user', {}, token)).code).toBe(401)
    const again = await loginDemo(t.app)
    expect(await call(t.app, '/sign', {}, again)).toMatchObject({ data: { isSign: false, count: 2 } })
  })

  it('keeps only the last 500 requests', async () => {
    // Numbered 0 to 504, these are five more than the log holds, so 0 to 4 drop out and the oldest
    // entry left is 5. They carry no token: refused calls are logged as well.
    for (let i = 0; i < 505; i++) await t.app.inject({ method: 'POST', url: '/api/user', payload: { n: String(i) } })
    const log = (await t.app.inject({ url: '/__test/log' })).json()
    expect(log).toHaveLength(500)
    expect(log[0].fields.n).toBe('5')
  })

  it('refuses to move the clock backwards or by garbage', async () => {
    // The empty string needs its own case, because Number('') is 0 and would pass as a move of no
    // seconds.
    for (const advanceSeconds of ['-5', 'soon', '']) {
      const res = await t.app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceSeconds } })
      expect(res.statusCode).toBe(400)
    }
  })
})
