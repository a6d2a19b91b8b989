/*
 * Drives the carousel through a host component on the fake platform, with synthetic mouse events
 * and a clock that moves only when told to. mountCarousel hands back the recorded change and tap
 * indexes together with functions that read the page afresh. What is drawn is read from the slot's
 * own pictures, whose data-index is the slide number, and the position from the indicator slot.
 * Queries go through document, so the body is emptied after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MCarousel from './m-carousel.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

async function mountCarousel(props: Record<string, unknown>) {
  const changes: number[] = []
  const taps: number[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          MCarousel as Component,
          { ...props, onChange: (i: number) => changes.push(i), onClick: (i: number) => taps.push(i) },
          {
            default: ({ index }: { index: number }) => h('img', { class: 'pic', 'data-index': index }),
            indicator: ({ index, count }: { index: number; count: number }) => h('span', { class: 'ind' }, `${index + 1}/${count}`),
          },
        )
    },
  })
  // The carousel gets a real page route because the autoplay test later pushes another page over
  // it and comes back.
  const mounted = await mountScreen(Host, { route: 'pagesGoods/pages/details/details' })
  const root = document.querySelector<HTMLElement>('.m-carousel')!
  // Gives the root a width for the drags to be measured against: 150 px of 375 is 40% and turns
  // the slide, 40 px is about 11% and springs back.
  Object.defineProperty(root, 'clientWidth', { value: 375 })
  const drawn = () => Array.from(document.querySelectorAll<HTMLElement>('.pic')).map((el) => Number(el.dataset.index))
  const indicator = () => document.querySelector('.ind')?.textContent
  // A negative dx drags left, towards the next slide: -150 goes from x 200 through 125 to 50. The
  // release reports no buttons held, and 300 ms pass before the caller looks at the result.
  async function swipe(dx: number) {
    const fire = (type: string, x: number, buttons = 1) => root.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 100, buttons, button: 0, bubbles: true, cancelable: true }))
    fire('mousedown', 200)
    fire('mousemove', 200 + dx / 2)
    fire('mousemove', 200 + dx)
    fire('mouseup', 200 + dx, 0)
    await mounted.platform.clock.advance(300)
  }
  return { ...mounted, changes, taps, drawn, indicator, swipe }
}

describe('the carousel', () => {
  it('draws only the slide on screen and its neighbours, however many there are', async () => {
    const { drawn, indicator, swipe, changes } = await mountCarousel({ count: 5000 })
    // Without loop nothing stands before slide 0, so two slides are drawn; one swipe later there
    // is a neighbour on both sides and three are.
    expect(drawn()).toEqual([0, 1])
    expect(indicator()).toBe('1/5000')
    await swipe(-150)
    expect(drawn()).toEqual([0, 1, 2])
    expect(indicator()).toBe('2/5000')
    expect(changes).toEqual([1])
  })

  it.each([
    { name: 'a short drag springs back', dx: -40, loop: false, index: '1/3', changes: [] },
    { name: 'no slide before the first without loop', dx: 150, loop: false, index: '1/3', changes: [] },
    { name: 'with loop the first leads to the last', dx: 150, loop: true, index: '3/3', changes: [2] },
  ])('$name', async ({ dx, loop, index, changes: expected }) => {
    const { indicator, swipe, changes } = await mountCarousel({ count: 3, loop })
    await swipe(dx)
    expect(indicator()).toBe(index)
    expect(changes).toEqual(expected)
  })

  it('autoplays only while its page shows, and a tap reports the slide', async () => {
    const { platform, indicator, taps } = await mountCarousel({ count: 3, loop: true, autoplay: 5000 })
    await platform.clock.advance(5300)
    expect(indicator()).toBe('2/3')
    platform.stack.push('/pages/upgrade/upgrade')
    // Four intervals of 5000 ms would fit in here. The index must stand still and no timer may be
    // left, and after the return it takes one more interval to turn a single slide.
    await platform.clock.advance(20000)
    expect(indicator()).toBe('2/3')
    expect(platform.clock.pending()).toBe(0)
    platform.nav.back()
    await platform.clock.advance(5300)
    expect(indicator()).toBe('3/3')
    // The slide on screen is the one without aria-hidden. Its index counts from 0, so 3/3 is
    // reported as 2.
    document.querySelector<HTMLElement>('.m-carousel__slide:not([aria-hidden])')!.click()
    await flushPromises()
    expect(taps).toEqual([2])
  })
})
