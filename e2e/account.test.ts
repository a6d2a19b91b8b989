import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { PNG } from './trade'
import { DEMO, HOME_ROUTE, LOGIN_ROUTE, STANDIN, fillLogin, injectFault, lastSms, loggedBearer, requestLog, resetWorld, screen, signIn } from './support'

/**
 * Route paths without a leading slash: `goto` puts them behind `/#/`, while `screen` takes them as
 * they stand.
 */
const SETTINGS = 'pagesUser/pages/settings/settings'
const SETTINGS_CHANGE = 'pagesUser/pages/settingsChange/settingsChange'
const OPEN_ACCOUNT = 'pagesUser/pages/openAccount/openAccount'
const FANS = 'pagesUser/pages/fans/fans'
const SHARE = 'pagesUser/pages/share/share'
const REGISTER = 'pagesLogin/pages/register/register'
const RESET = 'pagesLogin/pages/reset/reset'
const BINDING = 'pagesLogin/pages/binding/binding'

/**
 * `hasText` matches a substring, so '修改成功' also finds a toast reading '修改成功!'.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** Waits until the loading indicator has gone (a toast may stand). */
const loaded = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()
/**
 * Reads the token from the app's persisted state. A missing entry or a missing token both give '',
 * so '' is what the tests expect once a member is signed out.
 */
const storedToken = (page: Page) => page.evaluate(() => String(JSON.parse(localStorage.getItem('saveStateData') ?? '{}').store_token ?? ''))

/** What the stand-in answers `user` for a token: 200 while the session lives, 401 once it has ended. */
async function userCode(token: string): Promise<unknown> {
  // The verdict is the `code` in the JSON body, not the HTTP status, so the body has to be parsed
  // even for an ended session.
  const res = await fetch(`${STANDIN}/api/user`, { method: 'POST', headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { code: unknown }).code
}

async function askCode(page: Page, route: string, phone: string): Promise<string> {
  const form = screen(page, route)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  return lastSms(phone)
}

test.beforeEach(async () => {
  await resetWorld()
})

test('(a) a new member registers with the demo invite code and an SMS code, signs in, and is the demo member\'s newest direct fan', async ({ page }) => {
  const phone = '13512340001'
  await page.goto(`/#/${LOGIN_ROUTE}`)
  await screen(page, LOGIN_ROUTE).getByRole('button', { name: '去注册' }).click()
  const register = screen(page, REGISTER)
  await expect(register.getByRole('heading', { name: '注册' })).toBeVisible()
  const code = await askCode(page, REGISTER, phone)
  await register.getByPlaceholder('请输入密码').fill('fanpass1')
  await register.getByPlaceholder('请输入验证码').fill(code)
  await register.getByPlaceholder('请输入邀请码').fill('10001')
  // The indicator of the code request has to be gone before the form is submitted.
  await loaded(page)
  // `exact` keeps out buttons whose name merely contains 注册.
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功!')).toBeVisible()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // Takes the first logged registration. If none was sent, `sent` is undefined and the next line
  // fails.
  const sent = (await requestLog<{ path: string; fields: Record<string, string> }>()).find((e) => e.path === '/register')!
  // The invite code has to travel under both spellings, `parent_id` and `parentId`.
  expect(sent.fields).toMatchObject({ mobile: phone, parent_id: '10001', parentId: '10001', code })
  // A plain registration must not carry an openid; the binding in (d) is the one that sends it.
  expect(sent.fields).not.toHaveProperty('openid')

  await fillLogin(page, phone, 'fanpass1')
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  // Drops the new member's stored session, so that the demo member can sign in on the same page.
  await page.evaluate(() => localStorage.clear())
  await signIn(page)
  await page.goto(`/#/${FANS}`)
  const fans = screen(page, FANS)
  // The list masks the phone: 13512340001 has to appear as "135 **** 0001". The first row is
  // checked because the newest fan comes first.
  await expect(fans.locator('.fans__row').first()).toContainText(`${phone.slice(0, 3)} **** ${phone.slice(-4)}`)
  // Rows are counted inside the first tab's panel, since the second panel uses the same row class.
  await expect(fans.locator('.van-swipe-item').first().locator('.fans__row')).toHaveCount(10)
  await loaded(page)
  await fans.getByRole('tab', { name: '间推' }).click()
  await expect(fans.locator('.van-swipe-item').nth(1).locator('.fans__row').first()).toBeVisible()
})

test('(b) a password change ends the old session on the server; the new password signs in', async ({ page }) => {
  await signIn(page)
  // Read before the change, because the store holds '' afterwards and the old token could no
  // longer be tested.
  const oldToken = await storedToken(page)
  await page.goto(`/#/${SETTINGS_CHANGE}?type=3`)
  const form = screen(page, SETTINGS_CHANGE)
  await form.getByPlaceholder('请输入原密码').fill(DEMO.password)
  await form.getByPlaceholder('请输入新密码').fill('fresh_pw9')
  // One character differs from the new password, so the form has to show its own message. The
  // repeat is then corrected in place and the other fields keep what was typed.
  await form.getByPlaceholder('请再次确认密码').fill('fresh_pw8')
  await form.getByRole('button', { name: '修改' }).click()
  await expect(form.getByText('两次密码不一致')).toBeVisible()
  await form.getByPlaceholder('请再次确认密码').fill('fresh_pw9')
  await loaded(page)
  await form.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // Two separate effects: the phone has forgotten the token, and the server refuses it. A client
  // that only cleared its store would pass the first check and fail the second.
  expect(await storedToken(page)).toBe('')
  expect(await userCode(oldToken)).toBe(401)
  const logout = (await requestLog<{ path: string; headers: Record<string, string> }>()).find((e) => e.path === '/logout')!
  // The logout call must still carry the old token, which means it is sent before the store is
  // cleared.
  expect(logout.headers.authorization).toBe(loggedBearer(oldToken))

  // The old password is tried first: the refusal leaves the login form open, so the new one can be
  // entered straight after.
  await fillLogin(page, DEMO.phone, DEMO.password)
  await expect(toast(page, '密码错误')).toBeVisible()
  await fillLogin(page, DEMO.phone, 'fresh_pw9')
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
})

test('(c) a forgotten password is reset by SMS code', async ({ page }) => {
  await page.goto(`/#/${LOGIN_ROUTE}`)
  await screen(page, LOGIN_ROUTE).getByRole('button', { name: '忘记密码?' }).click()
  const reset = screen(page, RESET)
  await expect(reset.getByRole('heading', { name: '忘记密码' })).toBeVisible()
  // This test never signs in with the old password, so the SMS code alone has to prove the
  // member's identity.
  const code = await askCode(page, RESET, DEMO.phone)
  await reset.getByPlaceholder('请输入新密码').fill('reset_pw1')
  await reset.getByPlaceholder('请输入验证码').fill(code)
  await loaded(page)
  await reset.getByRole('button', { name: '修改' }).click()
  await expect(toast(page, '修改成功!')).toBeVisible()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  await fillLogin(page, DEMO.phone, 'reset_pw1')
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
})

test('(d) a WeChat sign-in with a new openid binds a phone and is signed in', async ({ page }) => {
  const phone = '13512340002'
  // Opened without a session, the bare address has to lead to the login screen.
  await page.goto('/')
  await screen(page, LOGIN_ROUTE).getByRole('button', { name: '微信登录' }).click()
  await page.getByText('新的微信用户').click()
  const binding = screen(page, BINDING)
  await expect(binding.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  const code = await askCode(page, BINDING, phone)
  await binding.getByPlaceholder('请输入验证码').fill(code)
  await loaded(page)
  await binding.getByRole('button', { name: '绑定' }).click()
  await expect(toast(page, '绑定成功')).toBeVisible()
  // Goods on the home screen show that the app carried on as signed in after binding, without a
  // visit to the login form.
  await expect(screen(page, HOME_ROUTE).locator('.m-goods-item').first()).toBeVisible()
  const token = await storedToken(page)
  expect(await userCode(token)).toBe(200)
  const bind = (await requestLog<{ path: string; fields: Record<string, string> }>()).find((e) => e.path === '/bind')!
  // The openid differs from run to run or user to user as far as this check cares, so just its
  // prefix is matched.
  expect(bind.fields).toMatchObject({ mobile: phone, code, openid: expect.stringMatching(/^wx-demo-/) })
})

test('(e) real-name verification: a wrong number is refused, a right one verifies, and the settings show "已认证"', async ({ page }) => {
  await signIn(page)
  await page.goto(`/#/${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  await expect(settings.getByText('13800138000')).toBeVisible()
  await loaded(page)
  await settings.getByText('实名认证').click()
  const form = screen(page, OPEN_ACCOUNT)
  await form.getByPlaceholder('请输入您的姓名').fill('王小明')
  // Both numbers used here share their first 17 digits. Their weighted sum is 167, and 167 mod 11
  // is 2, which calls for the check character X. The ending 1 is therefore refused and the ending
  // X accepted.
  await form.getByPlaceholder('请输入您的身份证号').fill('110105194912310021')
  await form.getByRole('button', { name: '认证' }).click()
  // With the box unticked the agreement message comes first, although the number is wrong too.
  await expect(toast(page, '请同意协议')).toBeVisible()
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '认证' }).click()
  await expect(toast(page, '身份证号校验位不正确')).toBeVisible()
  // A refusal must leave the typed number in the field, so the member can correct it.
  await expect(form.getByPlaceholder('请输入您的身份证号')).toHaveValue('110105194912310021')
  await loaded(page)
  // The member reads the message before trying again.
  await expect(toast(page, '身份证号校验位不正确')).toBeHidden()
  await form.getByPlaceholder('请输入您的身份证号').fill('11010519491231002X')
  await form.getByRole('button', { name: '认证' }).click()
  await expect(toast(page, '认证成功')).toBeVisible()
  // Success leads back to the settings, where the cell has to show the new state without a reload
  // by the test.
  await expect(settings).toBeVisible()
  await expect(settings.locator('.van-cell').filter({ hasText: '实名认证' })).toContainText('已认证')
  // Nothing on the phone keeps the number.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
  // These ten digits begin both the refused and the accepted number, so a trace of either in
  // localStorage or in the address fails the test.
  expect(kept).not.toContain('1101051949')
})

test('(f) the saved poster is 750 wide and its QR code decodes to the invitation link', async ({ page }) => {
  await signIn(page)
  const inviteUrl = `${STANDIN}/invite/10001`
  await page.goto(`/#/${SHARE}`)
  const share = screen(page, SHARE)
  // The QR code and the background both have to be there before saving, as the poster is made from
  // them.
  await expect(share.locator('.share__card svg path')).toBeAttached()
  await expect(share.locator('.share__bg')).toBeVisible()
  await loaded(page)
  // The wait is set up before the tap; a download that started earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download')
  await share.getByRole('button', { name: '保存海报' }).click()
  const file = await (await download).path()
  await expect(toast(page, '保存成功！')).toBeVisible()
  const png = readFileSync(file)
  // Bytes 1 to 3 of a PNG spell its name. The header chunk then holds the width at offset 16 and
  // the height at offset 20, both as big-endian 32-bit numbers.
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  expect(png.readUInt32BE(16)).toBe(750)
  expect(png.readUInt32BE(20)).toBe(1334)
  writeFileSync(test.info().outputPath('poster.png'), png)
  // Read the pixels back in the page and decode them with jsQR.
  const require = createRequire(import.meta.url)
  // An ES module has no `require` of its own, so one is created to find the library's browser
  // build. Loaded as a script tag, it puts `jsQR` on `window`.
  await page.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') })
  const decoded = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = `data:image/png;base64,${b64}`
    // Without waiting for the decoding, `drawImage` could paint nothing and the canvas would stay
    // blank.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // `jsQR` answers null when it finds no code. The result is then undefined and the comparison
    // with the link fails.
    return (window as unknown as { jsQR(d: Uint8ClampedArray, w: number, h: number): { data: string } | null }).jsQR(data, width, height)?.data
  }, png.toString('base64'))
  expect(decoded).toBe(inviteUrl)
})

test('a poster whose member record failed offers "重新加载" instead of "加载中..." for good', async ({ page }) => {
  await signIn(page)
  // Set after signing in, so that the fault meets the poster's request for the member record and
  // not the sign-in.
  await injectFault('/user', 'status500')
  await page.goto(`/#/${SHARE}`)
  const share = screen(page, SHARE)
  await expect(share.locator('.m-load-failed')).toContainText('重新加载')
  await expect(share.locator('.app-cover')).toBeHidden()
  await loaded(page)
  // Nothing here lifts the fault, so the second attempt relies on its being used up by the first.
  await share.getByRole('button', { name: '重新加载' }).click()
  await expect(share.locator('.share__card svg path')).toBeAttached()
  await expect(share.getByRole('button', { name: '保存海报' })).toBeVisible()
})

test('the invitation link opens a registration page with the invite code filled in', async ({ page }) => {
  const phone = '13512340003'
  await page.goto(`${STANDIN}/invite/10001`)
  await expect(page.locator('header')).toHaveText('邀请你加入岚栖集市')
  await expect(page.locator('#invite')).toHaveValue('10001')
  await page.locator('#mobile').fill(phone)
  await page.locator('#send').click()
  await expect(page.locator('#tip')).toHaveText('验证码已发送')
  await page.locator('#code').fill(await lastSms(phone))
  await page.locator('#password').fill('fanpass1')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('#tip')).toContainText('注册成功')
  await loaded(page)
  const sent = (await requestLog<{ path: string; fields: Record<string, string> }>()).find((e) => e.path === '/register')!
  expect(sent.fields).toMatchObject({ mobile: phone, parent_id: '10001' })
})

test('(g) signing out from the settings ends the session on the stand-in', async ({ page }) => {
  await signIn(page)
  const token = await storedToken(page)
  await page.goto(`/#/${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  await settings.getByText('退出登录').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('取消')).toBeVisible()
  await loaded(page)
  // The settings row and the sheet's button carry the same words, so the button is looked up
  // inside the sheet.
  await sheet.getByRole('button', { name: '退出登录' }).click()
  await expect(screen(page, LOGIN_ROUTE)).toBeVisible()
  // One page frame is left: the signed-in screens must not stay mounted beneath the login.
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  expect(await storedToken(page)).toBe('')
  expect(await userCode(token)).toBe(401)
})

test('the team, profile and about screens show what the stand-in holds', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/pagesUser/pages/team/team')
  const team = screen(page, 'pagesUser/pages/team/team')
  await expect(team.locator('.team__count').filter({ hasText: '团队总数' })).toContainText('26')
  await expect(team.locator('.team__level')).toHaveCount(6)
  await expect(team.locator('.app-cover')).toHaveCount(0)
  await loaded(page)
  await team.getByRole('button', { name: '我的粉丝' }).click()
  await expect(screen(page, FANS).locator('.fans__row').first()).toBeVisible()

  await page.goto(`/#/${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  await settings.getByText('设置联系人').click()
  const contact = screen(page, SETTINGS_CHANGE)
  await expect(contact.getByPlaceholder('请输入姓名')).toHaveValue('小岚')
  await expect(contact.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)
  await loaded(page)
  // Going back, unlike `goto`, returns to the settings through the app's own history.
  await page.goBack()
  await settings.getByText(DEMO.phone).click()
  const info = screen(page, 'pagesUser/pages/personalInformation/personalInformation')
  await expect(info.locator('.van-cell').filter({ hasText: '昵称' })).toContainText('岚栖会员')
  // A new picture: picked, stored in object storage, saved with userSetting, shown after the reload.
  const chooser = page.waitForEvent('filechooser')
  await info.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(info.locator('.personal-information__avatar img')).toHaveAttribute('src', new RegExp(`^${STANDIN}/files/`))
  await loaded(page)
  await info.getByText('昵称').click()
  await expect(screen(page, SETTINGS_CHANGE).getByText('4-20个字符，可由中英文/数字/下划线组成')).toBeVisible()
  await loaded(page)
  await page.goto(`/#/${SETTINGS}`)
  await settings.getByText('账户与安全').click()
  await expect(screen(page, 'pagesUser/pages/security/security').getByText('修改登录密码')).toBeVisible()
  await loaded(page)
  await page.goto('/#/pagesUser/pages/aboutUs/aboutUs')
  const about = screen(page, 'pagesUser/pages/aboutUs/aboutUs')
  await expect(about.getByText('隐私协议')).toBeVisible()
  await loaded(page)
})
