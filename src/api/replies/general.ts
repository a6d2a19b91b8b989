// General operations: home, daily sign-in, SMS code, upload grant.

import { call, paged, type Kit, type Read } from './kit'
import { goodsCategory, goodsSummary } from './mall'
import { userProfile } from './user'

/**
 * Here `id` is required, unlike the banner of the events tab, so the strict kit refuses a banner
 * without one; the reading kit still reads it as 0.
 */
const banner = (k: Kit) => k.record({ id: k.num(), image: k.text() })
export type Banner = Read<typeof banner>

/**
 * Built from the shapes of the mall and the user, so a change there changes this reply too.
 * `paged(goodsSummary)` yields a shape, not a schema, hence the second call with `k`.
 */
export const homeReply = (k: Kit) =>
  k.record({
    banner: k.list(banner(k)),
    noticeNum: k.num(),
    user: userProfile(k),
    goods: k.record({ categories: k.list(goodsCategory(k)), details: paged(goodsSummary)(k) }),
  })
export type HomeReply = Read<typeof homeReply>

/**
 * A missing `isSign` reads as false, that is, as not signed.
 */
export const signReply = (k: Kit) => k.record({ count: k.num(), isSign: k.flag() })
export type SignReply = Read<typeof signReply>

export const uploadTokenReply = (k: Kit) => k.record({ host: k.text(), key: k.text(), token: k.text(), url: k.text() })
export type UploadTokenReply = Read<typeof uploadTokenReply>

export interface HomeParams {
  cateId: number
  page: number
}

export interface SmsParams {
  mobile: string
}

export const general = {
  home: call<HomeParams>().reads(homeReply),
  sign: call().reads(signReply),
  signSub: call(),
  sms: call<SmsParams>(),
  uploadToken: call().reads(uploadTokenReply),
}
