import { CountUp } from 'countup.js'
import type { CountUpOptions } from '../types'

/** One count-up with countup.js; answers its stop, which leaves the final figure. */
export function startCountUp(el: HTMLElement, to: number, { duration, format }: CountUpOptions): () => void {
  const count = new CountUp(el, to, { startVal: 0, duration: duration / 1000, decimalPlaces: 2, formattingFn: format, enableScrollSpy: false })
  if (count.error) {
    el.textContent = format(to)
    return () => undefined
  }
  count.start()
  return () => {
    count.reset()
    el.textContent = format(to)
  }
}
