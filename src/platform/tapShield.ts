// A popup that opens under a finger would take the taps that opened it: rapid taps on "确认提交"
// would land on the pay sheet's "取消" sliding in under them. While any popup is in its opening
// moment, a transparent shield over the whole app swallows the member's taps (the frame draws it,
// `components/frame/TapShield.vue`). Scripted clicks and keys do not go through the shield; the
// busy guards hold those.

import { readonly, ref, type Ref } from 'vue'
import type { Clock, TimerHandle } from './clock'

/** A popup's entrance (Vant's slide and zoom take 300 ms), with room for a late tap. */
export const OPENING_MS = 400

export interface TapShield {
  /** True while some popup is in its opening moment. */
  readonly up: Readonly<Ref<boolean>>
  /** A popup opens now: taps are held until OPENING_MS after the latest opening. */
  raise(): void
}

export function createTapShield(clock: Clock): TapShield {
  const up = ref(false)
  let timer: TimerHandle | null = null
  return {
    up: readonly(up),
    raise() {
      clock.clearTimeout(timer)
      up.value = true
      timer = clock.setTimeout(() => {
        timer = null
        up.value = false
      }, OPENING_MS)
    },
  }
}

/** For a page stack without a clock (tests of navigation alone): never goes up. */
export const noTapShield: TapShield = { up: readonly(ref(false)), raise: () => {} }
