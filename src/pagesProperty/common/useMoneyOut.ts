// The submit of the forms that move money out (withdrawal, transfer): the amount's own check
// after the field rules, a confirmation of what leaves, one request through the submit guard,
// "…成功" then back, and a refusal in the dialog.

import { computed, ref, type Ref } from 'vue'
import { useSubmit } from '../../composables/useSubmit'
import { useChangeNotice } from '../../platform/lifecycle'
import { useServices } from '../../services'
import { AMOUNT_MESSAGES, readAmount, refusalOf } from './walletRules'

export interface MoneyOutOptions {
  /** Shows a 422 refusal's `msg` in the screen's dialog. */
  refused(msg: string): void
}

export interface MoneyOutRequest {
  /** The confirmation's title and its lines, for the amount as it will be sent. */
  confirm(amount: string): { title: string; lines: string[] }
  send(amount: string): Promise<unknown>
  /** The success toast. */
  done: string
}

export function useMoneyOut(options: MoneyOutOptions) {
  const { platform, zUtils } = useServices()
  const submitting = useSubmit()
  const changedHere = useChangeNotice()
  /** False until the screen's terms have answered: nothing is sent before. */
  const ready = ref(false)
  const busy = computed(() => !ready.value || submitting.busy.value)

  /** `amount` is rewritten plainly ("5." → "5") before it goes, so what is sent is what shows. */
  async function send(amount: Ref<string>, request: MoneyOutRequest) {
    if (busy.value) return
    const read = readAmount(amount.value)
    if (!read.ok) {
      platform.ui.toast({ title: read.problem === 'tooPrecise' ? AMOUNT_MESSAGES.tooPrecise : AMOUNT_MESSAGES.notPositive, icon: 'none' })
      return
    }
    amount.value = read.text
    await submitting.run({
      async ask() {
        const { title, lines } = request.confirm(read.text)
        const answer = await platform.ui.modal({ title, content: lines.join('\n'), confirmText: '确认', cancelText: '取消' })
        return answer.confirm
      },
      send: () => request.send(read.text),
      async done() {
        changedHere('wallet')
        await zUtils.showToast({ title: request.done, icon: 'success' })
        await platform.nav.back()
      },
      failed(failure) {
        // Other failures are silent here; a network failure the pipeline has reported already.
        const msg = refusalOf(failure)
        if (msg) options.refused(msg)
      },
    })
  }

  return { ready, busy, send }
}
