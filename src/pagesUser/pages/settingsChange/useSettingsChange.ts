// One screen for three settings (query `type`): nickname, password, trading contact.

import { computed, reactive, ref, shallowRef } from 'vue'
import type { FieldRule } from 'vant'
import { useSubmit } from '../../../composables/useSubmit'
import { onPageLoad, onPageReady, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import { useProfile } from '../../common/useProfile'
import { useSignOut } from '../../common/useSignOut'
import { emptyValues, SETTINGS_FORMS, settingsRules, settingsTypeOf, type FieldName, type SettingsType } from './settingsForms'

const SUCCESS_MS = 1000

export function useSettingsChange() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const { setTitle } = usePageWindow()
  const { profile, load, failed, retry } = useProfile(() => void loadProfile())
  const { signOut } = useSignOut()
  const type = ref<SettingsType | null>(null)
  const values = reactive(emptyValues())
  const rules = shallowRef<Partial<Record<FieldName, FieldRule[]>>>({})
  // Busy until the record has arrived, and while a change is on its way.
  const recordIn = ref(false)
  const submitting = useSubmit()
  const busy = computed(() => !recordIn.value || submitting.busy.value)
  const spec = computed(() => (type.value === null ? null : SETTINGS_FORMS[type.value]))
  const buttonText = computed(() => (spec.value ? (busy.value ? spec.value.busyButton : spec.value.button) : ''))

  // The button stays busy until the record has come; a failed load offers "重新加载" instead.
  async function loadProfile() {
    if (!(await load())) return
    const { nickname = '', phone = '', wx = '' } = profile.value
    Object.assign(values, { nickname, phone, wx })
    recordIn.value = true
  }

  onPageLoad((query) => {
    type.value = settingsTypeOf(query.type)
    if (spec.value) setTitle(spec.value.title)
    void loadProfile()
  })

  onPageReady(() => {
    rules.value = settingsRules(values)
  })

  /** The form has passed its rules. */
  async function submit(): Promise<void> {
    const form = spec.value
    if (!form || busy.value) return
    const request = form.request(values)
    // A failure: the pipeline showed the server's reason; the member corrects and tries again.
    await submitting.run({
      send: () => (request.operation === 'userSetting' ? api.userSetting({ ...request.params }) : api.settingPassword({ ...request.params })),
      async done() {
        changedHere('profile')
        await zUtils.showToast({ title: form.success, icon: 'success', duration: SUCCESS_MS })
        if (form.after === 'back') await platform.nav.back()
        // The password has changed either way: the phone signs out even if `logout` fails.
        else await signOut({ required: false })
      },
    })
  }

  return { type, spec, values, rules, busy, buttonText, failed, retry, loadProfile, submit }
}
