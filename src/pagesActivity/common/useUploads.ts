// Pictures a member picks and this screen uploads to object storage, one after the other:
// each entry says whether it is still uploading, stored (with its address) or failed.

import { ref } from 'vue'
import { useServices } from '../../services'
import type { ProofEntry } from './checkout'

export function useUploads(max: number) {
  const { platform, zUtils } = useServices()
  const filesList = ref<ProofEntry[]>([])

  async function pick() {
    const room = max - filesList.value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = await platform.media.chooseImage(room)
    } catch {
      return
    }
    const entries = paths.slice(0, room).map((path) => ({ status: 'uploading' as const, message: '上传中', url: path }))
    filesList.value = [...filesList.value, ...entries]
    for (const entry of entries) {
      let stored: string | null = null
      try {
        stored = (await zUtils.uploadImagesQN(entry.url)).url || null
      } catch {
        stored = null
      }
      // Deleted while it uploaded: nothing left to mark.
      const at = filesList.value.findIndex((e) => e.url === entry.url && e.status === 'uploading')
      if (at < 0) continue
      const done: ProofEntry = stored ? { status: 'success', message: '', url: stored } : { status: 'failed', message: '', url: entry.url }
      filesList.value = filesList.value.map((e, i) => (i === at ? done : e))
      if (!stored) platform.ui.toast({ title: '图片上传失败！', icon: 'error' })
    }
  }

  function remove(index: number) {
    filesList.value = filesList.value.filter((_, i) => i !== index)
  }

  return { filesList, pick, remove }
}
