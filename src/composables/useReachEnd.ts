// A list that scrolls in its own box: `onEnd` once each time the scroll reaches near its end,
// only while the paging status allows another page.

import type { PageStatus } from './usePageMixin'
import { mayLoadMore } from './usePageMixin'

export const REACH_END_PX = 60

export function useReachEnd(status: () => PageStatus | string, onEnd: () => void) {
  let atEnd = false
  return (event: Event) => {
    const el = event.target as HTMLElement
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_END_PX
    if (near && !atEnd && mayLoadMore(status())) onEnd()
    atEnd = near
  }
}
