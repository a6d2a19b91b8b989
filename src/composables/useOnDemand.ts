// A dialog or sheet a card opens on a tap: closed, it is only weight on every card of a list
// (its mount, and with `load` its code on the list's first load). It mounts at its first opening,
// closed for one frame so that it opens with its transition, and stays for the next ones.

import { nextTick, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'

export interface OnDemand<T> {
  /** The widget, once it has been asked for and its code is in. */
  widget: ShallowRef<T | null>
  /** Whether it shows: what `open` says, once it is mounted. */
  shown: Ref<boolean>
}

/**
 * `open`: whether the owner wants it shown. `load`: its code (a dynamic import, or the widget
 * itself where only the mount waits). `failed`: the code did not arrive (offline before the app
 * was kept); the owner takes back its open state and tells the member. The next opening tries again.
 */
export function useOnDemand<T>(open: () => boolean, load: () => Promise<T>, failed: () => void): OnDemand<T> {
  const widget = shallowRef<T | null>(null)
  const shown = ref(false)
  let loading: Promise<T> | null = null

  watch(open, async (wanted) => {
    if (!wanted) return void (shown.value = false)
    if (!widget.value) {
      try {
        widget.value = await (loading ??= load())
      } catch {
        loading = null
        if (open()) failed()
        return
      }
      await nextTick()
    }
    shown.value = open()
  })
  return { widget, shown }
}
