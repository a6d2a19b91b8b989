// A count-down on the app's one ticker, for components. `endAt` is a clock instant (for a reply
// that says "N seconds left": `clock.now() + N * 1000` when it arrived); null means none.
// The count-down rests while its page is hidden and stops when the component goes. Given its
// `element`, it goes quiet while that is off screen: nothing to draw, its end still fires.

import { getCurrentScope, onScopeDispose, readonly, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { onPageHide, onPageShow, usePageInstance } from '../platform/lifecycle'
import type { Countdown, CountdownMoment } from '../platform/countdown'
import { useServices } from '../services'

export interface UseCountdownOptions {
  onEnd?: () => void
  moments?: CountdownMoment[]
  /** What shows the count-down: off screen, it is not told each second. */
  element?: Readonly<Ref<HTMLElement | null>>
}

export function useCountdown(endAt: MaybeRefOrGetter<number | null | undefined>, options: UseCountdownOptions = {}) {
  const { countdowns, platform } = useServices()
  const page = usePageInstance()
  const seconds = ref(0)
  const remainingMs = ref(0)
  let current: Countdown | null = null
  let shown = page ? page.visible : true
  let inView = true

  function start(at: number | null | undefined) {
    current?.cancel()
    current = null
    seconds.value = 0
    remainingMs.value = 0
    if (at == null || !Number.isFinite(at)) return
    current = countdowns.subscribe(at, {
      hidden: !shown,
      moments: options.moments,
      onTick: (left, ms) => {
        seconds.value = left
        remainingMs.value = ms
      },
      onEnd: () => options.onEnd?.(),
    })
    if (!inView) current.setQuiet(true)
    seconds.value = current.seconds()
    remainingMs.value = current.remainingMs()
  }

  const visible = (value: boolean) => {
    shown = value
    current?.setVisible(value)
  }
  onPageShow(() => visible(true))
  onPageHide(() => visible(false))
  watch(() => toValue(endAt), start, { immediate: true })
  if (options.element) {
    watch(
      options.element,
      (el, _old, onCleanup) => {
        inView = true
        current?.setQuiet(false)
        if (!el) return
        onCleanup(
          platform.ui.watchInView(el, (value) => {
            inView = value
            current?.setQuiet(!value)
          }),
        )
      },
      { immediate: true },
    )
  }
  if (getCurrentScope()) onScopeDispose(() => current?.cancel())

  return { seconds: readonly(seconds), remainingMs: readonly(remainingMs) }
}
