import { refuse } from './envelope'
import type { Fields } from './fields'

export const MOBILE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/
export const PASSWORD = /^[a-zA-Z]\w{5,17}$/

/** The mainland mobile number of `mobile` (or `phone`), refused when missing or malformed. */
export function mobileField(fields: Fields): string {
  const mobile = fields.text('mobile', 'phone')
  if (!mobile) refuse('请输入手机号')
  if (!MOBILE.test(mobile)) refuse('请输入正确的手机号')
  return mobile
}

export function codeField(fields: Fields): string {
  const code = fields.text('code')
  if (!code) refuse('请输入验证码')
  if (!/^\d{4,8}$/.test(code)) refuse('验证码错误')
  return code
}
