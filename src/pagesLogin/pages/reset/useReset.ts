// Password reset by SMS code: "忘记密码" from the login screens (type 0) and "设置密码" from
// account security (type 1); the same `forgetPassword` either way, then back.

import { computed, reactive, ref } from 'vue'
import type { ForgetPasswordParams } from '../../../api/types'
import { useSmsCode } from '../../../composables/useSmsCode'
import { onPageLoad } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { ACCOUNT_RULES, useSignIn } from '../../common/useSignIn'

const RESET_TEXTS = {
  forgot: { heading: '忘记密码', label: '新密码', placeholder: '请输入新密码' },
  set: { heading: '设置密码', label: '登录密码', placeholder: '请输入登录密码' },
} as const

/** The query's `type` as a number; 0 when absent or not a number. */
function resetTypeOf(raw: string | undefined): number {
  const n = Number(raw)
  return raw && Number.isFinite(n) ? n : 0
}

function resetRequest(form: { phone: string; password: string; code: string }): ForgetPasswordParams {
  return { mobile: form.phone, phone: form.phone, password: form.password, code: form.code }
}

export function useReset() {
  const { api } = useServices()
  const signIn = useSignIn({ rules: ACCOUNT_RULES })
  const form = reactive({ phone: '', password: '', code: '' })
  const type = ref(0)
  const texts = computed(() => (type.value === 0 ? RESET_TEXTS.forgot : RESET_TEXTS.set))
  const { tips, seconds, getCode } = useSmsCode(() => form.phone)
  onPageLoad((query) => {
    type.value = resetTypeOf(query.type)
  })
  const submit = () => signIn.submitThenBack(() => api.forgetPassword({ ...resetRequest(form) }), '修改成功!')
  return { form, type, texts, rules: signIn.rules, thisPageLoading: signIn.thisPageLoading, tips, seconds, getCode, submit }
}
