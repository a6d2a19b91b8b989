import { DEMO, SELLER } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// The places money is paid to a member: bank cards and WeChat / Alipay collection codes.
// `kind` is the numbering of the list and add operations: 1 bank card, 2 WeChat, 3 Alipay.

export const PAYOUT_KIND = { bank: 1, wechat: 2, alipay: 3 } as const
export type PayoutKind = (typeof PAYOUT_KIND)[keyof typeof PAYOUT_KIND]

export interface PayoutAccountRecord {
  id: number
  memberId: number
  kind: PayoutKind
  /** Bank name (bank cards); "" for collection codes. */
  bank: string
  branchBank: string
  /** Card number (bank cards); "" for collection codes. */
  cardNo: string
  /** Card number for a bank card, the WeChat or Alipay account for a collection code. */
  account: string
  /** Holder's name. */
  name: string
  /** Collection-code picture: a path of this stand-in ("/files/…" or "/img/…"), absolute in replies. */
  image: string
}

const payoutAccounts = defineSlice('payoutAccounts', () => {
  const list: PayoutAccountRecord[] = [
    {
      id: 1,
      memberId: DEMO.id,
      kind: PAYOUT_KIND.bank,
      bank: '招商银行',
      branchBank: '杭州西湖支行',
      cardNo: '6225880112345678',
      account: '6225880112345678',
      name: '林小岚',
      image: '',
    },
    {
      id: 2,
      memberId: SELLER.id,
      kind: PAYOUT_KIND.bank,
      bank: '中国工商银行',
      branchBank: '杭州上城支行',
      cardNo: '6222021202012345',
      account: '6222021202012345',
      name: '陈阿栖',
      image: '',
    },
    {
      id: 3,
      memberId: SELLER.id,
      kind: PAYOUT_KIND.wechat,
      bank: '',
      branchBank: '',
      cardNo: '',
      account: 'lanqi_seller',
      name: '陈阿栖',
      image: `/img/qr/wechat-${SELLER.id}.svg`,
    },
    {
      id: 4,
      memberId: SELLER.id,
      kind: PAYOUT_KIND.alipay,
      bank: '',
      branchBank: '',
      cardNo: '',
      account: '13600136000',
      name: '陈阿栖',
      image: `/img/qr/alipay-${SELLER.id}.svg`,
    },
  ]
  return { list, nextId: 5 }
})

export function accountsOf(world: World, memberId: number, kind?: PayoutKind): PayoutAccountRecord[] {
  return world.get(payoutAccounts).list.filter((a) => a.memberId === memberId && (kind === undefined || a.kind === kind))
}

/** The member's own account with that id, or undefined (another member's accounts are invisible). */
export function accountOf(world: World, memberId: number, id: number): PayoutAccountRecord | undefined {
  return world.get(payoutAccounts).list.find((a) => a.id === id && a.memberId === memberId)
}

export function addAccount(world: World, fill: Omit<PayoutAccountRecord, 'id'>): PayoutAccountRecord {
  const state = world.get(payoutAccounts)
  const record = { ...fill, id: state.nextId++ }
  state.list.push(record)
  return record
}

export function removeAccount(world: World, memberId: number, id: number): boolean {
  const state = world.get(payoutAccounts)
  const at = state.list.findIndex((a) => a.id === id && a.memberId === memberId)
  if (at < 0) return false
  state.list.splice(at, 1)
  return true
}

/** The record as replies carry it (`PayoutAccount`); `base` makes the picture address absolute. */
export function payoutAccountReply(record: PayoutAccountRecord, base: string) {
  return {
    id: record.id,
    type: record.kind,
    bank: record.bank,
    cardNo: record.cardNo,
    account: record.account,
    name: record.name,
    image: record.image ? (record.image.startsWith('/') ? `${base}${record.image}` : record.image) : '',
  }
}
