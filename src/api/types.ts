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

export type { Amount } from './replies/kit'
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
