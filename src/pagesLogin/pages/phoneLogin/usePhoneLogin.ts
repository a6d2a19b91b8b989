// SMS-code login: phone and code, sent as `mobileLogin` (the catalogue adds type 1).

import { reactive } from 'vue'
import { useSmsCode } from '../../../composables/useSmsCode'
import { useServices } from '../../../services'
import { useSignIn } from '../../common/useSignIn'

export function usePhoneLogin() {
  const { api } = useServices()
  const signIn = useSignIn()
  const form = reactive({ phone: '', code: '' })
  const { tips, seconds, getCode } = useSmsCode(() => form.phone)
  const submit = () => signIn.submit(() => api.mobileLogin({ mobile: form.phone, ...form }))
  return { ...signIn, form, tips, seconds, getCode, submit }
}
