// What every sheet, picker and dialog does while it shows: the back key closes it first (it
// leaves the screen only when nothing is open), and a member's taps while it is still opening
// (its entrance has not ended) are ignored, so rapid taps on the button that opened it never
// land on what slides in under the finger.

import { onBeforeUnmount, watch } from 'vue'
import { usePlatform } from '../services'

export interface OverlayOptions {
  /** What the back key does; leave out for a popup that holds the key without closing. */
  close?: () => void
}

export function useOverlay(shown: () => boolean, { close }: OverlayOptions = {}) {
  const { stack } = usePlatform()
  let release: (() => void) | null = null
  let entered = false
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) {
        entered = false
        release = stack.holdBack(() => close?.())
      } else if (!open) {
        stop()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return {
    /** Bind to the popup's `opened` (its entrance has ended). */
    opened: () => void (entered = true),
    /**
     * True for a member's tap while the popup is still opening: ignore it. Only real input
     * counts (a script's click is the script's business).
     */
    opening: (event?: Event) => event?.isTrusted === true && !entered,
  }
}
