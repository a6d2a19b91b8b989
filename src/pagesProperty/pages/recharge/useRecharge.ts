// Recharge: the amount and a method, an order from the server, and the one pay flow. The server
// credits the balance; a payment still open when the screen shows again gets the pending notice.
// A method this runtime cannot pay is shown disabled, and no order is asked for it.

import { computed, onBeforeUnmount, ref } from 'vue'
import { payStartReply } from '../../../api/replies/mall'
import { reader } from '../../../api/replies/kit'
import type { RechargeParams } from '../../../api/types'
import { staticUrl } from '../../../common/assets'
import { useOverlayFlag } from '../../../composables/useOverlay'
import { PAY_UNSUPPORTED, payable, usePayFlow } from '../../../composables/usePayFlow'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageShow, onPullDownRefresh, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { AMOUNT_MESSAGES, readAmount, typedAmount } from '../../common/walletRules'

export type RechargeMethod = RechargeParams['type']

const METHODS: readonly { type: RechargeMethod; name: string; icon: string }[] = [
  { type: 'wechat', name: '微信', icon: staticUrl('static/pay/wechat.png') },
  { type: 'alipay', name: '支付宝', icon: staticUrl('static/pay/alipay.png') },
]

const AMOUNT_REQUIRED = '请输入充值金额'
const PENDING_NOTICE = '已提交充值，请稍等片刻查看充值结果'

const startReply = reader(payStartReply)

export function useRecharge() {
  const { api, platform } = useServices()
  const { pay } = usePayFlow()
  const submitting = useSubmit()
  const changedHere = useChangeNotice()
  const busy = submitting.busy
  const methods = computed(() => METHODS.map((m) => ({ ...m, disabled: !payable(platform.payment, m.type) })))
  /** Null: this runtime can pay none of them. */
  const method = ref<RechargeMethod | null>(methods.value.find((m) => !m.disabled)?.type ?? null)
  const amount = ref('')
  const popupOpen = ref(false)
  useOverlayFlag(popupOpen)
  /** Ends the wait for a payment handed to the bridge that has not answered yet. */
  let stopWaiting: (() => void) | null = null

  /** The row's rule: something that reads as a number; its size is checked on submit. */
  const rules = [{ validator: (value: string) => isNumber(value), message: AMOUNT_REQUIRED }]

  function choose(type: RechargeMethod) {
    if (methods.value.find((m) => m.type === type)?.disabled) return
    method.value = type
    popupOpen.value = false
  }

  function pendingNotice() {
    if (!busy.value || !stopWaiting) return
    platform.ui.toast({ title: PENDING_NOTICE, icon: 'none' })
    amount.value = ''
    stopWaiting()
  }

  // The registry lets the member pull down here; nothing shown comes from the server, so it ends.
  const { stopPullDownRefresh } = usePageWindow()
  onPullDownRefresh(stopPullDownRefresh)

  // Back from the payment app with no answer yet: the member is told to look again later.
  onPageShow(pendingNotice)
  onBeforeUnmount(platform.visibility.onChange((visible) => visible && pendingNotice()))

  /** After the form's rule passed. */
  async function submit() {
    if (busy.value) return
    const type = method.value
    if (!type) {
      platform.ui.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
      return
    }
    const read = readAmount(amount.value)
    if (!read.ok) {
      platform.ui.toast({ title: read.problem === 'empty' ? AMOUNT_REQUIRED : AMOUNT_MESSAGES[read.problem], icon: 'none' })
      return
    }
    amount.value = read.text
    await submitting.run({
      send: () => api.rechargeAdd({ amount: read.text, type }),
      // Busy until the bridge answers, or until the pending notice has told the member to wait.
      done: (order) =>
        new Promise<void>((settle) => {
          stopWaiting = settle
          void pay(type, startReply.read({ [type]: order }), () => {
            changedHere('wallet')
            platform.ui.toast({ title: '充值成功', icon: 'success', duration: 800 })
            amount.value = ''
          })
            // The wallet could not say: the balance shows it once the server has it.
            .then((outcome) => outcome === 'unknown' && pendingNotice())
            .finally(settle)
        }).finally(() => (stopWaiting = null)),
    })
  }

  return { methods, method, amount, busy, popupOpen, rules, choose, submit, formatAmount: typedAmount }
}

function isNumber(value: string): boolean {
  const read = readAmount(value)
  return read.ok || (read.problem !== 'empty' && read.problem !== 'notNumber')
}
