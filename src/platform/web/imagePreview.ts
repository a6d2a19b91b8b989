import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBack } from './overlays'

// Vant shows one preview at a time: a new one takes the place (and the back key) of the last.
let release = () => {}

/** Full-screen pictures; the back key closes them first. */
export function openImagePreview(urls: string[], current: number): void {
  release()
  const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: () => release() })
  release = holdBack(() => preview?.close())
}
