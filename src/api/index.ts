// The typed API: one function per catalogue operation, posting through the pipeline.

import { catalogue, type CallOptions, type OperationName } from './catalogue'
import type { ApiClient } from './pipeline'
import type * as T from './types'

type Params = Record<string, unknown>

/** Result types of the operations whose replies the screens read; the rest resolve `unknown`. */
export interface Replies {
  login: T.LoginResult
  mobileLogin: T.LoginResult
  wechatLogin: T.WechatLoginResult
  bind: T.BindResult
  user: T.UserReply
  home: T.HomeReply
  sign: T.SignReply
  uploadToken: T.UploadTokenReply
  goodsList: T.GoodsListReply
  shoppingGoodsListbrand: T.GoodsListReply
  gooodsDetails: T.GoodsDetails
  orderList: T.Paged<T.ShopOrder>
  orderDetails: T.ShopOrder
  orderCourier: T.CourierReply
  address: T.Address[]
  addressInfo: T.AddressInfo
  orderPage: T.OrderPageReply
  orderCreate: T.PayStartReply
  orderPay: T.PayStartReply
  bank: T.Paged<T.PayoutAccount>
  atmAlipay: T.Paged<T.PayoutAccount>
  atmWechat: T.Paged<T.PayoutAccount>
  atmBanks: T.AtmBanksReply
  chiocePermium: T.PremiumReply
  chioceGoods: T.ExchangeReply
  AddedGoodsPage: T.ShelvingPreview
  contactSeller: T.ContactReply
  contactBuyer: T.ContactReply
}

export type ApiCall<R> = (params?: Params | null, options?: CallOptions) => Promise<R>

export type Api = {
  [K in OperationName]: ApiCall<K extends keyof Replies ? Replies[K] : unknown>
}

export function createApi(client: ApiClient): Api {
  const api = {} as Record<OperationName, ApiCall<unknown>>
  for (const name of Object.keys(catalogue) as OperationName[]) {
    const { path, custom, fixed } = catalogue[name]
    api[name] = (params, options) => {
      const data = Object.keys(fixed).length ? { ...(params ?? {}), ...fixed } : params
      // Options given by the caller replace the defaults entirely.
      return client.post(path, data, options ?? { custom: { ...custom } })
    }
  }
  return api as Api
}
