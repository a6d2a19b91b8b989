// Withdrawal: the terms and accounts from `atm`, an account chosen in the card wallet, the amount.

import { computed, ref } from 'vue'
import type { Amount, PayoutAccount } from '../../../api/types'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { onPageLoad, onPullDownRefresh, usePageWindow } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { useAvailable } from '../../common/useAvailable'
import { useMoneyOut, type MoneyOutOptions } from '../../common/useMoneyOut'
import { accountLine, chargeLines, feeHint, typedAmount } from '../../common/walletRules'

const CARD_WALLET = 'pagesUser/pages/bankList/bankList'

const text = (value: Amount | undefined) => (value === undefined ? '' : String(value))

/** The `selCard` payload, read defensively: `id`, `bank` (the account text) and the card wallet's `type`. */
function chosenCard(data: unknown): { id: number; bank: string; type: number } | null {
  if (typeof data !== 'object' || data === null) return null
  const { id, bank, type } = data as Record<string, unknown>
  const card = { id: Number(id), bank: typeof bank === 'string' ? bank : String(bank ?? ''), type: Number(type) }
  return Number.isInteger(card.id) && card.id > 0 && Number.isInteger(card.type) ? card : null
}

/** The confirmation's lines: what is sent, the fee the terms charge on it, the total taken and where it goes. */
function withdrawalLines(amount: string, terms: { fee: string; fixedFee: string }, account: string): string[] {
  return [...chargeLines('提现金额', amount, { rate: terms.fee, fixed: terms.fixedFee }), `到账账户：${account}`]
}

export function useWithdraw(options: MoneyOutOptions) {
  const { api, platform } = useServices()
  const { ready, busy, send } = useMoneyOut(options)
  const { available, label: availableLabel, load: loadAvailable } = useAvailable()
  const { stopPullDownRefresh } = usePageWindow()
  const form = ref({ amount: '', bank: '', bankId: 0, type: 0 })
  const terms = ref({ fee: '', fixedFee: '', times: '', moneys: '' })
  const amount = computed({ get: () => form.value.amount, set: (value: string) => (form.value.amount = value) })

  function take(account: Pick<PayoutAccount, 'id' | 'type'>, shown: string) {
    form.value = { ...form.value, bank: accountLine(account.type, shown), bankId: account.id, type: account.type }
  }

  /** The terms have come once: before that nothing may be sent. */
  const loaded = ref(false)
  const failure = useLoadFailure(() => void loadTerms())
  async function loadTerms() {
    // A failed reload keeps the terms and the account that showed.
    await failure.attempt(async () => {
      const reply = await api.atm()
      terms.value = { fee: text(reply.fee), fixedFee: text(reply.fixedFee), times: reply.atm_times, moneys: reply.atm_moneys }
      const first = reply.Bank[0]
      if (first && !form.value.bankId) take(first, first.account)
      ready.value = true
      loaded.value = true
    })
  }

  onPageLoad(() => {
    void loadAvailable('balance')
    return loadTerms()
  })
  // The registry lets the member pull down here: it fetches the terms again, and always ends.
  onPullDownRefresh(async () => {
    await loadTerms()
    stopPullDownRefresh()
  })

  const feeText = computed(() => feeHint('提现', terms.value.fee, terms.value.fixedFee))

  function chooseAccount() {
    void platform.nav.push(buildUrl(CARD_WALLET), {
      events: {
        selCard: (data) => {
          const card = chosenCard(data)
          if (card) take(card, card.bank)
        },
      },
    })
  }

  const rules = {
    amount: [{ required: true, message: '请填写金额' }],
    bank: [{ required: true, message: '请选择提现方式' }],
  }

  function submit() {
    const { bank, bankId, type } = form.value
    return send(amount, {
      confirm: (sent) => ({ title: '确认提现', lines: withdrawalLines(sent, terms.value, bank) }),
      send: (sent) => api.atmAdd({ amount: sent, bank, bankId, type, pay_password: '' }),
      done: '提现成功',
    })
  }

  return { form, terms, feeText, available, availableLabel, busy, loaded, failed: failure.failed, retry: failure.retry, loadTerms, rules, chooseAccount, submit, formatAmount: typedAmount }
}
