// An image box whose pictures go to object storage as they are picked, one after the other,
// each keeping its own state. A failed picture stays (with its local path), says so, can be sent
// again or removed, and is left out of what the owner sends.

import { shallowRef } from 'vue'
import { useServices } from '../services'

const UPLOADING_TEXT = '上传中'
const FAILED_TEXT = '上传失败'

export type ImageStatus = 'uploading' | 'success' | 'failed'

export interface ImageEntry {
  status: ImageStatus
  message: string
  /** The stored picture's address once uploaded; the local path before and after a failure. */
  url: string
}

export function useImageBox(maxCount: number) {
  const { platform, zUtils } = useServices()
  // Entries are replaced, never changed in place, so the box redraws only what moved.
  const filesList = shallowRef<ImageEntry[]>([])
  let queue: Promise<void> = Promise.resolve()

  function replace(entry: ImageEntry, next: ImageEntry) {
    const at = filesList.value.indexOf(entry)
    // A picture deleted while it uploaded stays deleted.
    if (at < 0) return
    const list = filesList.value.slice()
    list[at] = next
    filesList.value = list
  }

  async function upload(entry: ImageEntry) {
    try {
      const { url } = await zUtils.uploadImagesQN(entry.url)
      replace(entry, { status: 'success', message: '', url })
    } catch {
      replace(entry, { ...entry, status: 'failed', message: FAILED_TEXT })
      await zUtils.uploadFailed('图片上传失败！')
    }
  }

  function enqueue(entry: ImageEntry): Promise<void> {
    queue = queue.then(() => upload(entry))
    return queue
  }

  /** Picks up to the room left and uploads the new pictures in turn; resolves when they are done. */
  async function pick(): Promise<void> {
    const room = maxCount - filesList.value.length
    if (room <= 0) return
    let paths: string[]
    try {
      paths = await platform.media.chooseImage(room)
    } catch {
      return
    }
    const added = paths.slice(0, room).map((url): ImageEntry => ({ status: 'uploading', message: UPLOADING_TEXT, url }))
    filesList.value = [...filesList.value, ...added]
    for (const entry of added) void enqueue(entry)
    await queue
  }

  /** A failed picture is sent again from its local copy; any other is left alone. */
  function retry(index: number): Promise<void> {
    const entry = filesList.value[index]
    if (entry?.status !== 'failed') return queue
    const again: ImageEntry = { status: 'uploading', message: UPLOADING_TEXT, url: entry.url }
    replace(entry, again)
    return enqueue(again)
  }

  function remove(index: number) {
    filesList.value = filesList.value.filter((_, at) => at !== index)
  }

  /** The addresses of the uploaded pictures, in the box's order. */
  function uploadedUrls(): string[] {
    return filesList.value.filter((entry) => entry.status === 'success').map((entry) => entry.url)
  }

  return { filesList, pick, retry, remove, uploadedUrls }
}
