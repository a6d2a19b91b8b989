// Personal information: the picture (picked, stored in object storage, then saved) and the
// nickname, which the settings-change screen edits.

import { onPageShow, useChangeNotice } from '../../../platform/lifecycle'
import { buildUrl } from '../../../platform/url'
import { useServices } from '../../../services'
import { ROUTES } from '../../common/routes'
import { useProfile } from '../../common/useProfile'

export function usePersonalInformation() {
  const { api, platform, zUtils } = useServices()
  const changedHere = useChangeNotice()
  const { profile, load } = useProfile()
  let uploading = false

  onPageShow(() => void load({ indicator: true }))

  async function changeAvatar(): Promise<void> {
    if (uploading) return
    uploading = true
    try {
      let url: string
      try {
        // A cancelled pick or a failed upload leaves the picture as it is; the upload says why.
        url = (await zUtils.uploadImageQN()).url
      } catch {
        return
      }
      try {
        await api.userSetting({ avatar: url })
      } catch {
        return
      }
      changedHere('profile')
      await zUtils.showToast({ title: '修改成功', icon: 'success' })
      await load()
    } finally {
      uploading = false
    }
  }

  const editName = () => void platform.nav.push(buildUrl(ROUTES.settingsChange, { type: 1 }))

  return { profile, changeAvatar, editName }
}
