// The app's own native plugins (android/app/src/main/java/com/lanqi/market/, ios/App/App/):
// the wallets and WeChat sign-in through the vendors' SDKs, and the package installer. Each
// call is the least the app needs; the SDK's own codes come back untouched and are read here.

import { registerPlugin } from '@capacitor/core'

/** WeChat Pay's order as the server signs it (the OpenSDK `PayReq` fields). */
export interface WechatPayOrder {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

export interface LanqiPayPlugin {
  /** Which wallets this phone can hand a payment to (WeChat needs its app installed). */
  available(): Promise<{ wechat: boolean; alipay: boolean }>
  /** `PayReq` through the OpenSDK; resolves with the `BaseResp.errCode` WeChat answered with. */
  wechatPay(order: WechatPayOrder): Promise<{ errCode: number; errStr?: string }>
  /** `PayTask.payV2` (Android) / `payOrder` (iOS); resolves with the SDK's `resultStatus`. */
  alipay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string }>
  /** `SendAuth.Req` with the scope snsapi_userinfo; resolves with the `SendAuth.Resp`. */
  wechatAuth(options: { state: string }): Promise<{ errCode: number; code?: string; state?: string }>
}

export interface LanqiInstallerPlugin {
  /** Android: hands a downloaded package file to the system's package installer. */
  install(options: { path: string }): Promise<void>
}

export const LanqiPay = registerPlugin<LanqiPayPlugin>('LanqiPay')
export const LanqiInstaller = registerPlugin<LanqiInstallerPlugin>('LanqiInstaller')
