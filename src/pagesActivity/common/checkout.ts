// The member-seller form of the event checkout: which of the seller's accounts are offered,
// which is chosen first, whom the buyer pays, and when a proof counts as uploaded.

import type { ImageEntry } from '../../composables/useImageBox'

export type ProofKind = 'wechat' | 'alipay' | 'bank'

export interface SellerAccount {
  name: string
  account: string
  image?: string
  bank?: string
}

export type SellerAccounts = Partial<Record<ProofKind, SellerAccount | null>>

const KINDS: ReadonlyArray<{ value: ProofKind; text: string }> = [
  { value: 'wechat', text: '微信' },
  { value: 'alipay', text: '支付宝' },
  { value: 'bank', text: '银行卡' },
]

/** The "收款方式" choices, each only when the seller has that account. */
export function offeredKinds(goods: SellerAccounts | null | undefined): Array<{ value: ProofKind; text: string }> {
  return KINDS.filter((k) => !!goods?.[k.value])
}

/** WeChat if the seller has it, else Alipay, else the bank card. */
export function presetKind(goods: SellerAccounts | null | undefined): ProofKind {
  if (goods?.wechat) return 'wechat'
  if (goods?.alipay) return 'alipay'
  return 'bank'
}

export function payeeName(goods: SellerAccounts | null | undefined, kind: ProofKind): string {
  return goods?.[kind]?.name ?? ''
}

/** A proof picture in the shared image box. */
export type ProofEntry = ImageEntry

/** Only a finished upload of the (one) proof picture may be submitted. */
export function proofUrl(files: readonly ImageEntry[]): string | null {
  const first = files[0]
  return first?.status === 'success' && first.url ? first.url : null
}
