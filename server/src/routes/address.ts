/*
 * Serves a member's saved delivery addresses: listing, reading one, choosing the default, adding
 * or editing, and deleting. Handlers that name an address resolve it through ownAddress, which
 * searches under the calling member's id, so another member's id and a missing one end in the same
 * refusal. Adding and editing share one route and one validator, fillOf, whose result goes
 * unchanged to the address store. A refusal ends the handler, so code after a check can rely on it
 * having passed.
 */
import type { Address } from '../../../src/api/types'
import type { AddressSaved } from '../shapes'
import type { Fields } from '../http/fields'
import { regular } from '../../../src/common/regular'
import { refuseControls } from '../http/rules'
import {
  addAddress,
  addressesOf,
  addressInfoView,
  addressOf,
  addressView,
  deleteAddress,
  makeDefault,
  MAX_ADDRESSES,
  updateAddress,
  type AddressFill,
  type AddressRecord,
} from '../world/addresses'
import type { Member } from '../world/members'
import type { World } from '../world/world'
import { refuse, type RouteGroup } from './kit'

// The member's address book. The form sends some fields twice under two names
// (`phone`/`mobile`, `regionCode`/`region_code`, `isDefault`/`is_default`).

const REGION_CODE = /^\d{6}-\d{6}-\d{6}$/
const LIMITS = { name: 20, address: 120, region: 60 }

function tooLong(text: string, max: number): boolean {
  // Spreading counts code points, so a rare character or simple emoji stored as two UTF-16 units
  // counts as one, where text.length would say two.
  return [...text].length > max
}

function fillOf(fields: Fields): AddressFill {
  const name = fields.text('name')
  if (!name) refuse('请输入姓名')
  if (tooLong(name, LIMITS.name)) refuse(`姓名不能超过${LIMITS.name}个字`)
  refuseControls(name, '姓名')
  const mobile = fields.text('mobile', 'phone')
  if (!mobile) refuse('请输入手机号')
  if (!regular.tel.test(mobile)) refuse('请输入正确的手机号')
  const region = fields.text('region')
  const regionCode = fields.text('region_code', 'regionCode')
  if (!region || !regionCode) refuse('请选择地区')
  // The code must be three groups of six digits: 110000-110100-110101 passes, a code with two
  // groups does not.
  if (!REGION_CODE.test(regionCode) || tooLong(region, LIMITS.region)) refuse('所在地区有误，请重新选择')
  const address = fields.text('address')
  if (!address) refuse('请填写详细地址')
  if (tooLong(address, LIMITS.address)) refuse(`详细地址不能超过${LIMITS.address}个字`)
  const flag = fields.text('is_default', 'isDefault')
  // A missing flag or other text such as 'yes' means not default.
  return { name, mobile, region, regionCode, address, isDefault: flag === '1' || flag === 'true' }
}

function ownAddress(world: World, member: Member, fields: Fields): AddressRecord {
  const id = fields.int('id', '地址不存在', { min: 1 })
  return addressOf(world, member.id, id) ?? refuse('地址不存在')
}

export const addressRoutes: RouteGroup = (r) => {
  const { world } = r

  r.member('/address', ({ member }): Address[] => addressesOf(world, member.id).map(addressView))

  r.member('/addressInfo', ({ member, fields }) => addressInfoView(ownAddress(world, member, fields)))

  r.member('/addressDefault', ({ member, fields }) => {
    makeDefault(world, member.id, ownAddress(world, member, fields).id)
    return null
  })

  r.member('/addressAdd', ({ member, fields }): AddressSaved => {
    // An absent id and '0' both ask for a new address; other text must resolve to an address of
    // this member.
    const editing = fields.text('id') !== '' && fields.text('id') !== '0'
    // Resolved before the form is checked, so a wrong id is reported ahead of a bad name or
    // number.
    const target = editing ? ownAddress(world, member, fields) : null
    const fill = fillOf(fields)
    if (target) {
      updateAddress(world, target, fill)
      return { id: target.id }
    }
    // Reached only when adding, so a member with a full book can still edit what is there.
    if (addressesOf(world, member.id).length >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个收货地址`)
    return { id: addAddress(world, member.id, fill).id }
  })

  r.member('/addressDel', ({ member, fields }) => {
    deleteAddress(world, ownAddress(world, member, fields))
    return null
  })
}
