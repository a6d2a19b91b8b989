/*
 * Drives the address list screen through the DOM on a fake platform. `open` mounts it with a
 * scripted responder; each test then clicks rows, row buttons or dialog buttons, lets pending
 * promises or the fake clock run, and checks what is rendered and which requests, toasts and
 * navigations the platform recorded. A test that needs other replies swaps the responder after
 * mounting, so the first load still sees the plain book. Rows and dialogs are looked up in the
 * whole document, which is why the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import AddressList from './addressList.vue'

/**
 * The default sits third, so a list left in server order fails the ordering test: 11, 12, 13, 14
 * has to become 13, 11, 12, 14.
 */
const book = [
  { id: 11, name: '张三', mobile: '13800000001', region: '北京市北京市东城区', address: '东华门大街1号', isDefault: false },
  { id: 12, name: '李四', mobile: '13800000002', region: '上海市上海市黄浦区', address: '南京东路2号', isDefault: false },
  { id: 13, name: '王五', mobile: '13800000003', region: '广东省深圳市南山区', address: '科技园3号', isDefault: true },
  { id: 14, name: '赵六', mobile: '13800000004', region: '浙江省杭州市西湖区', address: '文三路4号', isDefault: false },
]

/**
 * The responder must be in place before mounting, because the first show already requests the
 * list. Matching on the end of the URL keeps /addressDefault and /addressDel out of the list
 * branch; they get a plain success. `list` is unknown so that malformed replies can be passed too.
 */
async function open(query: Record<string, string> = {}, list: unknown = book) {
  const platform = createFakePlatform()
  platform.respond((req) => (req.url.endsWith('/address') ? envelope(list) : envelope(null)))
  return mountScreen(AddressList, { route: 'pagesUser/pages/addressList/addressList', query, token: 't', platform })
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.address-list__row')]
const names = () => rows().map((row) => row.querySelector('.address-list__name')?.textContent)
/**
 * Gives the id as a string, since it comes from a data attribute, and undefined when no row is
 * checked.
 */
const radioOn = () => rows().find((row) => row.querySelector('[aria-checked="true"]'))?.dataset.id
/**
 * Matches on contained text and takes the first hit. "设为默认地址" contains "默认地址", so the short label
 * finds the button in either state, while the long one finds it only on a row that is not the
 * default.
 */
const bar = (id: number, label: string) =>
  [...document.querySelectorAll<HTMLElement>(`.address-list__row[data-id="${id}"] .address-list__bar button`)].find((b) => b.textContent?.includes(label))!

/**
 * A closed dialog can stay in the DOM with display none, so its presence alone proves nothing;
 * only the inline style tells which one is open.
 */
function shownDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.m-u-modal')].find((el) => el.style.display !== 'none')
}
function pressDialog(which: 'confirm' | 'cancel') {
  shownDialog()!.querySelector<HTMLElement>(`.m-u-modal__btn--${which}`)!.click()
}
const calls = (platform: { requests: HttpRequest[] }, path: string) => platform.requests.filter((r) => r.url.endsWith(path))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the address list', () => {
  it('shows the default first and the rest in the server order, with its radio on', async () => {
    await open()
    expect(names()).toEqual(['王五', '张三', '李四', '赵六'])
    expect(radioOn()).toBe('13')
    expect(rows()[0]!.textContent).toContain('广东省深圳市南山区科技园3号')
    expect(rows().map((row) => row.querySelector('.address-list__default')?.textContent?.trim())).toEqual(['默认地址', '设为默认地址', '设为默认地址', '设为默认地址'])
  })

  // `defaultFirst` iterates the reply and reads `isDefault` from each entry, so a null list or a
  // null entry reaching it would throw. `loaded` would then stay false and the empty view would
  // not appear.
  it.each([
    { name: 'an empty list', list: [] },
    { name: 'no list at all', list: null },
    { name: 'a list of junk', list: [null, 'x', 3] },
  ])('$name shows the empty view with no words and the button "新增收货地址"', async ({ list }) => {
    const { wrapper } = await open({}, list)
    expect(rows()).toHaveLength(0)
    expect(document.querySelector('.m-empty .m-empty__picture')).not.toBeNull()
    expect(wrapper.text()).toBe('新增收货地址')
  })

  it('shows neither rows nor the empty view before the list has arrived', async () => {
    const platform = createFakePlatform()
    // A promise that never settles keeps the first load under way, so `loaded` stays false for the
    // whole test.
    platform.respond(() => new Promise(() => {}))
    await mountScreen(AddressList, { route: 'pagesUser/pages/addressList/addressList', token: 't', platform })
    expect(document.querySelector('.m-empty')).toBeNull()
  })

  it('loads again each time it is shown', async () => {
    const { platform } = await open()
    await platform.nav.push('/pagesUser/pages/addressAdd/addressAdd')
    // Coming back fires the page's show hook, which runs `loadData` again: one request from
    // opening and one from the return make 2.
    platform.nav.back()
    await flushPromises()
    expect(calls(platform, '/address')).toHaveLength(2)
  })
})

describe('making an address the default', () => {
  it('the current default opens no dialog', async () => {
    await open()
    bar(13, '默认地址').click()
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
  })

  it('cancelling puts the radio back on the old default', async () => {
    const { platform } = await open()
    bar(12, '设为默认地址').click()
    await flushPromises()
    expect(shownDialog()?.textContent).toContain('确定要切换吗？')
    // The radio moves before anything is confirmed: `askDefault` sets `addressDefault` to 12 while
    // `oldId` stays 13, and cancelling copies `oldId` back.
    expect(radioOn()).toBe('12')
    pressDialog('cancel')
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
    expect(radioOn()).toBe('13')
    expect(calls(platform, '/addressDefault')).toHaveLength(0)
  })

  it('confirming sends the id, closes the dialog and loads the list again', async () => {
    let current = book
    const { platform } = await open()
    // Acts as a small server: the request that is not for the list moves the default to 12, so the
    // reload after it returns a changed book. Without that change the last two checks could not
    // tell a reload from a stale list.
    platform.respond((req) => {
      if (req.url.endsWith('/address')) return envelope(current)
      current = book.map((a) => ({ ...a, isDefault: a.id === 12 }))
      return envelope(null)
    })
    bar(12, '设为默认地址').click()
    await flushPromises()
    pressDialog('confirm')
    await flushPromises()
    expect(calls(platform, '/addressDefault').map((r) => r.data)).toEqual([{ id: 12 }])
    expect(shownDialog()).toBeUndefined()
    expect(names()[0]).toBe('李四')
    expect(radioOn()).toBe('12')
  })

  it('a refused switch leaves the dialog open; cancel still closes it', async () => {
    const { platform } = await open()
    // With a 422 the call rejects, `run` returns false and skips the follow-up that hides the
    // dialog and reloads. `oldId` is therefore still 13 when cancel restores the radio.
    platform.respond((req) => (req.url.endsWith('/address') ? envelope(book) : envelope(null, 422, '地址不存在')))
    bar(14, '设为默认地址').click()
    await flushPromises()
    pressDialog('confirm')
    await flushPromises()
    expect(shownDialog()?.textContent).toContain('确定要切换吗？')
    pressDialog('cancel')
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
    expect(radioOn()).toBe('13')
  })
})

describe('the confirm dialogs while their call runs', () => {
  it.each([
    { name: 'switch', press: () => bar(14, '设为默认地址').click(), path: '/addressDefault' },
    { name: 'delete', press: () => bar(14, '删除').click(), path: '/addressDel' },
  ])('$name: the confirm button is busy and takes no second press; a refusal makes it pressable again', async ({ press, path }) => {
    const { platform } = await open()
    let refuse: (reply: HttpReply) => void = () => {}
    // Each held call overwrites `refuse` with its own resolver, so it answers the newest one. The
    // list is still answered at once, as the screen needs its rows before a button can be pressed.
    platform.respond((req) => (req.url.endsWith('/address') ? envelope(book) : new Promise<HttpReply>((answer) => (refuse = answer))))
    press()
    await flushPromises()
    pressDialog('confirm')
    await flushPromises()
    const confirmButton = () => shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!
    expect(confirmButton().getAttribute('aria-busy')).toBe('true')
    pressDialog('confirm')
    await flushPromises()
    // `run` returns early while `busy` is set, so a second press sends nothing even if the button
    // lets it through.
    expect(calls(platform, path)).toHaveLength(1)
    refuse(envelope(null, 422, '地址不存在'))
    await flushPromises()
    expect(confirmButton().getAttribute('aria-busy')).toBeNull()
    pressDialog('confirm')
    await flushPromises()
    expect(calls(platform, path)).toHaveLength(2)
  })
})

describe('deleting an address', () => {
  it('asks, sends id and address 0, toasts "删除成功" and reloads when the toast ends', async () => {
    const { platform } = await open()
    bar(11, '删除').click()
    await platform.clock.advance(0)
    expect(shownDialog()?.textContent).toContain('确定要删除吗？')
    pressDialog('confirm')
    await platform.clock.advance(0)
    expect(calls(platform, '/addressDel').map((r) => r.data)).toEqual([{ id: 11, address: 0 }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 800 })
    // The toast is awaited before `loadData`, so the list count stays at 1 until the clock has
    // moved the full 800 ms.
    expect(calls(platform, '/address')).toHaveLength(1)
    await platform.clock.advance(800)
    expect(calls(platform, '/address')).toHaveLength(2)
  })

  it('deletes once however often confirm is pressed, and asks nothing new until the list is back', async () => {
    const { platform } = await open()
    bar(11, '删除').click()
    await platform.clock.advance(0)
    // The element is kept because `shownDialog` finds nothing once the dialog closes, and the loop
    // goes on pressing the same button after that.
    const confirm = shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!
    // Through the call and its 800 ms toast.
    for (let i = 0; i < 8; i++) {
      // Eight steps of 90 ms make 720 ms, less than the toast's 800, so `busy` holds through the
      // loop. Later confirms stop in `run`, and the delete presses on row 12 stop in `askDelete`,
      // which leaves `changeId` at 11.
      confirm.click()
      bar(12, '删除').click()
      await platform.clock.advance(90)
    }
    expect(calls(platform, '/addressDel').map((r) => r.data)).toEqual([{ id: 11, address: 0 }])
    expect(shownDialog()).toBeUndefined()
  })
})

describe('choosing and editing', () => {
  it('in choice mode a row goes back to the opener with its whole record; the row buttons do not count', async () => {
    const { platform, page } = await open({ type: '1' })
    const chosen: unknown[] = []
    // Stands in for the opener's listener; what the screen emits through its channel lands in
    // `chosen`.
    page.events.selectAddress = (data) => chosen.push(data)
    bar(12, '编辑').click()
    bar(12, '删除').click()
    bar(12, '设为默认地址').click()
    // The buttons sit inside the row, so a click that bubbled up to it would choose the address by
    // accident.
    expect(chosen).toEqual([])
    // Index 2 on screen is `book[1]`, id 12, because the default 13 has moved to the front.
    rows()[2]!.click()
    expect(chosen).toEqual([book[1]])
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  // Only the exact string '1' turns choice mode on; a missing type, '0' and '2' all become 0, and
  // `choose` returns before it emits or navigates.
  it.each([{ type: undefined }, { type: '0' }, { type: '2' }])('with type $type a row tap does nothing', async ({ type }) => {
    const { platform, page } = await open(type === undefined ? {} : { type })
    const chosen: unknown[] = []
    page.events.selectAddress = (data) => chosen.push(data)
    rows()[0]!.click()
    expect(chosen).toEqual([])
    expect(platform.navigations).toEqual([])
  })

  it('"编辑" opens the form with the id, "新增收货地址" without', async () => {
    const { platform, wrapper } = await open()
    bar(14, '编辑').click()
    await wrapper.find('.address-list__foot .van-button').trigger('click')
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pagesUser/pages/addressAdd/addressAdd?id=14', '/pagesUser/pages/addressAdd/addressAdd'])
  })
})
