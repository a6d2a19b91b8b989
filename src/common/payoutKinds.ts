// Payout-account kinds are numbered twice, and the two numberings differ for the collection
// codes. Screens name a kind through these tables, never by a bare number.

/** The `type` of the list and add operations (and of the records they return). */
export const ACCOUNT_TYPE = { bank: 1, wechat: 2, alipay: 3 } as const

/** The card wallet's tab kinds: carried by the `selCard` event and sent by withdrawal. */
export const CARD_KIND = { bank: 1, alipay: 2, wechat: 3 } as const

export type AccountType = (typeof ACCOUNT_TYPE)[keyof typeof ACCOUNT_TYPE]
export type CardKind = (typeof CARD_KIND)[keyof typeof CARD_KIND]

/** The `type` query of the collection-code binding screen: 1 WeChat, 2 Alipay. */
export const QR_SCREEN_TYPE = { wechat: 1, alipay: 2 } as const
