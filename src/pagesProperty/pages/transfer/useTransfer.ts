// Transfer of balance (`type` 0) or points (`type` 1) to another member, named by phone number.

import { computed, ref } from 'vue'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { onPageLoad, onPullDownRefresh, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { formatPrice } from '../../../common/format'
import { useAvailable } from '../../common/useAvailable'
import { useMoneyOut, type MoneyOutOptions } from '../../common/useMoneyOut'
import { chargeLines, feeHint, typedAmount } from '../../common/walletRules'

/**
 * The confirmation's lines: the recipient's phone as typed and the amount; for balance the fee the
 * announced terms charge and the total taken (`null`: the terms did not come; points go without a fee).
 */
function transferLines(mobile: string, amount: string, points: boolean, fee: { rate: string; fixed: string } | null): string[] {
  if (points) return [`收款人手机号：${mobile}`, `转账富享值：${formatPrice(amount)}`]
  return [`收款人手机号：${mobile}`, ...chargeLines('转账金额', amount, fee)]
}

export function useTransfer(options: MoneyOutOptions) {
  const { api } = useServices()
  const { setTitle, stopPullDownRefresh } = usePageWindow()
  const { ready, busy, send } = useMoneyOut(options)
  const { available, label: availableLabel, load: loadAvailable } = useAvailable()
  const points = ref(false)
  const form = ref({ mobile: '', amount: '' })
  const fee = ref({ fixed: '', rate: '' })
  const feeIn = ref(false)
  const amount = computed({ get: () => form.value.amount, set: (value: string) => (form.value.amount = value) })

  // A transfer can still be tried without the fee; the hint just shows none it did not receive.
  const failure = useLoadFailure(() => void loadFee())
  async function loadFee() {
    await failure.attempt(async () => {
      const reply = await api.balanceindex({ mobile: '', balance: '', pay_password: '', point: '' })
      fee.value = { fixed: String(reply.BalanceFixeFee), rate: String(reply.BalanceRate) }
      feeIn.value = true
    })
  }

  onPageLoad(async (query) => {
    if (query.title) setTitle(query.title)
    points.value = query.type === '1'
    void loadAvailable(points.value ? 'point' : 'balance')
    if (!points.value) await loadFee()
    ready.value = true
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
    const inPoints = points.value
    return send(amount, {
      confirm: (sent) => ({ title: '确认转账', lines: transferLines(mobile, sent, inPoints, feeIn.value ? fee.value : null) }),
      send: (sent) => {
        const record = { mobile, balance: sent, point: sent, pay_password: '' }
        return inPoints ? api.pointGive(record) : api.balanceEft(record)
      },
      done: '转账成功',
    })
  }

  return { form, feeText, available, availableLabel, busy, failed: failure.failed, retry: failure.retry, loadFee, rules, submit, formatAmount: typedAmount }
}
