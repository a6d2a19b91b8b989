import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { holdBack } from './overlays'

/** Full-screen pictures; the back key closes them first. */
export function openImagePreview(urls: string[], current: number): void {
  let release = () => {}
  const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: () => release() })
  release = holdBack(() => preview?.close())
}
