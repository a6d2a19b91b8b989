// "The end of the list is reached", said once per arrival at the end. Content that grew (the
// next page arrived) re-arms it, so a jump straight to the new end (a fling, the End key, a
// programmatic scroll) counts again instead of leaving paging stuck after page 2.

export interface ScrollMetrics {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

export function createEndWatch(thresholdPx: number): (el: ScrollMetrics) => boolean {
  let atEnd = false
  let height = -1
  return (el) => {
    if (el.scrollHeight !== height) {
      height = el.scrollHeight
      atEnd = false
    }
    const near = el.scrollHeight - el.scrollTop - el.clientHeight <= thresholdPx
    const reached = near && !atEnd
    atEnd = near
    return reached
  }
}
