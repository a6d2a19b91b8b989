// Request and reply shapes of the platform API. Reply shapes are what the readers in replies/
// guarantee; the stand-in builds its replies from the same types and its tests hold them to the
// same shapes strictly. Fields keep the server's spelling.

/** Every reply body: `code` 200 is success; 401/423 end the login; others are refusals. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data?: T
}

/** One page of a list: `links.next` is present and non-empty while another page exists. */
export interface Paged<T> {
  data: T[]
  links?: { next?: string | null; prev?: string | null }
  meta?: { current_page?: number; last_page?: number; total?: number }
}

import type { Amount } from './replies/kit'

export type { Amount }
export type { CertificationParams, Fan, FriendListParams, SettingPasswordParams, TeamFlashStats, TeamLevel, TeamLevelReply, TeamReply, UserSettingParams } from './replies/account'
import type { PayoutAccount } from './replies/payout'

export type { PayoutAccount }
export type { AtmBanksReply, BankAddParams, CollectionCodeParams } from './replies/payout'
export type { Candidate, ContactReply, ExchangeReply, PremiumReply, ResaleGoods, ShelvingParams, ShelvingPreview } from './replies/resale'
export type { Banner, HomeParams, HomeReply, SignReply, SmsParams, UploadTokenReply } from './replies/general'
export type {
  CourierEvent,
  CourierReply,
  GoodsCategory,
  GoodsDetails,
  GoodsListParams,
  GoodsListReply,
  GoodsSku,
  GoodsSkuAttr,
  GoodsSkuPair,
  GoodsSummary,
  OrderCreateParams,
  OrderPageParams,
  OrderPageReply,
  OrderPayParams,
  PayCode,
  PayStartReply,
  ShopOrder,
  ShopOrderListParams,
} from './replies/mall'
export type { BindParams, BindResult, ForgetPasswordParams, LoginParams, LoginResult, RegisterParams, WechatLoginResult } from './replies/signIn'
export type { Address, AddressAddParams, AddressInfo, UserProfile, UserReply } from './replies/user'

// Shapes below are not read through replies/ yet; their screens move them there.

// ---- Wallet: ledgers, recharge, withdrawal, transfer ----

/** One movement of a ledger; `accountType` 1 is an increase, anything else a decrease. */
export interface LedgerEntry {
  id?: number
  relationshipTypeTxt: string
  accountType: number
  /** The size of the movement as the server formats it (no sign). */
  amount: Amount
  createdAt: string
  remark?: string
}

/** An entry type the ledger's filter offers; `type` is sent back as the filter. */
export interface LedgerEntryType {
  name: string
  type: number
}

export interface LedgerParams {
  type: number
  page: number
}

interface LedgerPage {
  searchType: LedgerEntryType[]
  details: Paged<LedgerEntry>
}

export interface BalanceDetailsReply extends LedgerPage {
  balance: { balance: Amount; BalanceTrans: boolean }
}

export interface PointDetailsReply extends LedgerPage {
  point: Amount
  PointTrans: boolean
}

export interface AdvalueDetailsReply extends LedgerPage {
  advalue: Amount
}

export interface RechargeParams {
  amount: string
  type: 'wechat' | 'alipay'
}

/** `atm`: the fee (percentage and fixed yuan, as texts), the terms and the member's accounts. */
export interface AtmReply {
  fee: string
  fixedFee: string
  atm_times: string
  atm_moneys: string
  Bank: PayoutAccount[]
}

export interface WithdrawParams {
  amount: string
  /** The account line as the form showed it. */
  bank: string
  bankId: number
  /** The card wallet's kind code. */
  type: number
  pay_password: string
}

/** `balanceEft` / `pointGive` (and, empty, `balanceindex`): `point` repeats the amount. */
export interface TransferParams {
  mobile: string
  balance: string
  point: string
  pay_password: string
}

/** `balanceindex`: the balance transfer's fixed fee (yuan) and percentage rate, as texts. */
export interface BalanceIndexReply {
  BalanceFixeFee: string
  BalanceRate: string
}

/** An item of `notice`: the list of pushed notices. */
export interface NoticeItem {
  id: number
  title: string
  /** A time text, shown as sent. */
  createdAt: string
  synopsis: string
}

/** `noticeDetail` (/InformationInfo): the notice sits inside `data`; `content` is HTML. */
export interface NoticeDetailReply {
  data: { id: number; title: string; createdAt: string; content: string }
}

/** `article`: a server-kept HTML text chosen by its `type` key. */
export interface ArticleReply {
  type: string
  title: string
  content: string
}

/**
 * The update-check service (outside the API): `code` 0 means the asking version is the latest;
 * any other code comes with an update. `type` "wgt" is a resource package, anything else a full
 * package; `platform` contains "iOS" on iOS, where `url` is the store page.
 */
export interface UpdateRecord {
  code: number
  message?: string
  is_silently?: boolean
  is_mandatory?: boolean
  url?: string
  platform?: string
  type?: string
  version?: string
  title?: string
  contents?: string
  /** Hex SHA-256 of the package at `url`; when present the package installs only if it matches. */
  sha256?: string
}

/** What the update-check service answers (HTTP 200) or fails with (HTTP error; `result` may be absent). */
export interface UpdateCheckAnswer {
  result?: UpdateRecord
}
