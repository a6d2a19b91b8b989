// The one submit guard. A submission is busy from the press until the member has seen how it
// ended — the success toast run, the navigation done, the error shown — never only until the
// reply: taps, Enter, key repeats and scripted clicks all arrive as presses and all meet it.

import { readonly, ref, type Ref } from 'vue'
import { useServices } from '../services'

/**
 * Presses closer than this to the start of the last submission are ignored, and to the end of
 * one that went through or was declined: a tap that dismissed what the first one opened is not
 * followed by a second. After a failure the member may try again at once.
 */
const PRESS_SPACING_MS = 500

/** `ignored`: a press while busy (or too soon); `cancelled`: the member said no before anything went. */
export type SubmitOutcome = 'done' | 'failed' | 'cancelled' | 'ignored'

export interface SubmitSteps<T> {
  /** Before anything is sent (a confirmation): false ends the submission with nothing sent. */
  ask?(): boolean | Promise<boolean>
  /** The request; a rejection is a failure. */
  send(): Promise<T>
  /** The one success point: what the member sees next (a toast, a navigation, a reload). */
  done?(reply: T): unknown
  /** Shows the failure; the button is free again once it has been shown. */
  failed?(failure: unknown): unknown
}

export interface SubmitGuard {
  readonly busy: Readonly<Ref<boolean>>
  run<T>(steps: SubmitSteps<T>): Promise<SubmitOutcome>
}

export interface SubmitOptions {
  /** False: no spacing, only the busy state (the sign-in forms, where a mistyped password is retyped at once). */
  spaced?: boolean
}

export function useSubmit({ spaced = true }: SubmitOptions = {}): SubmitGuard {
  const { clock } = useServices().platform
  const spacing = spaced ? PRESS_SPACING_MS : 0
  const busy = ref(false)
  let last = Number.NEGATIVE_INFINITY

  async function run<T>(steps: SubmitSteps<T>): Promise<SubmitOutcome> {
    const now = clock.now()
    if (busy.value || now - last < spacing) return 'ignored'
    last = now
    busy.value = true
    let ended = true
    try {
      if (steps.ask && !(await steps.ask())) return 'cancelled'
      let reply: T
      try {
        reply = await steps.send()
      } catch (failure) {
        ended = false
        await steps.failed?.(failure)
        return 'failed'
      }
      await steps.done?.(reply)
      return 'done'
    } finally {
      busy.value = false
      if (ended) last = clock.now()
    }
  }

  return { busy: readonly(busy), run }
}
