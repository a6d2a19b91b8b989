// 绑定银行卡: the bank names come first (the button waits for them), then the four required
// fields, sent with the card number under every name the platform reads it by.

import { computed, reactive, ref, shallowRef } from 'vue'
import type { BankAddParams } from '../../../api/types'
import { ACCOUNT_TYPE } from '../../../common/payoutKinds'
import { useLoadFailure } from '../../../composables/useLoadFailure'
import { useOverlayFlag } from '../../../composables/useOverlay'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, useChangeNotice } from '../../../platform/lifecycle'
import { useServices } from '../../../services'

/** The form record; the screen has no inputs for `phone` and `code`, which go out empty. */
export type BankForm = Pick<BankAddParams, 'name' | 'card' | 'bank' | 'branchBank' | 'phone' | 'code'>

const BANK_RULES = {
  name: [{ required: true, message: '请输入姓名' }],
  card: [{ required: true, message: '请输入银行卡号' }],
  bank: [{ required: true, message: '请选择开户行' }],
  branchBank: [{ required: true, message: '请输入开户行支行' }],
}

/** The picker's column: the names between the bars, in order, without empty pieces. */
function bankNames(banks: string): string[] {
  return banks.split('|').filter((name) => name !== '')
}

/** What `bankAdd` gets: the fixed part first, then the whole form record. */
function bankAddRequest(form: BankForm): BankAddParams {
  return { type: ACCOUNT_TYPE.bank, mobile: '', account: form.card, card_no: form.card, branch_bank: form.branchBank, ...form }
}

export function useBindingBank() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const form = reactive<BankForm>({ name: '', card: '', bank: '', branchBank: '', phone: '', code: '' })
  const banks = shallowRef<string[]>([])
  const bankIndex = ref(0)
  const showPicker = ref(false)
  useOverlayFlag(showPicker)
  // A new picker per opening, so rows scrolled and then cancelled do not stay preselected.
  const pickerKey = ref(0)
  // Busy until the bank names have come. A failed list (the pipeline has said why) gives way
  // to the failure state, whose "重新加载" and the connection's return ask for them again.
  const banksIn = ref(false)
  const submitting = useSubmit()
  const busy = computed(() => !banksIn.value || submitting.busy.value)
  const failure = useLoadFailure(() => void loadBanks())

  async function loadBanks(): Promise<void> {
    const landed = await failure.attempt(async () => {
      banks.value = bankNames((await api.atmBanks()).banks)
    })
    if (landed) banksIn.value = true
  }

  onPageLoad(() => void loadBanks())

  function openPicker() {
    pickerKey.value += 1
    showPicker.value = true
  }

  function bankChosen(index: number) {
    const name = banks.value[index]
    showPicker.value = false
    if (name === undefined) return
    form.bank = name
    bankIndex.value = index
  }

  /** Runs once the form's rules have all passed. */
  async function submit() {
    if (busy.value) return
    await submitting.run({
      send: () => api.bankAdd(bankAddRequest(form)),
      async done() {
        changedHere('payoutAccounts')
        await zUtils.showToast({ title: '绑定成功!', icon: 'success' })
        await platform.nav.back()
      },
    })
  }

  return { form, failed: failure.failed, retry: failure.retry, banks, bankIndex, showPicker, pickerKey, openPicker, busy, rules: BANK_RULES, bankChosen, submit }
}
