import type { Directive } from 'vue'

/**
 * `v-space-taps`: Space on a focused radio or check box presses it as a tap does. Vant's radio
 * and check box take the focus but answer only to taps.
 */
export const vSpaceTaps: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('keydown', (event) => {
      if (event.key !== ' ' || event.repeat) return
      event.preventDefault()
      el.click()
    })
  },
}
