// The SMS-code control shared by every screen that sends a code: checks the phone, asks the
// server for a code and counts 60 seconds down (on the app's ticker) before another one may be
// asked for.

import { ref, watch } from 'vue'
import { regular } from '../common/regular'
import { useServices } from '../services'
import { useCountdown } from './useCountdown'

const CODE_SECONDS = 60
const TIPS_IDLE = '获取验证码'
const TIPS_AGAIN = '重新获取'
const tipsCounting = (seconds: number) => `${seconds}秒重新获取`

export function useSmsCode(phone: () => string) {
  const { api, platform } = useServices()
  const { ui, clock } = platform
  const tips = ref(TIPS_IDLE)
  const endAt = ref<number | null>(null)
  let sending = false

  /** The code control reports its text here. */
  function codeChange(text: string) {
    tips.value = text
  }

  const { seconds } = useCountdown(endAt, {
    onEnd: () => {
      endAt.value = null
      codeChange(TIPS_AGAIN)
    },
  })
  watch(seconds, (left) => left > 0 && codeChange(tipsCounting(left)), { flush: 'sync' })

  const counting = () => seconds.value > 0

  async function getCode(): Promise<void> {
    const mobile = String(phone() ?? '')
    if (!mobile) return ui.toast({ title: '请输入手机号', icon: 'none' })
    if (!regular.tel.test(mobile)) return ui.toast({ title: '请输入正确的手机号', icon: 'none' })
    if (counting()) return ui.toast({ title: '请稍后再试', icon: 'none' })
    // The indicator blocks touches; this covers a second tap that lands before it shows.
    if (sending) return
    sending = true
    ui.showLoading('获取中..', true)
    try {
      await api.sms({ mobile })
    } catch {
      // The pipeline's toast has taken the indicator's place.
      return
    } finally {
      sending = false
    }
    ui.hideLoading()
    ui.toast({ title: '验证码已发送', icon: 'none' })
    endAt.value = clock.now() + CODE_SECONDS * 1000
  }

  return { tips, seconds, counting, codeChange, getCode }
}

export type SmsCode = ReturnType<typeof useSmsCode>
