// The three forms of the settings-change screen, as data: what each shows, its rules, the
// request it sends and what follows a success. The screen only maps these onto fields.

import type { FieldRule } from 'vant'
import type { SettingPasswordParams, UserSettingParams } from '../../../api/types'
import { regular } from '../../../common/regular'

export type SettingsType = 1 | 3 | 5

export interface SettingsFormValues {
  name: string
  passwordOriginal: string
  passwordNew: string
  passwordConfirm: string
  nickname: string
  phone: string
  /** Carried from the record to the contact request; not edited here. */
  wx: string
}

export type FieldName = Exclude<keyof SettingsFormValues, 'wx'>

export interface FieldSpec {
  name: FieldName
  label?: string
  /** A heading above the field instead of a label beside it. */
  heading?: string
  placeholder: string
  input: 'text' | 'password' | 'digit'
  focused?: boolean
  maxlength?: number
  hint?: string
}

export type SettingsRequest =
  | { operation: 'userSetting'; params: UserSettingParams }
  | { operation: 'settingPassword'; params: SettingPasswordParams }

export interface SettingsForm {
  title: string
  fields: FieldSpec[]
  button: string
  busyButton: string
  success: string
  /** After the success toast: back one page, or end the sign-in. */
  after: 'back' | 'signOut'
  request(values: SettingsFormValues): SettingsRequest
}

const PASSWORD_RULE = '密码为字母开头，且长度在6~18之间'

export const SETTINGS_FORMS: Record<SettingsType, SettingsForm> = {
  1: {
    title: '修改昵称',
    fields: [{ name: 'name', label: '昵称', placeholder: '请输入新的昵称', input: 'text', focused: true, hint: '4-20个字符，可由中英文/数字/下划线组成' }],
    button: '修改',
    busyButton: '修改中...',
    success: '修改成功',
    after: 'back',
    request: (v) => ({ operation: 'userSetting', params: { name: v.name } }),
  },
  3: {
    title: '修改登录密码',
    fields: [
      { name: 'passwordOriginal', heading: '原密码', placeholder: '请输入原密码', input: 'password', focused: true },
      { name: 'passwordNew', heading: '新密码', placeholder: '请输入新密码', input: 'password' },
      { name: 'passwordConfirm', placeholder: '请再次确认密码', input: 'password' },
    ],
    button: '修改',
    busyButton: '修改中...',
    success: '修改成功',
    after: 'signOut',
    request: (v) => ({ operation: 'settingPassword', params: { unix_password: v.passwordOriginal, password: v.passwordNew } }),
  },
  5: {
    title: '设置联系人',
    fields: [
      { name: 'nickname', label: '姓名', placeholder: '请输入姓名', input: 'text', focused: true },
      { name: 'phone', label: '手机号', placeholder: '请输入手机号', input: 'digit', maxlength: 13 },
    ],
    button: '设置',
    busyButton: '设置中...',
    success: '设置成功',
    after: 'back',
    request: (v) => ({ operation: 'userSetting', params: { nickname: v.nickname, phone: v.phone, wx: v.wx } }),
  },
}

/** The `type` of the query; anything else opens nothing. */
export function settingsTypeOf(raw: string | undefined): SettingsType | null {
  const n = Number(raw)
  return n === 1 || n === 3 || n === 5 ? n : null
}

/**
 * The field rules of every form. The confirmation's equality check runs on the button only,
 * so a confirmation typed before the new password is not flagged half-way.
 */
export function settingsRules(values: SettingsFormValues): Record<FieldName, FieldRule[]> {
  return {
    name: [{ required: true, message: '请输入新的昵称' }],
    passwordOriginal: [{ required: true, message: '请输入原密码' }],
    passwordNew: [
      { required: true, message: '请输入新的密码' },
      { pattern: regular.password, message: PASSWORD_RULE },
    ],
    passwordConfirm: [
      { required: true, message: '请再次输入新密码' },
      { validator: (value: unknown) => value === values.passwordNew, message: '两次密码不一致', trigger: 'onSubmit' },
    ],
    nickname: [{ required: true, message: '请输入姓名' }],
    phone: [
      { required: true, message: '请输入手机号' },
      { pattern: regular.tel, message: '请输入正确的手机号' },
    ],
  }
}

export function emptyValues(): SettingsFormValues {
  return { name: '', passwordOriginal: '', passwordNew: '', passwordConfirm: '', nickname: '', phone: '', wx: '' }
}
