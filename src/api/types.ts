// Request and reply shapes of the platform API. The stand-in server imports these too,
// so the client and the stand-in cannot drift apart. Fields keep the server's spelling.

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

/** Amounts arrive as numbers or numeric texts. */
export type Amount = number | string

export interface UserProfile {
  id: number
  name: string
  avatar: string
  mobile: string
  levelTxt: string
  balance: string
  point: string
  advalue: string
  isCertification: boolean
  kefu: string
  nickname: string
  phone: string
  wx: string
  inviteBg: string
  invitation: string
  inviteUrl: string
}

/** `login` / `mobileLogin`: the token beside the member's profile fields. */
export interface LoginResult extends Partial<UserProfile> {
  token: string
}

/** `wechatLogin`: "auth" means no phone is bound yet; otherwise `data.token` signs in. */
export interface WechatLoginResult {
  type: string
  data?: { token: string } & Partial<UserProfile>
}

/** `bind`: the token sits inside `data`. */
export interface BindResult {
  data: { token: string } & Partial<UserProfile>
}

export interface UserReply {
  user: UserProfile
}

export interface GoodsCategory {
  id: number
  name: string
  tag: string
}

export interface GoodsSummary {
  id: number
  image: string
  name: string
  amount: Amount
}

export interface Banner {
  id: number
  image: string
}

export interface HomeReply {
  banner: Banner[]
  noticeNum: number | string
  user: UserProfile
  goods: {
    categories: GoodsCategory[]
    details: Paged<GoodsSummary>
  }
}

export interface SignReply {
  count: number
  isSign: boolean
}

export interface UploadTokenReply {
  host: string
  key: string
  token: string
  url: string
}

/** Reply of the server's own image upload ("/image"), parsed from the body text. */
export interface ImageUploadReply {
  code: number
  msg?: string
  data?: string
}

// Request records of the sign-in group.
export interface LoginParams {
  mobile: string
  phone: string
  password?: string
  code?: string
  type?: number
}

export interface SmsParams {
  mobile: string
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

export interface HomeParams {
  cateId: number
  page: number
}
