// What every sheet, picker and dialog does while it shows: the back key closes it first, as a
// phone's back key does; the screen is left only when nothing is open. Opening it raises the
// frame's tap shield for its opening moment (the page stack's `holdBack` does that).

import { onBeforeUnmount, watch, type Ref } from 'vue'
import { usePlatform } from '../services'

export interface OverlayOptions {
  /** What the back key does; leave out for a popup that holds the key without closing. */
  close?: () => void
}

export function useOverlay(shown: () => boolean, { close }: OverlayOptions = {}): void {
  const { stack } = usePlatform()
  let release: (() => void) | null = null
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = stack.holdBack(() => close?.())
      else if (!open) stop()
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

/** A popup shown by a flag of its screen: the back key clears the flag. */
export function useOverlayFlag(open: Ref<boolean>): void {
  useOverlay(() => open.value, { close: () => (open.value = false) })
}
