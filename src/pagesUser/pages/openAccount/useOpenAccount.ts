// Real-name verification. The identity number lives only in this screen's form while it is
// open: it is never stored, logged, put in a route or shown in a toast.

import { reactive, ref, shallowRef } from 'vue'
import type { FieldRule } from 'vant'
import type { CertificationParams } from '../../../api/types'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPageReady, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'

export const REAL_NAME_RULES = {
  name: [{ required: true, message: '请填写姓名' }],
  card_id: [{ required: true, message: '请输入身份证号' }],
} satisfies Record<string, FieldRule[]>

/** The request: name and number each twice, the other members always empty. */
function certificationRequest(form: { name: string; card_id: string }): CertificationParams {
  return {
    name: form.name,
    card_id: form.card_id,
    realname: form.name,
    id_code: form.card_id,
    mobile: '',
    code: '',
    region: '',
    regionCode: '',
    pay_password: '',
    sex: '',
  }
}

export function useOpenAccount() {
  const { api, platform, zUtils } = useServices()
  const { ui, nav } = platform
  const form = reactive({ name: '', card_id: '' })
  const agreed = ref(false)
  const ready = ref(false)
  /** The profile says the member has passed already: the screen shows that instead of the form. */
  const verified = ref(false)
  const changedHere = useChangeNotice()
  const rules = shallowRef<Partial<typeof REAL_NAME_RULES>>({})
  const submitting = useSubmit()

  // A record opened stale (or a second time) must not offer the form again; without an answer the form stays.
  onPageLoad(async () => {
    try {
      verified.value = (await api.user()).user.isCertification === true
    } catch {
      // The pipeline has said why; the server refuses a second verification anyway.
    }
  })

  onPageReady(() => {
    rules.value = REAL_NAME_RULES
    ready.value = true
  })

  /** The form has passed its rules. */
  async function submit(): Promise<void> {
    if (!ready.value || submitting.busy.value) return
    if (!agreed.value) return ui.toast({ title: '请同意协议', icon: 'none' })
    // A failure: the pipeline shows the server's reason; the form keeps its values.
    await submitting.run({
      send() {
        ui.showLoading('加载中...', true)
        return api.userCertification({ ...certificationRequest(form) })
      },
      async done() {
        ui.hideLoading()
        form.card_id = ''
        verified.value = true
        changedHere('profile')
        await zUtils.showToast({ title: '认证成功', icon: 'success' })
        await nav.back()
      },
    })
  }

  const openArticle = (type: 'UserAgreement' | 'PrivacyAgreement', title: string) => () => void nav.push(buildUrl(ROUTES.article, { type, title }))

  return {
    form,
    agreed,
    ready,
    verified,
    busy: submitting.busy,
    rules,
    submit,
    userAgreement: openArticle('UserAgreement', '用户协议'),
    privacyAgreement: openArticle('PrivacyAgreement', '隐私协议'),
  }
}
