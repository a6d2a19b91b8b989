// The card wallet's three tabs, in their order, and how an account shows on its card.

import { maskPayoutAccount } from '../../../common/accountMask'
import { CARD_KIND, QR_SCREEN_TYPE, type CardKind } from '../../../common/payoutKinds'
import type { RouteUrl } from '../../../pages'
import { buildUrl } from '../../../platform/url'

const BINDING_BANK = 'pagesProperty/pages/bindingBank/bindingBank'
const BINDING_QR = 'pagesProperty/pages/bindingPayQR/bindingPayQR'

export interface WalletTab {
  name: string
  /** The kind code `selCard` carries. */
  kind: CardKind
  /** The list operation of the tab. */
  operation: 'bank' | 'atmAlipay' | 'atmWechat'
  addText: string
  addUrl: RouteUrl
}

export const WALLET_TABS: readonly WalletTab[] = [
  { name: '银行卡', kind: CARD_KIND.bank, operation: 'bank', addText: '添加银行卡', addUrl: buildUrl(BINDING_BANK) },
  { name: '支付宝', kind: CARD_KIND.alipay, operation: 'atmAlipay', addText: '添加支付宝', addUrl: buildUrl(BINDING_QR, { type: QR_SCREEN_TYPE.alipay }) },
  { name: '微信', kind: CARD_KIND.wechat, operation: 'atmWechat', addText: '添加微信', addUrl: buildUrl(BINDING_QR, { type: QR_SCREEN_TYPE.wechat }) },
]

export interface WalletAccount {
  id: number
  bank: string
  cardNo: string
  account: string
}

export interface WalletCard {
  id: number
  title: string
  subtitle: string
  masked: string
}

export function cardOf(account: WalletAccount, kind: CardKind): WalletCard {
  if (kind === CARD_KIND.bank) return { id: account.id, title: account.bank, subtitle: '储蓄卡', masked: maskPayoutAccount(true, account) }
  return { id: account.id, title: kind === CARD_KIND.alipay ? '支付宝' : '微信', subtitle: '收款码', masked: maskPayoutAccount(false, account) }
}

/** What `selCard` hands the opener: the record's id, its account text and the tab's kind. */
export interface CardChoice {
  id: number
  bank: string
  type: CardKind
}
