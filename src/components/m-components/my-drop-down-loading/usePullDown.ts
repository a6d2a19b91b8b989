// The pull-down header's states: idle, pulling, refreshing, finishing (500 or 800 ms), idle.

import { onBeforeUnmount, ref, watch } from 'vue'
import type { Clock, TimerHandle } from '../../../platform/clock'

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'finishing'

export interface PullDetails {
  /** Pulled distance in px. */
  distance: number
  /** Height of the open header, the threshold for a refresh. */
  height: number
  /** Movement since the last report. */
  diff: number
}

export interface PullOptions {
  value: () => boolean
  showText: () => boolean
  textLongShow: () => boolean
  errTime: () => number
  vibrate: () => boolean
  /** Neither an animated picture nor the platform spinner: the widget turns the picture. */
  selfRotating: () => boolean
  texts: () => { start: string; release: string; loading: string; success: string; error: string }
  clock: Clock
  vibrateShort: () => void
  emitStart: () => void
  emitRefresh: () => void
  emitPulling: (details: PullDetails) => void
}

const HEADER_HEIGHT = 60
const FADE_PX = 30
const SUCCESS_MS = 500
const FAILURE_MS = 800

export function usePullDown(o: PullOptions) {
  const phase = ref<PullPhase>('idle')
  const distance = ref(0)
  const angle = ref(0)
  const text = ref(o.texts().start)
  const opacity = ref(o.showText() && o.textLongShow() ? 1 : 0)
  /** 0 loading, 1 success, 2 error. */
  const picture = ref<0 | 1 | 2>(0)
  let startedAt = 0
  let failTimer: TimerHandle | null = null
  let closeTimer: TimerHandle | null = null

  function stopTimers() {
    if (failTimer !== null) o.clock.clearTimeout(failTimer)
    if (closeTimer !== null) o.clock.clearTimeout(closeTimer)
    failTimer = closeTimer = null
  }

  function pull(to: number) {
    if (phase.value === 'refreshing' || phase.value === 'finishing') return
    const from = phase.value === 'pulling' ? distance.value : 0
    phase.value = 'pulling'
    distance.value = to
    picture.value = 0
    if (o.selfRotating()) angle.value = Math.round(to * 4) % 360
    text.value = to >= HEADER_HEIGHT ? o.texts().release : o.texts().start
    if (!o.textLongShow()) opacity.value = Math.min(1, Math.max(0, (to - HEADER_HEIGHT) / FADE_PX))
    // Moves arrive in steps, so "the moment the text starts to show" is the crossing, not an exact 0.
    if (o.vibrate() && from < HEADER_HEIGHT && to >= HEADER_HEIGHT) o.vibrateShort()
    o.emitPulling({ distance: to, height: HEADER_HEIGHT, diff: to - from })
  }

  function release() {
    if (phase.value !== 'pulling') return
    if (distance.value < HEADER_HEIGHT) {
      phase.value = 'idle'
      distance.value = 0
      if (!o.textLongShow()) opacity.value = 0
      return
    }
    stopTimers()
    if (!o.textLongShow()) opacity.value = 0
    o.emitStart()
    phase.value = 'refreshing'
    distance.value = HEADER_HEIGHT
    text.value = o.texts().loading
    if (o.selfRotating()) {
      startedAt = o.clock.now()
      watchForFailure(o.errTime())
    }
    o.emitRefresh()
  }

  function watchForFailure(wait: number) {
    failTimer = o.clock.setTimeout(() => {
      failTimer = null
      if (phase.value !== 'refreshing') return
      const left = o.errTime() - (o.clock.now() - startedAt)
      if (left > 0) watchForFailure(left)
      else finish(false)
    }, Math.max(0, wait))
  }

  function finish(ok: boolean) {
    stopTimers()
    phase.value = 'finishing'
    text.value = ok ? o.texts().success : o.texts().error
    picture.value = ok ? 1 : 2
    angle.value = 0
    if (o.showText()) opacity.value = 1
    closeTimer = o.clock.setTimeout(
      () => {
        closeTimer = null
        phase.value = 'idle'
        distance.value = 0
        picture.value = 0
        if (!o.textLongShow()) opacity.value = 0
      },
      ok ? SUCCESS_MS : FAILURE_MS,
    )
  }

  watch(o.value, (refreshing) => {
    if (!refreshing && phase.value === 'refreshing') finish(true)
  })
  onBeforeUnmount(stopTimers)

  /** The owner's reload failed: finish with the error text, never the success one. */
  function fail() {
    if (phase.value === 'refreshing') finish(false)
  }

  return { phase, distance, angle, text, opacity, picture, pull, release, fail }
}
