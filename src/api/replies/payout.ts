// Payout accounts: the card wallet's three lists, the bank names, binding and removal.

import { call, paged, type Kit, type Read } from './kit'

/**
 * A member's payout account. `type` is the kind in the numbering of the operation that lists it:
 * 1 bank, 2 WeChat, 3 Alipay for the card wallet's lists; 1 bank, 2 Alipay, 3 WeChat in `atm`.
 */
export const payoutAccount = (k: Kit) =>
  k.record({ id: k.num(), type: k.num(), bank: k.text(), cardNo: k.text(), account: k.text(), name: k.text(), image: k.text() })
export type PayoutAccount = Read<typeof payoutAccount>

/** `atmBanks`: the names of the banks that can be bound, in one text split by "|". */
const atmBanksReply = (k: Kit) => k.record({ banks: k.text() })
export type AtmBanksReply = Read<typeof atmBanksReply>

/** What the bank-card screen sends: the card number under three names, and empty phone and code. */
export interface BankAddParams {
  type: 1
  mobile: ''
  account: string
  card_no: string
  branch_bank: string
  name: string
  card: string
  bank: string
  branchBank: string
  phone: string
  code: string
}

/** A collection code; the operation adds its fixed `type`. */
export interface CollectionCodeParams {
  account: string
  collection_code: string
  name: string
}

export const payout = {
  bank: call().reads(paged(payoutAccount)),
  atmAlipay: call().reads(paged(payoutAccount)),
  atmWechat: call().reads(paged(payoutAccount)),
  atmBanks: call().reads(atmBanksReply),
  bankAdd: call<BankAddParams>(),
  atmWechatAdd: call<CollectionCodeParams>(),
  atmAlipayAdd: call<CollectionCodeParams>(),
  bankDel: call<{ id: number }>(),
}
