// The address form: new, or an existing address when opened with a non-zero `id`.

import { reactive, ref } from 'vue'
import type { AddressAddParams, AddressInfo } from '../../../api/types'
import { onPageLoad, useChangeNotice, usePageWindow } from '../../../platform/lifecycle'
import { useServices } from '../../../services'
import type { RegionChoice } from '../../components/m-region-picker/region'

/**
 * What the fields bind to, with one name for each value; the doubled names the server takes are
 * added in `requestOf`.
 */
export interface AddressForm {
  name: string
  phone: string
  region: string
  regionCode: string
  address: string
  isDefault: boolean
}

/**
 * 0 stands for a new address. '5' gives 5, while a missing, blank or non-numeric value, or an
 * infinite one, gives 0.
 */
function idOf(raw: unknown): number {
  const id = Number(raw)
  return typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(id) ? id : 0
}

const EMPTY_FORM: AddressForm = { name: '', phone: '', region: '', regionCode: '', address: '', isDefault: false }

function formFromInfo(info: AddressInfo): AddressForm {
  return {
    name: info.name,
    phone: info.mobile,
    region: info.region,
    regionCode: info.region_code,
    address: info.address,
    isDefault: info.is_default,
  }
}

/**
 * Writes the phone, region code and default flag under both names from the same field, so the
 * pairs cannot disagree. A zero `id` is left out, not sent as 0.
 */
function requestOf(form: AddressForm, id: number): AddressAddParams {
  return {
    name: form.name,
    phone: form.phone,
    mobile: form.phone,
    region: form.region,
    regionCode: form.regionCode,
    region_code: form.regionCode,
    address: form.address,
    isDefault: form.isDefault,
    is_default: form.isDefault ? 1 : 0,
    ...(id ? { id } : {}),
  }
}

export function useAddressForm() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const { setTitle } = usePageWindow()
  // A copy, so that typing does not alter `EMPTY_FORM`, which the next opening starts from.
  const addAddress = reactive<AddressForm>({ ...EMPTY_FORM })
  const id = ref(0)
  const btnText = ref('确认添加')
  const btnLoad = ref('添加中...')
  const busy = ref(false)
  const showRegion = ref(false)

  const rules = {
    name: [{ required: true, message: '请输入姓名' }],
    phone: [
      { required: true, message: '请输入手机号' },
      { validator: (value: string) => zUtils.regular.tel.test(value), message: '请输入正确的手机号' },
    ],
    region: [{ required: true, message: '请选择地区' }],
    address: [{ required: true, message: '请填写详细地址' }],
  }

  onPageLoad(async (query) => {
    id.value = idOf(query.id)
    if (!id.value) return
    setTitle('修改收货地址')
    btnText.value = '确认修改'
    btnLoad.value = '修改中...'
    try {
      // Copies into the existing reactive object, since the fields are bound to it. The reply is
      // awaited first, so a failure changes no field.
      Object.assign(addAddress, formFromInfo(await api.addressInfo({ id: id.value })))
    } catch {
      // Reported by the pipeline; the form stays empty under its editing title.
    }
  })

  function regionChosen(choice: RegionChoice) {
    addAddress.region = choice.region
    addAddress.regionCode = choice.regionCode
  }

  /** Runs once the form's rules have all passed. */
  async function submit() {
    if (busy.value) return
    // Set before the first await, so a second submit in the meantime returns at the check above.
    busy.value = true
    try {
      await api.addressAdd({ ...requestOf(addAddress, id.value) })
    } catch {
      // A refused save frees the button with the values intact, ready for another try, and skips
      // the notice and the toast.
      busy.value = false
      return
    }
    changedHere('addresses')
    // Busy until the member is back on the list: an Enter during the toast would save it twice.
    try {
      // Awaiting the toast holds back the return for its 1000 ms. The `finally` frees the form
      // even if the toast or the navigation throws.
      await zUtils.showToast({ title: id.value ? '修改成功' : '添加成功', icon: 'success', duration: 1000 })
      platform.nav.back()
    } finally {
      busy.value = false
    }
  }

  return { addAddress, id, btnText, btnLoad, busy, showRegion, rules, regionChosen, submit }
}
