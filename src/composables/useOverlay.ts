// What every sheet, picker and dialog does while it shows: the back key closes it first, as a
// phone's back key does; the screen is left only when nothing is open.

import { onBeforeUnmount, watch } from 'vue'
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
