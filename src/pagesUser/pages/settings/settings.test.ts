/*
 * Exercises the settings screen, signing out from it, and the personal information screen on a
 * fake platform. Each opener installs a responder that picks its answer by path, then mounts the
 * screen, which loads `/user` when it is shown. The cases click cells found by their titles and
 * compare the requests, navigations, loadings and toasts the fake recorded, along with the store.
 * Cases that need `/user` to fail or to change between loads install their own responder instead
 * of using `open`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import PersonalInformation from '../personalInformation/personalInformation.vue'
import Settings from './settings.vue'

/**
 * Cases spread this and override single members. Its picture address differs from the one the
 * upload below yields, so a changed avatar can be told apart.
 */
const RECORD = { id: 10001, name: '岚栖会员', avatar: 'http://img.test/a.png', mobile: '13800138000', isCertification: false }
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')

/**
 * `answer` is consulted only for paths other than `/user`; a different profile goes in through
 * `record`. Whatever `answer` leaves undefined falls back to an empty envelope.
 */
async function open(options: { record?: object; answer?: (path: string) => HttpReply; platform?: FakePlatform } = {}) {
  const platform = options.platform ?? createFakePlatform()
  platform.respond((req) => {
    const path = pathOf(req.url)
    if (path === '/user') return envelope({ user: options.record ?? RECORD })
    return options.answer?.(path) ?? envelope(null)
  })
  return mountScreen(Settings, { route: 'pagesUser/pages/settings/settings', token: 'tok-1', platform })
}

/**
 * Titles are compared whole, so a cell whose title merely contains the text does not match.
 */
const cell = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const valueOf = (w: VueWrapper, title: string) => cell(w, title).find('.van-cell__value').text()
const sent = (p: FakePlatform, path: string) => p.requests.filter((r) => pathOf(r.url) === path)
/**
 * The screen also preloads a page once it is ready, and the fake records that among the
 * navigations. Keeping only pushes lets a case compare against the exact list a click produced.
 */
const pushes = (p: FakePlatform) => p.navigations.filter((n) => n.op === 'push').map((n) => n.url)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the settings screen', () => {
  it('after a failed load reads neither as a blank profile nor as "not verified": 实名认证 leads nowhere', async () => {
    const failing = createFakePlatform()
    // `open` answers `/user` with a record every time, so the failure needs its own responder and
    // mount.
    failing.respond(() => ({ statusCode: 500, data: '' }))
    const { wrapper: failed } = await mountScreen(Settings, { route: 'pagesUser/pages/settings/settings', token: 'tok-1', platform: failing })
    expect(failed.find('.settings__profile').exists()).toBe(false)
    expect(failed.find('.m-load-failed').text()).toContain('重新加载')
    // Until a record has loaded, the screen cannot know whether the member is verified, so the
    // cell neither looks clickable nor pushes anything when clicked.
    expect(cell(failed, '实名认证').classes()).not.toContain('van-cell--clickable')
    await cell(failed, '实名认证').trigger('click')
    expect(pushes(failing)).toEqual([])
  })

  it('shows the number in full beside the picture, the version and the cache size, loading the record under "加载中..."', async () => {
    const platform = createFakePlatform()
    // 3 × 1,048,576 + 524,288 = 3,670,016 bytes, which is 3.5 × 1,048,576 and reads as "3.5M".
    platform.cacheBytes = 3 * 1024 * 1024 + 512 * 1024
    const { wrapper } = await open({ platform })
    expect(platform.loadings).toContain('加载中...')
    expect(platform.loadingShown).toBe(false)
    expect(wrapper.find('.settings__profile .van-cell__title').text()).toBe('13800138000')
    expect(wrapper.find('.settings__profile img').attributes('src')).toBe(RECORD.avatar)
    expect(valueOf(wrapper, '版本更新')).toBe('1.1.2.0')
    expect(valueOf(wrapper, '清除缓存')).toBe('3.5M')
    expect(platform.navigations).toContainEqual({ op: 'preload', url: '/pagesUser/pages/personalInformation/personalInformation' })
  })

  it.each([
    ['实名认证', '/pagesUser/pages/openAccount/openAccount'],
    ['账户与安全', '/pagesUser/pages/security/security'],
    ['设置联系人', '/pagesUser/pages/settingsChange/settingsChange?type=5'],
    ['收货地址', '/pagesUser/pages/addressList/addressList'],
    ['关于我们', '/pagesUser/pages/aboutUs/aboutUs'],
  ])('"%s" opens %s', async (title, url) => {
    const { wrapper, platform } = await open()
    await cell(wrapper, title).trigger('click')
    // Comparing the whole list also proves that one click pushes one page, not two.
    expect(pushes(platform)).toEqual([url])
  })

  it('shows "已认证" for a verified member, and the cell leads nowhere', async () => {
    const { wrapper, platform } = await open({ record: { ...RECORD, isCertification: true } })
    expect(valueOf(wrapper, '实名认证')).toBe('已认证')
    await cell(wrapper, '实名认证').trigger('click')
    expect(pushes(platform)).toEqual([])
  })

  it('reloads the record at every show, so a verification shows on return', async () => {
    let verified = false
    const platform = createFakePlatform()
    // The flag is read at each request, so flipping it later changes what the next load receives,
    // much as a server would after a verification.
    platform.respond(() => envelope({ user: { ...RECORD, isCertification: verified } }))
    const { wrapper } = await mountScreen(Settings, { route: 'pagesUser/pages/settings/settings', token: 't', platform })
    await platform.nav.push('/pagesUser/pages/openAccount/openAccount')
    verified = true
    // Returning shows the settings page again, and that show triggers the reload; the flush lets
    // its answer reach the cell.
    platform.nav.back()
    await flushPromises()
    expect(valueOf(wrapper, '实名认证')).toBe('已认证')
  })

  it('clears the cache under "清理中..." and shows "0M" whatever was measured', async () => {
    const platform = createFakePlatform()
    // Too small for a larger unit, so it is shown in plain bytes.
    platform.cacheBytes = 800
    const { wrapper } = await open({ platform })
    expect(valueOf(wrapper, '清除缓存')).toBe('800B')
    // Differs from the 800 measured on load. After clearing, the screen writes "0M" itself rather
    // than measuring again.
    platform.cacheBytes = 5000
    await cell(wrapper, '清除缓存').trigger('click')
    await flushPromises()
    expect(platform.loadings.at(-1)).toBe('清理中...')
    expect(platform.toasts.at(-1)).toMatchObject({ title: '清除成功！' })
    expect(valueOf(wrapper, '清除缓存')).toBe('0M')
  })
})

describe('signing out', () => {
  it('asks in an action sheet, sends logout with the token, then empties the store and relaunches the login screen', async () => {
    const platform = createFakePlatform()
    // The index of the chosen entry; 0 is the sheet's only item, 退出登录.
    platform.actionSheetAnswer = 0
    const { wrapper, services } = await open({ platform })
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(platform.actionSheets).toEqual([{ itemList: ['退出登录'], itemColor: '#e80a23', cancelText: '取消' }])
    expect(platform.loadings.at(-1)).toBe('正在退出...')
    // The header still carries the token, which shows that logout went out before the store was
    // emptied. Clearing first would leave the request without its credentials.
    expect(sent(platform, '/logout')[0]!.headers.Authorization).toBe('Bearer tok-1')
    expect(services.store.state.store_token).toBe('')
    expect(services.store.state.store_user).toEqual({})
    expect(platform.loadingShown).toBe(false)
    expect(platform.navigations.at(-1)).toEqual({ op: 'relaunch', url: '/pagesLogin/pages/login/login' })
  })

  // The last column is the number of `/logout` requests expected. Cancelling makes the sheet
  // reject, so none is sent; a refusal comes after one was sent. Either way the token stays,
  // because signing out here requires the server's consent.
  it.each([
    ['cancelled', 'cancel' as const, () => envelope(null), 0],
    ['refused by the server', 0, () => envelope(null, 500, '服务器开小差了'), 1],
  ])('when %s, stays signed in on the settings screen', async (_, answerSheet, logout, logouts) => {
    const platform = createFakePlatform()
    platform.actionSheetAnswer = answerSheet
    const { wrapper, services } = await open({ platform, answer: (path) => (path === '/logout' ? logout() : envelope(null)) })
    await cell(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(sent(platform, '/logout')).toHaveLength(logouts)
    expect(services.store.state.store_token).toBe('tok-1')
    // The list is filtered by operation because the preload is recorded there too.
    expect(platform.navigations.filter((n) => n.op === 'relaunch')).toEqual([])
  })
})

describe('personal information', () => {
  async function openInfo(platform = createFakePlatform(), answer: (path: string) => HttpReply = () => envelope(null)) {
    // Plays the server's copy of the picture: `/user_setting` overwrites it and the next `/user`
    // returns the new value. The last expectation on the image therefore holds only if the screen
    // really loads again.
    let avatar = RECORD.avatar
    platform.respond((req) => {
      const path = pathOf(req.url)
      if (path === '/user') return envelope({ user: { ...RECORD, avatar } })
      if (path === '/uploadToken') return envelope({ host: 'http://oss.test', key: 'u/1.png', token: 'up', url: 'http://oss.test/u/1.png' })
      if (path === '/user_setting') avatar = String(req.data.avatar)
      return answer(path)
    })
    // The file upload has its own responder, separate from the one for ordinary requests.
    platform.respondUpload(() => ({ statusCode: 200, data: '{"key":"u/1.png"}' }))
    return mountScreen(PersonalInformation, { route: 'pagesUser/pages/personalInformation/personalInformation', token: 't', platform })
  }

  it('uploads a picked picture, saves its address, says "修改成功" and loads the record again', async () => {
    const { wrapper, platform } = await openInfo()
    await wrapper.find('.personal-information__avatar').trigger('click')
    await flushPromises()
    // The saved address is the `url` that came with the upload token.
    expect(sent(platform, '/user_setting')[0]!.data).toEqual({ avatar: 'http://oss.test/u/1.png' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // The second load waits for the success toast to finish, so the clock has to move before
    // counting. The two `/user` requests are the one at show and the one after saving.
    await platform.clock.advance(800)
    expect(sent(platform, '/user')).toHaveLength(2)
    expect(wrapper.find('.personal-information__avatar img').attributes('src')).toBe('http://oss.test/u/1.png')
  })

  it('leaves the picture alone when the pick is cancelled', async () => {
    const platform = createFakePlatform()
    // Makes the picker reject, which ends the change before an upload token is asked for; `/user`
    // remains the only request.
    platform.pickedImages = 'cancel'
    const { wrapper } = await openInfo(platform)
    await wrapper.find('.personal-information__avatar').trigger('click')
    await flushPromises()
    expect(platform.requests.map((r) => pathOf(r.url))).toEqual(['/user'])
  })

  it('opens the nickname form from its cell', async () => {
    const { wrapper, platform } = await openInfo()
    expect(cell(wrapper, '昵称').find('.van-cell__value').text()).toBe('岚栖会员')
    await cell(wrapper, '昵称').trigger('click')
    expect(pushes(platform)).toEqual(['/pagesUser/pages/settingsChange/settingsChange?type=1'])
  })
})
