// Password login: phone and password, sent as `login` (the catalogue adds type 2).

import { reactive } from 'vue'
import { useServices } from '../../../services'
import { useSignIn } from '../../common/useSignIn'

export function useLogin() {
  const { api } = useServices()
  const signIn = useSignIn({ hideLeftoverLoading: true })
  const form = reactive({ phone: '', password: '' })
  const submit = () => signIn.submit(() => api.login({ mobile: form.phone, ...form }))
  return { ...signIn, form, submit }
}
