// An event card's count-down on the app's one ticker. Its end instant is fixed when the card's
// reply arrives (its arrival + `time`, 1.5 s more for `start` 1), also for a card first drawn
// later; what shows is read from it on each tick.
// A `start` card that began above ten minutes asks once for a fresh list when it first reads
// 00:09:59 or less (a phone that slept past that second still asks); the end asks too.

import { computed, ref, watch, type Ref } from 'vue'
import { useCountdown } from '../../../composables/useCountdown'
import { useServices } from '../../../services'
import { cardDurationMs, EARLY_RELOAD_MS } from '../../common/countdown'

export interface CardTiming {
  status: number
  start: number
  time: number
}

/** `element`: the card, whose count-down goes quiet while it is off screen. */
export function useActivityCountdown(card: () => CardTiming, finish: () => void, receivedAt: () => number | undefined = () => undefined, element?: Readonly<Ref<HTMLElement | null>>) {
  const { clock } = useServices().platform
  const endAt = ref<number | null>(null)
  /** How often the early reload has fired for this card: at most once. */
  let cont = 0
  let armed = false
  let running = false

  // Each reply brings new card objects: every one restarts from its own `time`. Only a new card
  // restarts: the arrival instant is read with it, not watched.
  watch(
    card,
    ({ status, start, time }) => {
      const duration = status === 4 ? 0 : cardDurationMs(time, start)
      armed = start === 1 && duration > EARLY_RELOAD_MS
      running = duration > 0
      endAt.value = status === 4 ? null : (receivedAt() ?? clock.now()) + duration
    },
    { immediate: true },
  )

  const { remainingMs } = useCountdown(endAt, {
    element,
    // A card that arrives with nothing left does not ask again: the list would only come back the same.
    onEnd: () => running && finish(),
    moments: [
      {
        before: EARLY_RELOAD_MS - 1,
        run: () => {
          if (!armed || cont !== 0) return
          cont = 1
          finish()
        },
      },
    ],
  })

  // A getter, not the ref: whoever calls it on render is the one a tick re-renders.
  return { remaining: () => remainingMs.value, shown: computed(() => endAt.value !== null) }
}
