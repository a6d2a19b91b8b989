/*
 * Drives the pull-down header with synthetic mouse and touch events and follows it from pulling
 * through refreshing to closing. An owner binds the refreshing flag both ways and logs the
 * widget's events, while the fake platform counts vibrations and supplies a clock that the cases
 * advance by hand. A release past the header height raises the flag; the refresh ends when the
 * owner clears it or, with a self-rotating picture, when errTime runs out. Drag distances are
 * those of the pointer, and the header opens by half of them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MyDropDownLoading from './my-drop-down-loading.vue'

/** An owner that binds the refreshing flag and records the widget's events. */
async function mountHeader(props: Record<string, unknown> = {}) {
  const refreshing = ref(false)
  const events: unknown[][] = []
  // Records clicks on a row inside the content, to tell whether a pull also counted as a tap.
  const tapped: string[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(
        MyDropDownLoading,
        {
          ...props,
          value: refreshing.value,
          'onUpdate:value': (v: boolean) => (refreshing.value = v),
          onInput: (v: boolean) => events.push(['input', v]),
          // Vue forms a handler's name by putting "on" before the event's name, so an event
          // already called onrefresh needs the doubled prefix.
          onOnrefresh: (v: boolean) => events.push(['onrefresh', v]),
          onOnpullingdown: (d: unknown) => events.push(['onpullingdown', d]),
        },
        { default: () => h('button', { type: 'button', class: 'row', onClick: () => tapped.push('row') }, '第一行') },
      ),
  })
  const mounted = await mountScreen(Owner)
  const root = mounted.wrapper.find('.my-drop-down-loading').element as HTMLElement
  // buttons is a bit mask: 1 while the main button is held, 0 for the release. The events bubble
  // and can be cancelled, as real ones do.
  const fire = (type: string, clientY: number, buttons = 1) =>
    root.dispatchEvent(new MouseEvent(type, { clientY, buttons, button: 0, bubbles: true, cancelable: true }))
  // Reads the rendered state anew on each call. Number('') is 0, so an opacity missing from the
  // inline style would also read as 0.
  const view = () => ({
    text: mounted.wrapper.find('.my-drop-down-loading__text').text(),
    opacity: Number((mounted.wrapper.find('.my-drop-down-loading__text').element as HTMLElement).style.opacity),
    height: (mounted.wrapper.find('.my-drop-down-loading__header').element as HTMLElement).style.height,
    img: mounted.wrapper.find('.my-drop-down-loading__img').attributes('src') ?? '',
    spinning: mounted.wrapper.find('.my-drop-down-loading__img--spin').exists(),
    transform: (mounted.wrapper.find('.my-drop-down-loading__img').element as HTMLElement | undefined)?.style.transform ?? '',
  })
  /** Button pressed at the top, moved down by `dy` px in steps. */
  async function drag(dy: number, steps = [0.25, 0.5, 0.75, 1]) {
    fire('mousedown', 0)
    await moveTo(dy, steps)
  }
  /** Continues the current drag. */
  async function moveTo(dy: number, steps = [1]) {
    // Positions count from the press at 0, not from the last move: moveTo(150) after drag(100)
    // puts the pointer at 150. With the default steps, drag(150) passes through 38, 75, 113 and
    // 150.
    for (const part of steps) fire('mousemove', Math.round(dy * part))
    await flushPromises()
  }
  async function release() {
    // Reported at position 0, yet the refresh cases still expect a refresh: what counts is how far
    // the moves had pulled, not where the button is let go.
    fire('mouseup', 0, 0)
    await flushPromises()
  }
  return { ...mounted, root, refreshing, events, tapped, fire, view, drag, moveTo, release }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('my-drop-down-loading while pulling', () => {
  it('shows the start text, then the release text fading in past the header height, vibrating once', async () => {
    const { drag, moveTo, view, events, platform } = await mountHeader()
    expect(view()).toMatchObject({ text: '下拉刷新', opacity: 0, height: '0px' })

    await drag(100) // 50 px pulled: short of the 60 px header
    expect(view()).toMatchObject({ text: '下拉刷新', opacity: 0, height: '50px' })
    expect(platform.vibrations).toBe(0)

    await moveTo(150) // 75 px: 15 px past the header
    // The text fades in with the distance past the header: 15 px give an opacity of 0.5.
    expect(view()).toMatchObject({ text: '释放刷新', opacity: 0.5, height: '75px' })
    expect(platform.vibrations).toBe(1)
    // diff is the growth since the previous move, 75 - 50 = 25, and not the 15 px past the header.
    expect(events.at(-1)).toEqual(['onpullingdown', { distance: 75, height: 60, diff: 25 }])

    // The pointer at 200 opens 100 px, which is 40 past the header. The fade is complete by then,
    // and staying past the header brings no second vibration.
    await moveTo(200)
    expect(view().opacity).toBe(1)
    expect(platform.vibrations).toBe(1)
  })

  // Both rows pull to 75 px, where the defaults give one vibration and an opacity of 0.5, so each
  // row differs from them only in what its prop changes.
  it.each([
    { name: 'vibrate off', props: { vibrate: false }, vibrations: 0, opacity: 0.5 },
    { name: 'text kept visible', props: { textLongShow: true }, vibrations: 1, opacity: 1 },
  ])('$name', async ({ props, vibrations, opacity }) => {
    const { drag, view, platform } = await mountHeader(props)
    await drag(150)
    expect(platform.vibrations).toBe(vibrations)
    expect(view().opacity).toBe(opacity)
  })

  it('a self-rotating picture turns with the pull; the animated one does not', async () => {
    const turning = await mountHeader({ gifImg: false })
    await turning.drag(60)
    // A pointer distance of 60 opens 30 px, so the 120 degrees here are 4 for each pixel pulled.
    expect(turning.view().transform).toBe('rotate(120deg)')
    // The first header is removed so that only the second one is in the document.
    document.body.innerHTML = ''
    const gif = await mountHeader()
    await gif.drag(60)
    expect(gif.view().transform).toBe('rotate(0deg)')
    expect(gif.view().img).toMatch(/loading_1\.gif/)
  })

  it('released short of the header, it closes without refreshing', async () => {
    const { drag, release, view, events, refreshing } = await mountHeader()
    await drag(100)
    await release()
    expect(view().height).toBe('0px')
    // The moves themselves do report onpullingdown, so it is filtered out; what must be absent is
    // input and onrefresh.
    expect(events.filter(([name]) => name !== 'onpullingdown')).toEqual([])
    expect(refreshing.value).toBe(false)
  })

  it('does not start while the content is scrolled, and a mouse pull does not also tap the row', async () => {
    const { root, drag, release, view, wrapper, tapped, platform } = await mountHeader()
    // A fixed own property makes the content count as scrolled by 40 px. It is configurable
    // because it is redefined as 0 further down.
    Object.defineProperty(root, 'scrollTop', { configurable: true, value: 40 })
    await drag(150)
    // This drag is never released; the next one starts afresh with its own mousedown.
    expect(view().height).toBe('0px')
    Object.defineProperty(root, 'scrollTop', { configurable: true, value: 0 })

    await drag(150)
    await release()
    // The mouse pull swallows the click that ends it, and only that one.
    await platform.clock.advance(10)
    ;(wrapper.find('.row').element as HTMLElement).click()
    expect(tapped).toEqual([])
    ;(wrapper.find('.row').element as HTMLElement).click()
    expect(tapped).toEqual(['row'])
  })
})

describe('my-drop-down-loading refreshing', () => {
  it('release past the header reports input true and onrefresh, then finishes as success when the owner is done', async () => {
    const { drag, release, view, events, refreshing, platform } = await mountHeader()
    await drag(150)
    await release()
    // Exactly one of each, with input first.
    expect(events.filter(([name]) => name !== 'onpullingdown')).toEqual([['input', true], ['onrefresh', true]])
    // The test has not touched the flag: the widget raised it through update:value.
    expect(refreshing.value).toBe(true)
    // The header settles from 75 px back to its own 60 px while loading, and the loading text is
    // present but transparent.
    expect(view()).toMatchObject({ text: '加载中...', opacity: 0, height: '60px' })

    // Clearing the flag is how the owner reports that it is done. The header then stays open for a
    // moment to show the result.
    refreshing.value = false
    await flushPromises()
    expect(view()).toMatchObject({ text: '刷新成功', opacity: 1, height: '60px' })
    expect(view().img).toMatch(/loading_success\.png/)
    // Stopping at 499 ms and then adding 1 pins the closing delay to exactly 500 ms.
    await platform.clock.advance(499)
    expect(view().height).toBe('60px')
    await platform.clock.advance(1)
    expect(view()).toMatchObject({ opacity: 0, height: '0px' })
  })

  it('with the animated picture no timer runs: it stays loading until the owner ends it', async () => {
    // errTime is passed to show that it has no effect with the animated picture, even after a full
    // minute.
    const { drag, release, view, platform } = await mountHeader({ errTime: 1000 })
    await drag(150)
    await release()
    expect(platform.clock.pending()).toBe(0)
    await platform.clock.advance(60_000)
    expect(view()).toMatchObject({ text: '加载中...', height: '60px' })
  })

  it('with a self-rotating picture it spins by CSS and fails after errTime, closing 800 ms later', async () => {
    const { drag, release, view, refreshing, platform } = await mountHeader({ gifImg: false, errTime: 3000 })
    await drag(150)
    await release()
    expect(view().spinning).toBe(true)
    // The one pending timer is the errTime limit; the rotation is left to CSS and adds none.
    expect(platform.clock.pending()).toBe(1)
    await platform.clock.advance(2999)
    expect(view().text).toBe('加载中...')

    await platform.clock.advance(1)
    // Failing ends the spin and sets the angle back to 0, so the error picture stands upright.
    expect(view()).toMatchObject({ text: '请稍后再试', opacity: 1, spinning: false, transform: 'rotate(0deg)' })
    expect(view().img).toMatch(/loading_error\.png/)
    // A failure stays readable for 800 ms, against 500 ms for a success.
    await platform.clock.advance(800)
    expect(view().height).toBe('0px')

    // The owner's late finish no longer flashes a success on the closed header.
    refreshing.value = false
    await flushPromises()
    expect(view()).toMatchObject({ opacity: 0, height: '0px' })
  })

  it('a finger pull holds the page still, starts the refresh on lifting and is not also the window’s pull', async () => {
    const { root, events, view } = await mountHeader()
    // The window's pull-down listens around the screen: a pull it saw would load the list again.
    const aroundSaw: string[] = []
    // These listeners sit on the body and hear touch events that bubble up to it, so the log stays
    // empty only if the widget stops them on the way.
    const around = (event: Event) => aroundSaw.push(event.type)
    for (const type of ['touchstart', 'touchmove']) document.body.addEventListener(type, around)
    const touch = (type: string, clientY?: number) => {
      // The touches list holds the fingers still on the screen, so it is empty for touchend. A
      // bare object with clientY serves as the touch.
      const event = new TouchEvent(type, { touches: clientY === undefined ? [] : [{ clientY } as Touch], bubbles: true, cancelable: true })
      root.dispatchEvent(event)
      return event
    }
    touch('touchstart', 10)
    // The finger starts at 10, so 170 means 160 px of travel. At the mouse's rate of one half that
    // opens 80 px, past the 60 px header.
    const moves = [60, 110, 170].map((y) => touch('touchmove', y))
    // defaultPrevented can turn true only on a cancelable event and from a listener that is not
    // passive, so this also guards how the widget registers its touchmove listener.
    expect(moves.every((event) => event.defaultPrevented)).toBe(true)
    touch('touchend')
    await flushPromises()
    expect(events.filter(([name]) => name !== 'onpullingdown')).toEqual([['input', true], ['onrefresh', true]])
    expect(view().height).toBe('60px')
    expect(aroundSaw).toEqual([])
    // Emptying the body after a case removes its children but not listeners on the body itself, so
    // they are taken off here.
    for (const type of ['touchstart', 'touchmove']) document.body.removeEventListener(type, around)
  })

  it('ignores pulls while refreshing', async () => {
    const { drag, release, view, events } = await mountHeader()
    await drag(150)
    await release()
    // Counts all events, onpullingdown included, so an ignored pull may not even report its
    // distance.
    const before = events.length
    await drag(300)
    await release()
    expect(events.length).toBe(before)
    expect(view().height).toBe('60px')
  })
})

describe('my-drop-down-loading layout', () => {
  // Without a width the root takes 375px. A number is read as pixels, and an rpx string becomes a
  // multiple of --rpx.
  it.each([
    { props: {}, width: '375px' },
    { props: { width: 300 }, width: '300px' },
    { props: { width: '600rpx' }, width: 'calc(600 * var(--rpx))' },
  ])('width $props → $width', async ({ props, width }) => {
    const { root } = await mountHeader(props)
    expect(root.style.width).toBe(width)
  })

  it('shows the platform spinner instead of the picture when asked', async () => {
    const { wrapper, drag } = await mountHeader({ nativeLoading: true })
    await drag(150)
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect(wrapper.find('.my-drop-down-loading__img').exists()).toBe(false)
  })
})
