// Sign-in operations: password and SMS login, WeChat hand-off and binding, registration, reset.

import { call, type Kit, type Read } from './kit'
import { profileEntries } from './user'

const signedIn = (k: Kit) => k.record({ token: k.text(), ...profileEntries(k) })

/** `login` / `mobileLogin`: the token beside the member's profile fields. */
export const loginResult = signedIn
export type LoginResult = Read<typeof loginResult>

/** `wechatLogin`: "auth" means no phone is bound yet; otherwise `data.token` signs in. */
export const wechatLoginResult = (k: Kit) => k.record({ type: k.text(), data: k.optional(signedIn(k)) })
export type WechatLoginResult = Read<typeof wechatLoginResult>

/** `bind`: the token sits inside `data`. */
const bindResult = (k: Kit) => k.record({ data: signedIn(k) })
export type BindResult = Read<typeof bindResult>

/** `login` (the catalogue adds `type` 2) and `mobileLogin` (`type` 1): the number goes as `mobile` and `phone`. */
export interface LoginParams {
  mobile: string
  phone: string
  password?: string
  code?: string
}

export interface RegisterParams {
  mobile: string
  parent_id: string
  pay_password: string
  region_code: string
  phone: string
  password: string
  payPassword: string
  code: string
  region: string
  regionCode: string
  parentId: string
  openid?: string
}

export interface ForgetPasswordParams {
  mobile: string
  phone: string
  password: string
  code: string
}

export interface BindParams {
  mobile: string
  code: string
  openid: string | number
}

export const signIn = {
  login: call<LoginParams & { password: string }>().reads(loginResult),
  mobileLogin: call<LoginParams & { code: string }>().reads(loginResult),
  wechatLogin: call<{ openid: string }>().reads(wechatLoginResult),
  bind: call<BindParams>().reads(bindResult),
  register: call<RegisterParams>(),
  forgetPassword: call<ForgetPasswordParams>(),
  logout: call(),
}
