// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Address, AddressInfo } from '../../../src/api/types'
import { appForEachTest, call, DEMO_MOBILE, loginDemo } from '../testkit'
import { addMember } from '../world/members'
import { issueToken } from '../world/sessions'

const t = appForEachTest({ signedIn: true })

type Fields = Record<string, string | number>
const api = <T>(path: string, fields: Fields = {}, as = t.token) => call<T>(t.app, path, fields, as)
const list = async (as = t.token) => (await api<Address[]>('/address', {}, as)).data!
/**
 * Returns ids and not a count, so comparing with a one-element list checks both which address is
 * the default and that there is no other.
 */
const defaults = async () => (await list()).filter((a) => a.isDefault).map((a) => a.id)
const clear = () => t.app.inject({ method: 'POST', url: '/__test/clear-addresses', payload: { mobile: DEMO_MOBILE } })

/** What the address form sends, with each field under both of its names. */
function form(over: Fields = {}): Fields {
  // `over` is spread last so that a test can replace any of these values or add an `id`, which
  // turns the request into an edit.
  const f: Fields = {
    name: '周小雨',
    phone: '13912345678',
    region: '广东省深圳市南山区',
    regionCode: '440000-440300-440305',
    address: '粤海街道科技南十二路2号',
    isDefault: 'false',
    ...over,
  }
  // The second names are derived after `over` is merged, so an overridden phone or region code
  // reaches both. Override `phone`, not `mobile`: a `mobile` given in `over` is overwritten here.
  // `isDefault` counts as set only as the text "true".
  return { ...f, mobile: f.phone!, region_code: f.regionCode!, is_default: f.isDefault === 'true' ? 1 : 0 }
}

describe('address book', () => {
  it('starts with the demo addresses, exactly one of them default, and details with codes and 1/0', async () => {
    const seeded = await list()
    // At least two, because the details below are read from the second entry.
    expect(seeded.length).toBeGreaterThanOrEqual(2)
    expect(seeded.filter((a) => a.isDefault)).toHaveLength(1)
    const info = await api<AddressInfo>('/addressInfo', { id: seeded[1]!.id })
    expect(info.data).toEqual({
      id: seeded[1]!.id,
      name: seeded[1]!.name,
      mobile: seeded[1]!.mobile,
      region: seeded[1]!.region,
      region_code: expect.stringMatching(/^\d{6}-\d{6}-\d{6}$/),
      address: seeded[1]!.address,
      is_default: seeded[1]!.isDefault ? 1 : 0,
    })
  })

  it("makes a member's first address the default, and a later one only when asked", async () => {
    await clear()
    expect(await list()).toEqual([])
    const first = (await api<{ id: number }>('/addressAdd', form())).data!.id
    // The form said "false" for the default, yet the first address gets the mark.
    expect(await defaults()).toEqual([first])
    const second = (await api<{ id: number }>('/addressAdd', form({ name: '第二个' }))).data!.id
    expect(await defaults()).toEqual([first])
    const third = (await api<{ id: number }>('/addressAdd', form({ name: '第三个', isDefault: 'true' }))).data!.id
    expect(await defaults()).toEqual([third])
    // The third address is now the default but stays last: the list keeps the order of adding and
    // does not move the default to the front.
    expect((await list()).map((a) => a.id)).toEqual([first, second, third])
  })

  it('edits in place when an id comes along, keeping one default', async () => {
    // Needs exactly two seeded addresses: the length check below would fail with a third.
    const [a, b] = await list()
    expect((await api('/addressAdd', form({ id: a!.id, name: '改过的名字', address: '新地址1号', isDefault: 'true' }))).code).toBe(200)
    const after = await list()
    expect(after).toHaveLength(2)
    expect(after.find((x) => x.id === a!.id)).toMatchObject({ name: '改过的名字', address: '新地址1号', region: '广东省深圳市南山区', isDefault: true })
    expect(after.find((x) => x.id === b!.id)!.isDefault).toBe(false)
    expect((await api<AddressInfo>('/addressInfo', { id: a!.id })).data!.region_code).toBe('440000-440300-440305')
  })

  it('switches the default', async () => {
    const other = (await list()).find((a) => !a.isDefault)!
    expect((await api('/addressDefault', { id: other.id })).code).toBe(200)
    expect(await defaults()).toEqual([other.id])
  })

  it('deletes; deleting the default hands the mark to the first remaining address', async () => {
    const before = await list()
    const def = before.find((a) => a.isDefault)!
    expect((await api('/addressDel', { id: def.id, address: 0 })).code).toBe(200)
    const after = await list()
    // `def` was taken from `before` itself, so comparing by identity removes just that entry. The
    // rest must keep their order.
    expect(after.map((a) => a.id)).toEqual(before.filter((a) => a !== def).map((a) => a.id))
    expect(after[0]!.isDefault).toBe(true)
    // Deleted one at a time, so the mark may have to move again on the way, and the last deletion
    // has no address left to hand it to.
    for (const a of after) await api('/addressDel', { id: a.id, address: 0 })
    expect(await list()).toEqual([])
  })

  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['a name with a direction control', { name: '王\u202E五' }, '姓名含有不可见字符或方向控制字符，请删除后重新输入'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['a 10-digit phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a phone beginning with 2', { phone: '23912345678' }, '请输入正确的手机号'],
    ['no region', { region: '', regionCode: '' }, '请选择地区'],
    ['a region code of another form', { regionCode: '440305' }, '所在地区有误，请重新选择'],
    ['no street address', { address: '  ' }, '请填写详细地址'],
    ['a street address over 120 characters', { address: '路'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses %s and changes nothing', async (_case, over, msg) => {
    const before = await list()
    expect(await api('/addressAdd', form(over))).toMatchObject({ code: 422, msg })
    // The same bad value is sent as an edit of an existing address, so a check that ran only when
    // adding, or after the record had been written, would show up here or in the comparison below.
    expect(await api('/addressAdd', form({ ...over, id: before[0]!.id }))).toMatchObject({ code: 422, msg })
    expect(await list()).toEqual(before)
  })

  it("keeps members' address books apart", async () => {
    const mine = (await list())[0]!
    // Member and token are made directly in the world, without a login call. The new member's book
    // starts empty, so an address showing up in it would have come from someone else.
    const other = addMember(t.app.world, '13700137000')
    const otherToken = issueToken(t.app.world, other.id)
    expect(await list(otherToken)).toEqual([])
    // The ids exist but belong to the demo member, and the edit carries an otherwise valid form,
    // so ownership is the only ground for refusal. The path is passed to `expect` as its message,
    // to name the call that failed.
    for (const [path, fields] of [
      ['/addressInfo', { id: mine.id }],
      ['/addressDefault', { id: mine.id }],
      ['/addressDel', { id: mine.id, address: 0 }],
      ['/addressAdd', form({ id: mine.id, name: '偷改' })],
    ] as const) {
      expect(await api(path, fields, otherToken), path).toMatchObject({ code: 422, msg: '地址不存在' })
    }
    expect((await list())[0]).toEqual(mine)
  })

  it('stops at twenty addresses', async () => {
    // Emptied first so that the count starts at zero: the loop adds numbers 0 to 19, and the next
    // one is the twenty-first.
    await clear()
    for (let i = 0; i < 20; i++) expect((await api('/addressAdd', form({ name: `收件人${i}` }))).code).toBe(200)
    expect(await api('/addressAdd', form())).toMatchObject({ code: 422, msg: '最多保存20个收货地址' })
  })

  it('comes back with the seed on reset', async () => {
    const seeded = await list()
    await clear()
    await t.app.inject({ method: 'POST', url: '/__test/reset' })
    // The new token is stored in `t` because `list` takes its default from there at the moment of
    // the call.
    t.token = await loginDemo(t.app)
    // Compares whole addresses, so the ids must come back the same as well.
    expect(await list()).toEqual(seeded)
  })
})
