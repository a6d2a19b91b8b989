// Account operations: settings, password change, real-name verification, team and fans.

import { call, paged, type Kit, type Read } from './kit'

/** `userSetting`: the picture, the nickname, or the trading contact (`nickname` + `phone` + `wx`). */
export interface UserSettingParams {
  avatar?: string
  name?: string
  nickname?: string
  phone?: string
  wx?: string
}

export interface SettingPasswordParams {
  /** The current password. */
  unix_password: string
  password: string
}

/** `userCertification`: name and number each sent twice; the rest always empty. */
export interface CertificationParams {
  name: string
  card_id: string
  realname: string
  id_code: string
  mobile: string
  code: string
  region: string
  regionCode: string
  pay_password: string
  sex: string
}

/** Flash-sale order figures of the member (`adUser`) or of the whole team (`adTeam`), as formatted by the server. */
export const teamFlashStats = (k: Kit) => k.record({ today_num: k.amount(), all_num: k.amount(), today_amount: k.amount(), all_amount: k.amount() })
export type TeamFlashStats = Read<typeof teamFlashStats>

/** `team`: head counts (0 when missing), income and flash-sale figures shown exactly as sent. */
export const teamReply = (k: Kit) =>
  k.record({
    user: k.record({ avatar: k.text(), name: k.text(), mobile: k.text() }),
    team: k.record({ childNum: k.num(), nextNum: k.num(), teamNum: k.num() }),
    today: k.record({ today_money: k.amount(), first_money: k.amount(), next_money: k.amount(), team_money: k.amount() }),
    all: k.record({ all_money: k.amount(), first_all_money: k.amount(), next_all_money: k.amount(), team_all_money: k.amount() }),
    adUser: teamFlashStats(k),
    adTeam: teamFlashStats(k),
  })
export type TeamReply = Read<typeof teamReply>

/** One member level of `TeamLevel` with how many of the team hold it. */
export const teamLevel = (k: Kit) => k.record({ id: k.num(), name: k.text(), num: k.amount() })
export type TeamLevel = Read<typeof teamLevel>

export const teamLevelReply = (k: Kit) => k.record({ data: k.list(teamLevel(k)) })
export type TeamLevelReply = Read<typeof teamLevelReply>

/** `friendList`: `current` 1 direct fans, 2 indirect fans. */
export interface FriendListParams {
  current: number
  page: number
}

/** A fan of `friendList`; `realname` is empty until the fan has verified. */
export const fan = (k: Kit) => k.record({ id: k.num(), avatar: k.text(), name: k.text(), realname: k.text(), mobile: k.text() })
export type Fan = Read<typeof fan>

export const account = {
  userSetting: call<UserSettingParams>(),
  settingPassword: call<SettingPasswordParams>(),
  userCertification: call<CertificationParams>(),
  team: call().reads(teamReply),
  TeamLevel: call().reads(teamLevelReply),
  friendList: call<FriendListParams>().reads(paged(fan)),
}
