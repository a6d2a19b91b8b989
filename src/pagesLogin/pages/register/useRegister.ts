// Registration with an invite code and an SMS code; it does not sign in: the member signs in
// on the screen it goes back to.

import { reactive } from 'vue'
import type { RegisterParams } from '../../../api/types'
import { useSmsCode } from '../../../composables/useSmsCode'
import { onPageLoad } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { ACCOUNT_RULES, useSignIn } from '../../common/useSignIn'

export interface RegisterForm {
  phone: string
  password: string
  code: string
  parentId: string
  // No controls on this screen; they go out empty.
  payPassword: string
  region: string
  regionCode: string
}

/** The request: the server's names first, then the form's own members; `openid` only when given. */
function registerRequest(form: RegisterForm, openid: string | 0): RegisterParams {
  const request: RegisterParams = {
    mobile: form.phone,
    parent_id: form.parentId,
    pay_password: form.payPassword,
    region_code: form.regionCode,
    phone: form.phone,
    password: form.password,
    payPassword: form.payPassword,
    code: form.code,
    region: form.region,
    regionCode: form.regionCode,
    parentId: form.parentId,
  }
  if (openid !== 0) request.openid = openid
  return request
}

/** The query's `openid`, or 0 when there is none. */
export const openidOf = (raw: string | undefined): string | 0 => (raw && raw !== '0' ? raw : 0)

export function useRegister() {
  const { api } = useServices()
  const signIn = useSignIn({ rules: ACCOUNT_RULES })
  const form = reactive<RegisterForm>({ phone: '', password: '', code: '', parentId: '', payPassword: '', region: '', regionCode: '' })
  const { tips, seconds, getCode } = useSmsCode(() => form.phone)
  let openid: string | 0 = 0
  onPageLoad((query) => {
    openid = openidOf(query.openid)
  })
  const submit = () => signIn.submitThenBack(() => api.register({ ...registerRequest(form, openid) }), '注册成功!')
  return { form, rules: signIn.rules, thisPageLoading: signIn.thisPageLoading, tips, seconds, getCode, submit }
}
