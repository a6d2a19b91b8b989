// Screens under a transparent title bar put a white backdrop behind it as they scroll, so the
// title never runs over the content; it is clear at the top and opaque from `distance` px on.

import { computed, ref } from 'vue'
import { onPageScroll } from '../platform/lifecycle'

function backdropOpacity(scrollTop: number, distance = 200): number {
  if (!(scrollTop > 0)) return 0
  return Math.min(1, scrollTop / distance)
}

export function useBarBackdrop(distance = 200) {
  const scrollTop = ref(0)
  onPageScroll((top) => (scrollTop.value = top))
  const opacity = computed(() => backdropOpacity(scrollTop.value, distance))
  return { scrollTop, opacity }
}
