// The submit of the forms that move money out (withdrawal, transfer): the amount's own check
// after the field rules, one request at a time, "…成功" then back, and a refusal in the dialog.

import { ref, type Ref } from 'vue'
import { usePressGuard } from '../../composables/usePressGuard'
import { useChangeNotice } from '../../platform/lifecycle'
import { useServices } from '../../services'
import { AMOUNT_MESSAGES, readAmount, refusalOf } from './walletRules'

export interface MoneySubmitOptions {
  /** Shows a 422 refusal's `msg` in the screen's dialog. */
  refused(msg: string): void
}

export function useMoneySubmit(options: MoneySubmitOptions) {
  const { platform, zUtils } = useServices()
  const pressGuard = usePressGuard(500)
  /** Set until the screen's terms have answered, and while a request runs. */
  const busy = ref(true)
  const changedHere = useChangeNotice()

  /** `amount` is rewritten plainly ("5." → "5") before it goes, so what is sent is what shows. */
  async function send(amount: Ref<string>, request: (amount: string) => Promise<unknown>, done: string) {
    if (busy.value || !pressGuard()) return
    const read = readAmount(amount.value)
    if (!read.ok) {
      platform.ui.toast({ title: read.problem === 'tooPrecise' ? AMOUNT_MESSAGES.tooPrecise : AMOUNT_MESSAGES.notPositive, icon: 'none' })
      return
    }
    amount.value = read.text
    busy.value = true
    try {
      await request(read.text)
    } catch (failure) {
      busy.value = false
      // Other failures are silent here; a network failure the pipeline has reported already.
      const msg = refusalOf(failure)
      if (msg) options.refused(msg)
      return
    }
    busy.value = false
    changedHere('wallet')
    await zUtils.showToast({ title: done, icon: 'success' })
    platform.nav.back()
  }

  return { busy, send }
}
