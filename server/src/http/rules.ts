import { regular } from '../../../src/common/regular'
import { refuse } from './envelope'
import type { Fields } from './fields'

/** The mainland mobile number of `mobile` (or `phone`), refused when missing or malformed. */
export function mobileField(fields: Fields): string {
  const mobile = fields.text('mobile', 'phone')
  if (!mobile) refuse('请输入手机号')
  if (!regular.tel.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

export function codeField(fields: Fields): string {
  const code = fields.text('code')
  if (!code) refuse('请输入验证码')
  if (!/^\d{4,8}$/.test(code)) refuse('验证码错误')
  return code
}

// Control characters, zero-width characters and direction controls: invisible in a name, and a
// direction control turns the text beside it around ("阿栖\u202E0016 元" reads "阿栖元 6100").
const CONTROLS = /[\p{Cc}\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/u

/** Refuses a member-supplied text (a name, an account, a contact) that carries control characters. */
export function refuseControls(text: string, label: string): string {
  if (CONTROLS.test(text)) refuse(`${label}含有不可见字符或方向控制字符，请删除后重新输入`)
  return text
}
