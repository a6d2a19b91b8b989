// Transfer of balance (`type` 0) or points (`type` 1) to another member, named by phone number.

import { computed, ref } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { onPageLoad, onPullDownRefresh, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { useMoneySubmit, type MoneySubmitOptions } from '../../common/useMoneySubmit'
import { feeHint, typedAmount } from '../../common/walletRules'

export function useTransfer(options: MoneySubmitOptions) {
  const { api } = useServices()
  const { setTitle, stopPullDownRefresh } = usePageWindow()
  const { busy, send } = useMoneySubmit(options)
  const points = ref(false)
  const form = ref({ mobile: '', amount: '' })
  const fee = ref({ fixed: '', rate: '' })
  const amount = computed({ get: () => form.value.amount, set: (value: string) => (form.value.amount = value) })

  // A transfer can still be tried without the fee; the hint just shows none it did not receive.
  const failure = useLoadFailure(() => void loadFee())
  async function loadFee() {
    await failure.attempt(async () => {
      const reply = await api.balanceindex({ mobile: '', balance: '', pay_password: '', point: '' })
      fee.value = { fixed: String(reply.BalanceFixeFee), rate: String(reply.BalanceRate) }
    })
  }

  onPageLoad(async (query) => {
    if (query.title) setTitle(query.title)
    points.value = query.type === '1'
    if (!points.value) await loadFee()
    busy.value = false
  })
  // The registry lets the member pull down here: the fee is asked again, and the pull always ends.
  onPullDownRefresh(async () => {
    if (!points.value) await loadFee()
    stopPullDownRefresh()
  })

  const feeText = computed(() => (points.value ? '' : feeHint('转账', fee.value.rate, fee.value.fixed)))

  const rules = {
    mobile: [{ required: true, message: '请输入收款人手机号' }],
    amount: [{ required: true, message: '请输入转账金额' }],
  }

  function submit() {
    const mobile = form.value.mobile
    return send(
      amount,
      (sent) => {
        const record = { mobile, balance: sent, point: sent, pay_password: '' }
        return points.value ? api.pointGive(record) : api.balanceEft(record)
      },
      '转账成功',
    )
  }

  return { form, feeText, busy, failed: failure.failed, retry: failure.retry, loadFee, rules, submit, formatAmount: typedAmount }
}
