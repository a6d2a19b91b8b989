/*
 * Mounts the my page on a fake platform and checks what a member sees and where taps lead. A mount
 * helper answers the profile request from a record that a test can override, change later or hold
 * back, and returns ways to tap a button by its text and read the document. Tests then compare
 * what the fake recorded (requests, navigations, count-ups, clipboard) with what is expected. The
 * document body is shared by the tests, so it is emptied after each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type FakePlatform } from '../../platform/fake'
import { mountScreen } from '../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../platform/types'
import User from './user.vue'

/**
 * The defaults matter to the tap tests: an unverified member is led to the real-name page, and an
 * http address in `kefu` lets customer service open. Tests override single fields through
 * `mountUser`.
 */
const PROFILE = {
  id: 10001,
  name: '岚栖会员',
  avatar: 'http://img.test/a.svg',
  mobile: '13800138000',
  levelTxt: 'V1',
  balance: '8888.00',
  point: '1200.00',
  advalue: '36.50',
  isCertification: false,
  kefu: 'http://api.test/kefu',
  nickname: '',
  phone: '',
  wx: '',
  inviteBg: '',
  invitation: '',
  inviteUrl: '',
}

const path = (req: HttpRequest) => req.url.replace('http://api.test/api', '')

/**
 * `user` is laid over PROFILE before mounting. With `hold` the profile request stays pending until
 * `answer()` is called, which gives a test the state in which `user` is still null.
 */
async function mountUser(user: Record<string, unknown> = {}, { hold = false } = {}) {
  const platform: FakePlatform = createFakePlatform()
  const held: ((reply: HttpReply) => void)[] = []
  let record = { ...PROFILE, ...user }
  platform.respond((req) => {
    if (path(req) !== '/user') return { statusCode: 404, data: '' }
    if (hold) return new Promise<HttpReply>((answer) => held.push(answer))
    // `record` is read when the request arrives, so a `change()` made after mounting shows up in
    // the next load and not before.
    return envelope({ user: record })
  })
  const mounted = await mountScreen(User, { route: 'pages/user/user', token: 't', platform })
  const body = () => document.body.textContent ?? ''
  // Takes the first button in document order whose text equals or contains the label, so an
  // earlier partial match wins over a later exact one. A missing button throws here instead of
  // failing later in an unrelated expectation.
  const tapText = async (text: string) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text || b.textContent?.includes(text))
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await flushPromises()
  }
  // Releases the oldest held request with the record as it is now; with nothing held it just
  // flushes.
  const answer = async () => {
    held.shift()?.(envelope({ user: record }))
    await flushPromises()
  }
  return { ...mounted, body, tapText, answer, change: (next: Record<string, unknown>) => (record = { ...record, ...next }) }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('my page', () => {
  it('shows the record: masked phone, level, invite code, and figures counted up once per load', async () => {
    const { body, platform, wrapper } = await mountUser()
    expect(body()).toContain('138 **** 8000')
    expect(body()).toContain('等级：V1')
    expect(body()).toContain('邀请码：10001')
    // The record holds strings such as '8888.00', while the count-ups get numbers. Exact equality
    // also proves that one load starts one round of three.
    expect(platform.countUps).toEqual([
      { to: 8888, duration: 1000 },
      { to: 1200, duration: 500 },
      { to: 36.5, duration: 500 },
    ])
    expect(wrapper.find('.user__big').text()).toBe('8,888.00')
    expect(wrapper.find('.user__cover').exists()).toBe(false)
    expect(platform.navigations.filter((n) => n.op === 'preload').map((n) => n.url)).toContain('/pagesProperty/pages/account/account')
  })

  it('leaves out the level line when levelTxt is empty, and copies the member number', async () => {
    const { body, tapText, platform } = await mountUser({ levelTxt: '' })
    expect(body()).not.toContain('等级：')
    await tapText('复制')
    expect(platform.clipboard).toBe('10001')
  })

  // Showing the page again reloads just after a 'wallet' or 'profile' change was announced.
  // Changing the fake's record announces nothing, so the request count stays at 1 until the
  // pull-down.
  it('reloads on pull-down (figures count again), and not on showing again', async () => {
    const { page, platform, change } = await mountUser()
    change({ balance: '8988.00' })
    page.hooks.show.forEach((h) => h())
    await flushPromises()
    expect(platform.requests.filter((r) => path(r) === '/user')).toHaveLength(1)
    page.hooks.pullDownRefresh.forEach((h) => h())
    await flushPromises()
    // Two loads give two rounds of three: 8888 becomes 8988, and the unchanged 1200 and 36.5 count
    // up again too.
    expect(platform.countUps.map((c) => c.to)).toEqual([8888, 1200, 36.5, 8988, 1200, 36.5])
  })

  // Columns are label, `isCertification`, expected push and expected prompt. The same entry, 实名认证,
  // pushes when the flag is false and prompts when it is true.
  it.each([
    ['实名认证', false, { op: 'push', url: '/pagesUser/pages/openAccount/openAccount' }, null],
    ['实名认证', true, null, '您已实名认证了'],
    ['线下门店', false, null, '该功能暂未开放，敬请期待~'],
    ['查看', false, null, '该功能暂未开放，敬请期待~'],
    ['联系客服', false, { op: 'push', url: '/pages/webView/webView?title=%E8%81%94%E7%B3%BB%E5%AE%A2%E6%9C%8D' }, null],
  ])('%s (verified %s) opens its route or its prompt', async (label, isCertification, navigation, prompt) => {
    const { tapText, platform, body } = await mountUser({ isCertification })
    await tapText(label)
    // Preloads land in the same `navigations` list, so they are filtered out before checking that
    // a tap pushed exactly one route or none.
    expect(platform.navigations.filter((n) => n.op === 'push')).toEqual(navigation ? [navigation] : [])
    if (prompt) expect(body()).toContain(prompt)
  })

  // While the request is held, `tap` returns early for both entries. Once it is answered with
  // `isCertification: false`, the same tap leads to the real-name page, so the silence came from
  // the absent record.
  it('says nothing about real-name verification before the record has loaded', async () => {
    const { tapText, platform, body, answer } = await mountUser({}, { hold: true })
    expect(document.querySelector('.user__cover')?.textContent).toContain('加载中...')
    await tapText('实名认证')
    await tapText('联系客服')
    expect(body()).not.toContain('您已实名认证了')
    expect(platform.navigations.filter((n) => n.op === 'push')).toEqual([])
    await answer()
    await tapText('实名认证')
    expect(platform.navigations.filter((n) => n.op === 'push').map((n) => n.url)).toEqual(['/pagesUser/pages/openAccount/openAccount'])
  })

  it('opens the customer service only at an http(s) address', async () => {
    const { tapText, platform } = await mountUser({ kefu: 'javascript:alert(1)' })
    await tapText('联系客服')
    expect(platform.navigations.filter((n) => n.op === 'push')).toEqual([])
  })

  // The index is the order centre's tab. 全部 passes no index, so its address carries no query at
  // all.
  it.each([
    ['待付款', '?index=1'],
    ['待发货', '?index=2'],
    ['待收货', '?index=3'],
    ['已完成', '?index=4'],
    ['全部', ''],
  ])('the shortcut %s opens the order centre at its tab', async (label, query) => {
    const { tapText, platform } = await mountUser()
    await tapText(label)
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: `/pagesOrder/pages/orderList/orderList${query}` })
  })

  it.each([
    ['我的卡包', '/pagesUser/pages/bankList/bankList'],
    ['收货地址', '/pagesUser/pages/addressList/addressList'],
    ['预约记录', '/pagesActivity/pages/record/record'],
    ['我的团队', '/pagesUser/pages/team/team'],
    ['分享好友', '/pagesUser/pages/share/share'],
    ['系统设置', '/pagesUser/pages/settings/settings'],
    ['充值', '/pagesProperty/pages/recharge/recharge'],
    ['提现', '/pagesProperty/pages/withdraw/withdraw'],
    ['账户余额', '/pagesProperty/pages/account/account'],
    ['富享值', '/pagesProperty/pages/integral/integral'],
    ['贡献值', '/pagesProperty/pages/contribution/contribution'],
  ])('%s opens %s', async (label, url) => {
    const { tapText, platform } = await mountUser()
    await tapText(label)
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url })
  })
})
