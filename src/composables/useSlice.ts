// A list that can grow past what a phone renders in one go (a server that ignores paging sends
// 5,000 entries) shows slice by slice: the first slice at once, the next each time the member
// reaches the end. Cost follows what is on screen, not the length of the reply.

import { computed, ref, type ComputedRef, type Ref } from 'vue'

/** Items a list renders at first, and adds each time the member reaches its end. */
export const SLICE = 30

export interface Slice<T> {
  shown: ComputedRef<readonly T[]>
  /** Items arrived that are not shown yet. */
  hidden: ComputedRef<boolean>
  /** Shows the next slice; false when everything shows already. */
  more(): boolean
  /** Shows the first `from` items and one slice more (0: one slice). */
  reset(from?: number): void
  /** How many items may show. */
  count: Readonly<Ref<number>>
}

export function useSlice<T>(list: Readonly<Ref<readonly T[]>>, size = SLICE): Slice<T> {
  const count = ref(size)
  const shown = computed(() => (list.value.length > count.value ? list.value.slice(0, count.value) : list.value))
  const hidden = computed(() => list.value.length > count.value)
  return {
    shown,
    hidden,
    count,
    more() {
      if (!hidden.value) return false
      count.value += size
      return true
    },
    reset(from = 0) {
      count.value = from + size
    },
  }
}
