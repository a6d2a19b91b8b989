/*
 * Keeps members' delivery addresses in one list per world and shapes them for two kinds of answer.
 * Lookups hand out the stored records themselves, so a record found with addressOf goes as that
 * same object to updateAddress or deleteAddress. Adding or updating an address as default passes
 * through makeDefault, which clears the mark on the member's other addresses.
 */
import type { Address, AddressInfo } from '../../../src/api/types'
import { DEMO } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// Members' delivery addresses. Region codes are those of the client's region table
// (province-city-district, six digits each).

export interface AddressRecord {
  id: number
  memberId: number
  name: string
  mobile: string
  region: string
  regionCode: string
  address: string
  isDefault: boolean
}

/**
 * addAddress does not check this limit, so it holds only where the caller does.
 */
export const MAX_ADDRESSES = 20

const addresses = defineSlice('addresses', () => {
  const list: AddressRecord[] = [
    {
      id: 1,
      memberId: DEMO.id,
      name: '林小岚',
      mobile: '13800138000',
      region: '广东省深圳市南山区',
      regionCode: '440000-440300-440305',
      address: '科技园南区深南大道9988号 岚栖大厦12楼',
      isDefault: false,
    },
    {
      id: 2,
      memberId: DEMO.id,
      name: '岚栖会员',
      mobile: '13800138000',
      region: '浙江省杭州市西湖区',
      regionCode: '330000-330100-330106',
      address: '文三路478号 华星时代广场A座1801',
      isDefault: true,
    },
  ]
  // Ids 1 and 2 are taken above. The counter is shared by all members and deletion never lowers
  // it.
  return { list, nextId: 3 }
})

export function addressesOf(world: World, memberId: number): AddressRecord[] {
  return world.get(addresses).list.filter((a) => a.memberId === memberId)
}

export function addressOf(world: World, memberId: number, id: number): AddressRecord | undefined {
  // Another member's id gives undefined, just like an unknown one.
  return world.get(addresses).list.find((a) => a.id === id && a.memberId === memberId)
}

export function defaultAddress(world: World, memberId: number): AddressRecord | undefined {
  // Undefined without addresses, or after an update unmarked the default one.
  return addressesOf(world, memberId).find((a) => a.isDefault)
}

export function makeDefault(world: World, memberId: number, id: number): void {
  // Sets and clears in one pass; an id the member does not own would leave no default.
  for (const a of addressesOf(world, memberId)) a.isDefault = a.id === id
}

export type AddressFill = Omit<AddressRecord, 'id' | 'memberId'>

export function addAddress(world: World, memberId: number, fill: AddressFill): AddressRecord {
  const state = world.get(addresses)
  // A member's first address is the default one, whatever the form said.
  const first = addressesOf(world, memberId).length === 0
  // The spread comes first so the generated id and the owner win over anything in the form.
  const record: AddressRecord = { ...fill, id: state.nextId++, memberId, isDefault: fill.isDefault || first }
  state.list.push(record)
  if (record.isDefault) makeDefault(world, memberId, record.id)
  return record
}

export function updateAddress(world: World, record: AddressRecord, fill: AddressFill): void {
  Object.assign(record, fill)
  if (record.isDefault) makeDefault(world, record.memberId, record.id)
}

/** Deleting the default hands the mark to the member's first remaining address. */
export function deleteAddress(world: World, record: AddressRecord): void {
  const state = world.get(addresses)
  // Matches by identity, so a copy of the record would remove nothing. Filtering first keeps the
  // deleted record from being picked as successor: deleting seeded address 2 marks address 1.
  state.list = state.list.filter((a) => a !== record)
  if (record.isDefault) {
    const next = addressesOf(world, record.memberId)[0]
    if (next) next.isDefault = true
  }
}

export function clearAddresses(world: World, memberId: number): number {
  const state = world.get(addresses)
  const before = state.list.length
  state.list = state.list.filter((a) => a.memberId !== memberId)
  // The number removed: 5 stored, 3 kept, answers 2.
  return before - state.list.length
}

export function addressView(a: AddressRecord): Address {
  return { id: a.id, name: a.name, mobile: a.mobile, region: a.region, address: a.address, isDefault: a.isDefault }
}

/** The default flag goes as 1/0 here, as the platform sends it. */
export function addressInfoView(a: AddressRecord): Omit<AddressInfo, 'is_default'> & { is_default: 0 | 1 } {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    region: a.region,
    region_code: a.regionCode,
    address: a.address,
    is_default: a.isDefault ? 1 : 0,
  }
}
