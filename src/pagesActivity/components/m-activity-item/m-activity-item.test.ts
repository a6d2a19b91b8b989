/*
 * Mounts an event card on the fake platform and moves its clock by hand to see what each tick
 * redraws. The digits are read from the page after pending promises are flushed, and visibility is
 * switched per element, so drawing and the end signal can be checked separately.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { EventItem } from '../../../api/types'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MActivityItem from './m-activity-item.vue'

afterEach(() => {
  // The digit boxes are looked up in the whole document, so a card left from one test would add
  // its boxes to the next.
  document.body.innerHTML = ''
})

const goods = (extra: Partial<EventItem> = {}) =>
  ({ id: 1, name: '早场', goods_image: 'http://img.test/1.png', startAt: '2026-05-12 12:00', endAt: '2026-05-12 15:00', status: 3, book: 1, start: 0, time: 3600, ...extra }) as EventItem

const boxes = () => Array.from(document.querySelectorAll('.m-activity-item__box')).map((b) => b.textContent)

describe('event card count-down', () => {
  it('a tick redraws the boxes alone: the card keeps its rendering', async () => {
    const { platform, wrapper } = await mountScreen(MActivityItem, { props: { goods: goods() } })
    const card = wrapper.findComponent(MActivityItem)
    const drawn = card.vm.$.subTree
    expect(boxes()).toEqual(['01', '00', '00'])
    await platform.clock.advance(1000)
    await flushPromises()
    expect(boxes()).toEqual(['00', '59', '59'])
    await platform.clock.advance(61_000)
    await flushPromises()
    expect(boxes()).toEqual(['00', '58', '58'])
    // Vue builds a new subtree on each render, so the same object proves the card itself did not
    // render again.
    expect(card.vm.$.subTree).toBe(drawn)
  })

  it('off screen it stays as drawn; back in view it shows the time left at once, and its end still asks for a fresh list', async () => {
    const { platform, wrapper } = await mountScreen(MActivityItem, { props: { goods: goods({ time: 10 }) } })
    const el = document.querySelector('.m-activity-item') as HTMLElement
    platform.setInView(el, false)
    await platform.clock.advance(4000)
    await flushPromises()
    expect(boxes()).toEqual(['00', '00', '10'])
    platform.setInView(el, true)
    await flushPromises()
    expect(boxes()).toEqual(['00', '00', '06'])
    platform.setInView(el, false)
    await platform.clock.advance(6000)
    await flushPromises()
    // 4 s and 6 s use up the 10 s while the card is out of view: drawing pauses, the end does not,
    // and it is emitted once.
    expect(wrapper.findComponent(MActivityItem).emitted('finish')).toEqual([[true]])
  })
})
