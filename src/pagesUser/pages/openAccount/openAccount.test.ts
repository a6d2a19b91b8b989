/*
 * Mounts the real-name form on a fake platform and checks what a member sees and what goes out.
 * `open` installs the answer before mounting, because the screen reads the profile as it loads and
 * that same answer serves the later submission too. The helpers type, tick and submit, and the
 * expectations read the requests, toasts, loadings and navigations the fake has recorded. Work
 * that waits for a toast moves on only when a case advances the fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope, type FakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import OpenAccount from './openAccount.vue'

/**
 * The leak check further down searches for the first ten digits of this number, so the two have to
 * change together.
 */
const ID = '11010519491231002X'
const pathOf = (url: string) => new URL(url).pathname.replace(/^\/api/, '')

/**
 * By default the profile read brings no user, so `verified` stays false and the form is there to
 * fill.
 */
async function open(answer: () => HttpReply = () => envelope(null), platform: FakePlatform = createFakePlatform()) {
  platform.respond(answer)
  return mountScreen(OpenAccount, { route: 'pagesUser/pages/openAccount/openAccount', token: 'tok-1', platform })
}

async function fill(w: VueWrapper, name: string, card: string) {
  await w.find('input[name="name"]').setValue(name)
  await w.find('input[name="card_id"]').setValue(card)
}
/**
 * This toggles: the agreement starts unticked, so one call accepts it and a second would withdraw
 * it.
 */
const tick = (w: VueWrapper) => w.find('.van-checkbox').trigger('click')
async function press(w: VueWrapper) {
  await w.find('form').trigger('submit')
  await flushPromises()
}
/** What the screen sent besides reading the profile. */
const sent = (platform: FakePlatform) => platform.requests.filter((r) => pathOf(r.url) !== '/user')
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('real-name verification', () => {
  // The field rules run before the agreement is looked at. With both fields empty and the box
  // unticked, the third row therefore gets two field messages and no toast; only the fourth row,
  // whose fields pass, reaches 请同意协议.
  it.each([
    { name: '', card: ID, ticked: true, errors: ['请填写姓名'], toast: undefined },
    { name: '王小明', card: '', ticked: true, errors: ['请输入身份证号'], toast: undefined },
    { name: '', card: '', ticked: false, errors: ['请填写姓名', '请输入身份证号'], toast: undefined },
    { name: '王小明', card: ID, ticked: false, errors: [], toast: '请同意协议' },
  ])('name "$name", number "$card", ticked $ticked: $errors / $toast, nothing sent', async ({ name, card, ticked, errors: messages, toast }) => {
    const { wrapper, platform } = await open()
    await fill(wrapper, name, card)
    if (ticked) await tick(wrapper)
    await press(wrapper)
    expect(errors(wrapper)).toEqual(messages)
    // With no toast recorded, `at(-1)` is undefined, so the rows with `toast: undefined` assert
    // that none appeared.
    expect(platform.toasts.at(-1)?.title).toBe(toast)
    expect(sent(platform)).toHaveLength(0)
  })

  it('sends the name and number twice with the other members empty, then says "认证成功" and goes back', async () => {
    const { wrapper, platform, page } = await open()
    const told: string[][] = []
    // Replaces the page's notifier before the submission, so each notice is kept as its own list
    // of topics.
    page.notify = (topics) => void told.push([...topics])
    await fill(wrapper, '王小明', ID)
    await tick(wrapper)
    await press(wrapper)
    // One entry exactly: reading the profile shows no indicator, only the submission does.
    expect(platform.loadings).toEqual(['加载中...'])
    const [request] = sent(platform)
    expect(pathOf(request!.url)).toBe('/user_certification')
    expect(request!.data).toEqual({ name: '王小明', card_id: ID, realname: '王小明', id_code: ID, mobile: '', code: '', region: '', regionCode: '', pay_password: '', sex: '' })
    expect(platform.toasts.at(-1)).toMatchObject({ title: '认证成功', icon: 'success' })
    // Passed: the form gives way to the verified state, and the screens beneath are told.
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.open-account__done').text()).toContain('已认证')
    expect(told).toEqual([['profile']])
    // Going back awaits the success toast, which hangs on the fake clock; without this step the
    // last navigation would not be the return.
    await platform.clock.advance(800)
    expect(platform.navigations.at(-1)).toMatchObject({ op: 'back' })
  })

  it('keeps the values after a refusal and puts the number nowhere but the request', async () => {
    // The profile read is refused as well, which leaves the form in place.
    const { wrapper, platform } = await open(() => envelope(null, 422, '身份证号校验位不正确，请核对后重新输入'))
    await fill(wrapper, '王小明', ID)
    await tick(wrapper)
    await press(wrapper)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '身份证号校验位不正确，请核对后重新输入' })
    expect(platform.loadingShown).toBe(false)
    expect((wrapper.find('input[name="card_id"]').element as HTMLInputElement).value).toBe(ID)
    // Gathers storage, toasts, navigations, warnings and loading texts into one string. Searching
    // it for a ten-digit prefix also catches a copy of the number that was cut short or masked at
    // its end.
    const outside = JSON.stringify([[...platform.stored], platform.toasts, platform.navigations, platform.warnings, platform.loadings])
    expect(outside).not.toContain('1101051949')
    expect(wrapper.find('input[name="card_id"]').attributes('autocomplete')).toBe('off')
  })

  it.each([
    ['《用户协议》', '/pages/article/article?type=UserAgreement&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE'],
    ['《隐私协议》', '/pages/article/article?type=PrivacyAgreement&title=%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE'],
  ])('%s opens its article', async (label, url) => {
    const { wrapper, platform } = await open()
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url })
  })

  // Only an explicit `true` hides the form. The null row stands for a profile that could not be
  // read: the request fails with 500 and the form stays.
  it.each([
    { profile: { isCertification: true }, form: false },
    { profile: { isCertification: false }, form: true },
    { profile: null, form: true },
  ])('opened with the profile $profile: the form shows $form', async ({ profile, form }) => {
    const { wrapper } = await open(() => (profile ? envelope({ user: profile }) : { statusCode: 500, data: 'internal error' }))
    expect(wrapper.find('form').exists()).toBe(form)
    expect(wrapper.find('.open-account__done').exists()).toBe(!form)
    if (!form) expect(wrapper.text()).toContain('您已实名认证了')
  })
})
