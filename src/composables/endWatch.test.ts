import { describe, expect, it } from 'vitest'
import { createEndWatch } from './endWatch'

const at = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 800 })

describe('the end of a scroller', () => {
  it.each([
    { name: 'scrolling on at the end counts once', moves: [at(0, 2000), at(1150, 2000), at(1200, 2000), at(1190, 2000)], reached: [false, true, false, false] },
    { name: 'leaving and coming back counts again', moves: [at(1200, 2000), at(600, 2000), at(1200, 2000)], reached: [true, false, true] },
    // The next page arrived while the member stood at the end; a jump to the new end counts.
    { name: 'a jump to the end of content that grew counts again', moves: [at(1200, 2000), at(3200, 4000), at(5200, 6000)], reached: [true, true, true] },
  ])('$name', ({ moves, reached }) => {
    const reachedEnd = createEndWatch(50)
    expect(moves.map(reachedEnd)).toEqual(reached)
  })
})
