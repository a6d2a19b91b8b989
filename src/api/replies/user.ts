// User operations: the member's record and the address book.

import { call, type Kit, type Read } from './kit'

/** The member's record (`user`, and beside the token of a sign-in). */
export const profileEntries = (k: Kit) => ({
  id: k.num(),
  name: k.text(),
  avatar: k.text(),
  mobile: k.text(),
  levelTxt: k.text(),
  balance: k.amount(),
  point: k.amount(),
  advalue: k.amount(),
  isCertification: k.flag(),
  kefu: k.text(),
  nickname: k.text(),
  phone: k.text(),
  wx: k.text(),
  inviteBg: k.text(),
  invitation: k.text(),
  inviteUrl: k.text(),
})

export const userProfile = (k: Kit) => k.record(profileEntries(k))
export type UserProfile = Read<typeof userProfile>

export const userReply = (k: Kit) => k.record({ user: userProfile(k) })
export type UserReply = Read<typeof userReply>

/** An entry of the `address` list; `region` is the province, city and district written together. */
export const address = (k: Kit) =>
  k.record({ id: k.num(), name: k.text(), mobile: k.text(), region: k.text(), address: k.text(), isDefault: k.flag() })
export type Address = Read<typeof address>

/** `addressInfo`: one address with its region codes joined by "-" and the default flag as 1/0. */
export const addressInfo = (k: Kit) =>
  k.record({
    id: k.optional(k.num()),
    name: k.text(),
    mobile: k.text(),
    region: k.text(),
    region_code: k.text(),
    address: k.text(),
    is_default: k.flag(),
  })
export type AddressInfo = Read<typeof addressInfo>

/** `addressAdd`: creates, or edits when `id` is present. */
export interface AddressAddParams {
  name: string
  phone: string
  mobile: string
  region: string
  regionCode: string
  region_code: string
  address: string
  isDefault: boolean
  is_default: 1 | 0
  id?: number
}

export const user = {
  user: call().reads(userReply),
  address: call().reads((k) => k.list(address(k))),
  addressInfo: call<{ id: number }>().reads(addressInfo),
  addressAdd: call<AddressAddParams>(),
  addressDefault: call<{ id: number }>(),
  addressDel: call<{ id: number; address: 0 }>(),
}
