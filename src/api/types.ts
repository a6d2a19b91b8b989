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
export type {
  BookingCheck,
  BookingRow,
  EventBanner,
  EventCheckout,
  EventCheckoutGoods,
  EventItem,
  EventListReply,
  EventOrder,
  EventOrderBook,
  EventOrderDetail,
  GrabReply,
  HeldGoods,
  PickUpPage,
  SessionCategory,
  SessionReply,
} from './replies/events'
export type { CertificationParams, Fan, FriendListParams, SettingPasswordParams, TeamFlashStats, TeamLevel, TeamLevelReply, TeamReply, UserSettingParams } from './replies/account'
import type { PayoutAccount } from './replies/payout'

export type { PayoutAccount }
export type { AtmBanksReply, BankAddParams, CollectionCodeParams } from './replies/payout'
export type { Candidate, ContactReply, ExchangeReply, PremiumReply, ResaleGoods, ShelvingParams, ShelvingPreview } from './replies/resale'
export type { Banner, HomeParams, HomeReply, SignReply, SmsParams, UploadTokenReply } from './replies/general'
export type { ArticleParams, ArticleReply, NoticeDetailParams, NoticeDetailReply, NoticeItem, NoticeParams, UpdateRecord } from './replies/content'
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
export type {
  AdvalueDetailsReply,
  AtmReply,
  BalanceDetailsReply,
  BalanceIndexReply,
  LedgerEntry,
  LedgerEntryType,
  LedgerParams,
  PointDetailsReply,
  RechargeParams,
  TransferParams,
  WithdrawParams,
} from './replies/wallet'

// Shapes below are not read through replies/ yet; their screens move them there.

/** What the update-check service answers (HTTP 200) or fails with (HTTP error; `result` may be absent). */
export interface UpdateCheckAnswer {
  result?: import('./replies/content').UpdateRecord
}
