/*
 * Drives the address form through its fields, keys and submit button on a fake platform, for a new
 * address and for an existing one opened by `id`. `open` mounts it above a list page with a
 * scripted server; `type`, `pickRegion` and `submit` fill and send it. The tests then read the
 * error messages, the request bodies, the toasts and the navigations. Waiting for the toast to end
 * is done by advancing the platform's clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MRegionPicker from '../../components/m-region-picker/m-region-picker.vue'
import AddressAdd from './addressAdd.vue'

const ROUTE = 'pagesUser/pages/addressAdd/addressAdd'
/**
 * The record in the server's wording, with `mobile`, `region_code` and a numeric `is_default`; the
 * edit test expects these back under both sets of names.
 */
const info = { name: '王五', mobile: '13912345678', region: '广东省深圳市南山区', region_code: '440000-440300-440305', address: '科技园3号', is_default: 1 }

/**
 * `answer` receives the path without its `/api` prefix. The default, a success without data, is
 * enough for a save, since the form does not read that reply.
 */
async function open(query: Record<string, string> = {}, answer: (path: string) => ReturnType<typeof envelope> = () => envelope(null)) {
  const platform = createFakePlatform()
  platform.respond((req) => answer(new URL(req.url).pathname.replace(/^\/api/, '')))
  // The screen below the form, so that going back has somewhere to go.
  platform.stack.relaunch('/pagesUser/pages/addressList/addressList')
  return mountScreen(AddressAdd, { route: ROUTE, query, token: 't', platform })
}

async function type(wrapper: VueWrapper, name: string, value: string) {
  const input = wrapper.find(`[name="${name}"]`)
  await input.setValue(value)
  // The field's rules are checked on leaving it, so setting the value alone would show no message.
  await input.trigger('blur')
  await flushPromises()
}

async function pickRegion(wrapper: VueWrapper) {
  // Emits the picker's result directly, so callers need neither open the picker nor wait for its
  // table.
  wrapper.findComponent(MRegionPicker).vm.$emit('confirm', { region: '广东省深圳市南山区', regionCode: '440000-440300-440305' })
  await flushPromises()
}

async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * The messages come in page order, so index 0 is the topmost failing field, or undefined when
 * there is none.
 */
const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())
const sent = (platform: { requests: { url: string; data: unknown }[] }, path: string) => platform.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the address form rules', () => {
  it('submitting an empty form shows every message and sends nothing', async () => {
    const { wrapper, platform } = await open()
    await submit(wrapper)
    expect(errors(wrapper)).toEqual(['请输入姓名', '请输入手机号', '请选择地区', '请填写详细地址'])
    expect(platform.requests).toHaveLength(0)
  })

  // An empty number stops at the required rule. Ten digits, or eleven starting with 2, get past it
  // and fail the pattern. The last case expects no message at all.
  it.each([
    { phone: '', message: '请输入手机号' },
    { phone: '1380013800', message: '请输入正确的手机号' },
    { phone: '23800138000', message: '请输入正确的手机号' },
    { phone: '13800138000', message: undefined },
  ])('phone "$phone" on leaving the field: $message', async ({ phone, message }) => {
    const { wrapper } = await open()
    await type(wrapper, 'phone', phone)
    expect(errors(wrapper)[0]).toBe(message)
  })
})

describe('the address form by keys', () => {
  it('holds no control inside a button; Enter in the region row opens the picker, Space ticks the default box', async () => {
    const { wrapper } = await open()
    // Comparing the offending elements with an empty list, and not just their count, makes a
    // failure show what was found. A control nested in a button would share its key presses and be
    // hard for a screen reader to announce.
    expect(wrapper.findAll('[role="button"]').filter((b) => b.find('input, button, [role="checkbox"]').exists())).toEqual([])
    await wrapper.find('[name="region"]').trigger('keydown', { key: 'Enter' })
    expect(wrapper.findComponent(MRegionPicker).props('show')).toBe(true)
    // Space on the default-address box ticks it and again unticks it; a held key repeats nothing.
    const box = wrapper.find('[role="checkbox"]')
    const ticked = () => box.attributes('aria-checked')
    await box.trigger('keydown', { key: ' ' })
    expect(ticked()).toBe('true')
    // Browsers set `repeat` on the further keydown events of a held key; acting on them would flip
    // the box back and forth.
    await box.trigger('keydown', { key: ' ', repeat: true })
    expect(ticked()).toBe('true')
    await box.trigger('keydown', { key: ' ' })
    expect(ticked()).toBe('false')
  })
})

describe('saving an address', () => {
  it('a new address sends every field twice-named as the server wants, toasts "添加成功" for 1 s, then goes back', async () => {
    const { wrapper, platform } = await open()
    await type(wrapper, 'name', '赵六')
    await type(wrapper, 'phone', '13800138000')
    await pickRegion(wrapper)
    await type(wrapper, 'address', '文三路4号')
    await wrapper.find('.address-add__default .van-cell').trigger('click')
    expect(wrapper.find('.van-field__control[name="region"]').element).toHaveProperty('value', '广东省深圳市南山区')
    expect(errors(wrapper)).toEqual([])
    await submit(wrapper)
    // The phone, the region code and the default flag each go out under two names, and the flag in
    // two forms, true and 1. There is no `id`, which marks the address as new.
    expect(sent(platform, '/addressAdd')).toEqual([
      {
        name: '赵六', phone: '13800138000', mobile: '13800138000', region: '广东省深圳市南山区',
        regionCode: '440000-440300-440305', region_code: '440000-440300-440305', address: '文三路4号',
        isDefault: true, is_default: 1,
      },
    ])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 1000 })
    // Enter pressed again during the toast saves nothing more.
    for (let i = 0; i < 9; i++) {
      await submit(wrapper)
      await platform.clock.advance(100)
    }
    expect(sent(platform, '/addressAdd')).toHaveLength(1)
    // Nine rounds of 100 ms and these 99 make 999 ms, one short of the toast's 1000, so the form
    // must still be open. The next millisecond takes it back.
    await platform.clock.advance(99)
    expect(platform.navigations.filter((n) => n.op === 'back')).toHaveLength(0)
    await platform.clock.advance(1)
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('opened with an id it loads that address, edits it and says "修改成功"', async () => {
    // Only `/addressInfo` gets the record; the save that follows gets a success without data.
    const { wrapper, platform, page } = await open({ id: '5' }, (path) => (path === '/addressInfo' ? envelope(info) : envelope(null)))
    expect(page.view.title).toBe('修改收货地址')
    expect(sent(platform, '/addressInfo')).toEqual([{ id: 5 }])
    expect(wrapper.find('button[type="submit"]').text()).toBe('确认修改')
    // Just this field is changed, so the other values in the expected request show that the loaded
    // record was carried over.
    await type(wrapper, 'address', '科技园5号')
    await submit(wrapper)
    expect(sent(platform, '/addressAdd')).toEqual([
      {
        name: '王五', phone: '13912345678', mobile: '13912345678', region: '广东省深圳市南山区',
        regionCode: '440000-440300-440305', region_code: '440000-440300-440305', address: '科技园5号',
        isDefault: true, is_default: 1, id: 5,
      },
    ])
    expect(platform.toasts.at(-1)?.title).toBe('修改成功')
  })

  // `idOf` turns a missing id, '0' and 'abc' alike into 0, which means a new address, so no record
  // is requested.
  it.each([{ id: undefined }, { id: '0' }, { id: 'abc' }])('id $id opens a new address', async ({ id }) => {
    const { wrapper, platform, page } = await open(id === undefined ? {} : { id })
    expect(page.view.title).toBe('新增收货地址')
    expect(wrapper.find('button[type="submit"]').text()).toBe('确认添加')
    expect(platform.requests).toHaveLength(0)
  })

  it('a refused save keeps the form and its values and the button usable', async () => {
    const { wrapper, platform } = await open({}, () => envelope(null, 422, '地址过多'))
    await type(wrapper, 'name', '赵六')
    await type(wrapper, 'phone', '13800138000')
    await pickRegion(wrapper)
    await type(wrapper, 'address', '文三路4号')
    await submit(wrapper)
    expect(platform.toasts.at(-1)?.title).toBe('地址过多')
    expect(platform.navigations.filter((n) => n.op === 'back')).toHaveLength(0)
    expect(wrapper.find('[name="name"]').element).toHaveProperty('value', '赵六')
    expect(wrapper.find('button[type="submit"]').classes()).not.toContain('van-button--loading')
    // The second request reaching the server shows that `busy` was released after the refusal;
    // otherwise `submit` would have returned at once.
    await submit(wrapper)
    expect(sent(platform, '/addressAdd')).toHaveLength(2)
  })

  it('a failed load leaves the form empty under the editing title', async () => {
    // The title is set before the record is requested, so it stays in editing wording although the
    // request is refused.
    const { wrapper, page } = await open({ id: '9' }, () => envelope(null, 422, '地址不存在'))
    expect(page.view.title).toBe('修改收货地址')
    expect(wrapper.find('[name="name"]').element).toHaveProperty('value', '')
  })
})
