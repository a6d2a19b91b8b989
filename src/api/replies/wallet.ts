// Wallet operations: the three ledgers, recharge, withdrawal and transfers.

import { call, paged, type Kit, type Read } from './kit'
import { payoutAccount } from './payout'

/** One movement of a ledger; `accountType` 1 is an increase, anything else a decrease. */
export const ledgerEntry = (k: Kit) =>
  k.record({
    id: k.optional(k.num()),
    relationshipTypeTxt: k.text(),
    accountType: k.num(),
    /** The size of the movement as the server formats it (no sign). */
    amount: k.amount(),
    createdAt: k.text(),
    remark: k.optional(k.text()),
  })
export type LedgerEntry = Read<typeof ledgerEntry>

/** An entry type the ledger's filter offers; `type` is sent back as the filter. */
export const ledgerEntryType = (k: Kit) => k.record({ name: k.text(), type: k.num() })
export type LedgerEntryType = Read<typeof ledgerEntryType>

const ledgerPage = (k: Kit) => ({ searchType: k.list(ledgerEntryType(k)), details: paged(ledgerEntry)(k) })

export const balanceDetailsReply = (k: Kit) =>
  k.record({ balance: k.record({ balance: k.amount(), BalanceTrans: k.flag() }), ...ledgerPage(k) })
export type BalanceDetailsReply = Read<typeof balanceDetailsReply>

export const pointDetailsReply = (k: Kit) => k.record({ point: k.amount(), PointTrans: k.flag(), ...ledgerPage(k) })
export type PointDetailsReply = Read<typeof pointDetailsReply>

const advalueDetailsReply = (k: Kit) => k.record({ advalue: k.amount(), ...ledgerPage(k) })
export type AdvalueDetailsReply = Read<typeof advalueDetailsReply>

export interface LedgerParams {
  type: number
  page: number
}

/** `atm`: the fee (percentage and fixed yuan), the terms, and the member's accounts. */
export const atmReply = (k: Kit) =>
  k.record({ fee: k.amount(), fixedFee: k.amount(), atm_times: k.text(), atm_moneys: k.text(), Bank: k.list(payoutAccount(k)) })
export type AtmReply = Read<typeof atmReply>

/** `balanceindex`: the balance transfer's fixed fee (yuan) and percentage rate. */
export const balanceIndexReply = (k: Kit) => k.record({ BalanceFixeFee: k.amount(), BalanceRate: k.amount() })
export type BalanceIndexReply = Read<typeof balanceIndexReply>

export interface RechargeParams {
  amount: string
  type: 'wechat' | 'alipay'
}

export interface WithdrawParams {
  amount: string
  /** The account line as the form showed it. */
  bank: string
  bankId: number
  /** The card wallet's kind code (CARD_KIND). */
  type: number
  pay_password: string
}

/** `balanceEft` / `pointGive` (and, all empty, `balanceindex`): `point` repeats the amount. */
export interface TransferParams {
  mobile: string
  balance: string
  point: string
  pay_password: string
}

export const wallet = {
  balanceDetails: call<LedgerParams>().reads(balanceDetailsReply),
  pointDetails: call<LedgerParams>().reads(pointDetailsReply),
  advalueDetails: call<LedgerParams>().reads(advalueDetailsReply),
  // The payment order goes to the payment bridge whole.
  rechargeAdd: call<RechargeParams>().reads((k) => k.any()),
  atm: call().reads(atmReply),
  atmAdd: call<WithdrawParams>(),
  balanceindex: call<TransferParams>().reads(balanceIndexReply),
  balanceEft: call<TransferParams>(),
  pointGive: call<TransferParams>(),
}
