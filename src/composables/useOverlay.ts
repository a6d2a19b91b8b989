// What every sheet, picker and dialog does while it shows: the back key closes it first (it
// leaves the screen only when nothing is open), and taps in its opening moment are ignored, so
// rapid taps on the button that opened it never land on what opens under the finger.

import { onBeforeUnmount, watch } from 'vue'
import { usePlatform } from '../services'

/** Taps this soon after opening belong to the tap that opened it. */
export const OPENING_MS = 400

export interface OverlayOptions {
  /** What the back key does; leave out for a popup that holds the key without closing. */
  close?: () => void
  openingMs?: number
}

export function useOverlay(shown: () => boolean, { close, openingMs = OPENING_MS }: OverlayOptions = {}) {
  const { stack, clock } = usePlatform()
  let release: (() => void) | null = null
  let openedAt = Number.NEGATIVE_INFINITY
  const stop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) {
        openedAt = clock.now()
        release = stack.holdBack(() => close?.())
      } else if (!open) {
        stop()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
  return {
    /**
     * True for a member's tap in the opening moment: it is ignored. Only real input counts (a
     * script's click is the script's business, and the tests' clock stands still).
     */
    opening: (event?: Event) => event?.isTrusted === true && clock.now() - openedAt < openingMs,
  }
}
