// 绑定收款码: the kind comes from the query (1 WeChat, 2 Alipay; anything else leaves the screen
// empty), the picture goes to object storage as soon as it is picked.

import { computed, reactive, ref } from 'vue'
import { QR_SCREEN_TYPE } from '../../../common/payoutKinds'
import { useImageBox } from '../../../composables/useImageBox'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPageReady, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'

/**
 * Keyed by the screen type from the query. `operation` names the API method that submit calls, and
 * `as const` keeps it a literal so that `api[chosen.operation]` type-checks.
 */
const KINDS = {
  [QR_SCREEN_TYPE.wechat]: { name: '微信', operation: 'atmWechatAdd' },
  [QR_SCREEN_TYPE.alipay]: { name: '支付宝', operation: 'atmAlipayAdd' },
} as const

export type QrKind = (typeof KINDS)[keyof typeof KINDS]

/**
 * The own-key check turns away a missing type, an unknown one and inherited names: `'1'` finds its
 * record, while `'01'` and `'toString'` give null.
 */
function qrKindOf(type: unknown): QrKind | null {
  return typeof type === 'string' && Object.hasOwn(KINDS, type) ? KINDS[Number(type) as keyof typeof KINDS] : null
}

export function useBindingPayQR() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const { setTitle } = usePageWindow()
  const kind = ref<QrKind | null>(null)
  const form = reactive({ name: '', card: '' })
  const box = useImageBox(1)
  // The picture's address as last read from the box; submit fills it, removing the picture clears
  // it.
  const collectionCode = ref('')
  const ready = ref(false)
  const submitting = useSubmit()
  const busy = submitting.busy
  const name = computed(() => kind.value?.name ?? '')

  onPageLoad((query) => {
    kind.value = qrKindOf(query.type)
  })
  // Relies on the load hook having set the kind. Without a kind `ready` stays false, and submit
  // does nothing.
  onPageReady(() => {
    if (!kind.value) return
    setTitle(`绑定${kind.value.name}收款码`)
    ready.value = true
  })

  // Submit overwrites the address only when the box has an uploaded one, so without the reset a
  // deleted picture's address would still pass the check and be sent.
  function removePicture(index: number) {
    box.remove(index)
    collectionCode.value = ''
  }

  async function submit() {
    const chosen = kind.value
    if (!chosen || !ready.value || busy.value) return
    const [uploaded] = box.uploadedUrls()
    if (uploaded) collectionCode.value = uploaded
    // The first missing item wins, so one press shows one message.
    const refusal = !form.name ? '请输入姓名' : !form.card ? '请输入账号' : !collectionCode.value ? '请上传收款码' : ''
    if (refusal) {
      platform.ui.toast({ title: refusal, icon: 'none' })
      return
    }
    await submitting.run({
      send: () => api[chosen.operation]({ account: form.card, collection_code: collectionCode.value, name: form.name }),
      async done() {
        changedHere('payoutAccounts')
        await zUtils.showToast({ title: '绑定成功!', icon: 'success' })
        await platform.nav.back()
      },
    })
  }

  return { kind, name, form, files: box.filesList, pick: box.pick, retry: box.retry, removePicture, ready, busy, submit, preview: (index: number) => zUtils.previewImage(box.filesList.value[index]?.url ?? '') }
}
