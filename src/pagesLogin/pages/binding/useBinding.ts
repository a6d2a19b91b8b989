// Phone binding after a WeChat sign-in that found no phone: an SMS code proves the number,
// `bind` answers a record whose `data` holds the token, and the member is signed in.

import { reactive } from 'vue'
import { useSmsCode } from '../../../composables/useSmsCode'
import { onPageLoad } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { useSignIn } from '../../common/useSignIn'
import { openidOf } from '../register/useRegister'

export function useBinding() {
  const { api } = useServices()
  const signIn = useSignIn()
  const form = reactive({ phone: '', code: '' })
  const { tips, seconds, getCode } = useSmsCode(() => form.phone)
  let openid: string | 0 = 0
  onPageLoad((query) => {
    openid = openidOf(query.openid)
  })
  function submit(): Promise<void> {
    // The token sits inside the record's `data`; the whole record is the member's record.
    return signIn.send(
      () => api.bind({ mobile: form.phone, code: form.code, openid }),
      (reply) => signIn.signIn(reply.data.token, reply, '绑定成功'),
    )
  }
  return { form, rules: signIn.rules, thisPageLoading: signIn.thisPageLoading, tips, seconds, getCode, submit }
}
