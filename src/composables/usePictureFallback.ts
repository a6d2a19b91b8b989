// A goods picture that shows the error picture once it fails to load (or when there is none);
// the failure mark clears whenever `resetOn` changes.

import { computed, ref, watch } from 'vue'
import { staticUrl } from '../common/assets'

const ERROR_PICTURE = staticUrl('static/image/image_error_a.png')

export function usePictureFallback(source: () => unknown, resetOn: () => unknown = source) {
  const failed = ref(false)
  watch(resetOn, () => void (failed.value = false))
  const src = computed(() => {
    const picture = source()
    return failed.value || typeof picture !== 'string' || !picture ? ERROR_PICTURE : picture
  })
  return {
    src,
    onError: () => void (failed.value = true),
  }
}
