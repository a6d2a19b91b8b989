/*
 * Mounts the title bar and the pull-down on their own and checks what they draw, what they report
 * and that they leave the layout unread. Spies on three layout reads are set before each test and
 * removed after it, and layoutWasRead asks whether one of them was called. The pull-down tests go
 * through mountPull, which plays the owning frame: it holds the refreshing flag, counts refreshes
 * and sends touch events to the track. Pending updates are flushed before texts and offsets are
 * read, since Vue applies state changes to the DOM asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import PullRefresh from './PullRefresh.vue'
import TitleBar from './TitleBar.vue'

// The frame's bar and pull-down are built while a new screen is: they must not read layout or
// computed style when they mount (each read forces the browser to lay out the half-built page).
let layoutReads: ReturnType<typeof vi.spyOn>[] = []
beforeEach(() => {
  // The spies still call the real functions, so the components behave as usual while being
  // counted. `offsetHeight` is an accessor, hence the spy on its getter.
  layoutReads = [
    vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    vi.spyOn(window, 'getComputedStyle'),
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
  ]
})
afterEach(() => {
  // Puts the shared prototypes back, and the real timers too, even when a test failed halfway.
  vi.restoreAllMocks()
  vi.useRealTimers()
})
const layoutWasRead = () => layoutReads.some((spy) => spy.mock.calls.length > 0)

describe('TitleBar', () => {
  // The last row passes both a left arrow and a left slot: the slot wins, so the left side exists
  // but no arrow is drawn.
  it.each([
    { name: 'a pushed page', props: { title: '详情', leftArrow: true, border: true }, slots: {}, left: true, arrow: true, right: false, hairline: true },
    { name: 'a tab page', props: { title: '我的', leftArrow: false, border: true }, slots: {}, left: false, arrow: false, right: false, hairline: true },
    { name: 'a first page with a home button and a title button', props: { title: '设置', leftArrow: true, border: false }, slots: { left: () => h('i', { class: 'home' }), right: () => h('span', '规则') }, left: true, arrow: false, right: true, hairline: false },
  ])('draws $name as the nav bar does', ({ props, slots, left, arrow, right, hairline }) => {
    const wrapper = mount(TitleBar, { props, slots })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(props.title)
    expect(wrapper.find('.van-nav-bar__left').exists()).toBe(left)
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(arrow)
    expect(wrapper.find('.van-nav-bar__left .home').exists()).toBe(!!slots.left)
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(right)
    if (right) expect(wrapper.find('.van-nav-bar__right').text()).toBe('规则')
    expect(wrapper.classes('van-hairline--bottom')).toBe(hairline)
  })

  it('reports a tap on its left side and never measures itself, not even later', async () => {
    // Set before mounting, so that a timer started by the component is a fake one and a delayed
    // measurement would run within the 500 ms below.
    vi.useFakeTimers()
    const wrapper = mount(TitleBar, { props: { title: '详情', leftArrow: true, border: true } })
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(wrapper.emitted('clickLeft')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(layoutWasRead()).toBe(false)
  })
})

/** The frame's scroller with the pull-down in it, the refreshing flag bound as the frame binds it. */
function mountPull({ disabled = false, scrollTop = 0 } = {}) {
  // The flag belongs to the owner, so it changes both when the component asks for it and when a
  // test sets it to start or end a refresh.
  const refreshing = ref(false)
  const refreshes: number[] = []
  const scroller = document.createElement('div')
  // An own property hides the element's built-in one, so the scroller can claim to be scrolled
  // down without having any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, writable: true })
  const Owner = defineComponent({
    // The flag is read inside the render function, so changing it renders the pull-down again with
    // the new value.
    setup: () => () =>
      h(
        PullRefresh,
        {
          refreshing: refreshing.value,
          'onUpdate:refreshing': (v: boolean) => (refreshing.value = v),
          // Pushes 1, then 2 and so on, so `[1]` means exactly one refresh.
          onRefresh: () => refreshes.push(refreshes.length + 1),
          disabled,
          scroller,
        },
        { default: () => h('p', { class: 'screen' }, '内容') },
      ),
  })
  const wrapper = mount(Owner)
  const track = wrapper.find('.van-pull-refresh__track').element as HTMLElement
  // A lifted finger is no longer among the touches, so touchend carries an empty list and its
  // coordinates go unused.
  const fire = (type: string, x: number, y: number) =>
    track.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch], bubbles: true, cancelable: true }))
  /** A finger from (0, 0) to (dx, dy) in steps, then lifted. */
  async function pull(dx: number, dy: number, lift = true) {
    fire('touchstart', 0, 0)
    // A pull of 120 px arrives as 30, 60, 90 and 120, giving the component several moves to judge
    // direction and distance by.
    for (const part of [0.25, 0.5, 0.75, 1]) fire('touchmove', Math.round(dx * part), Math.round(dy * part))
    await flushPromises()
    // Leaving the finger down lets a test read the text and offset in the middle of a pull.
    if (lift) fire('touchend', 0, 0)
    await flushPromises()
  }
  const head = () => wrapper.find('.van-pull-refresh__head').text()
  // Reads the inline style only, so checking the offset does not trip the layout spies; it is
  // empty when the track is at rest.
  const offset = () => track.style.transform
  return { wrapper, refreshing, refreshes, scroller, pull, head, offset }
}

describe('PullRefresh', () => {
  it('holds the screen in its track and reads nothing of the layout when it mounts', () => {
    const { wrapper, offset } = mountPull()
    expect(wrapper.find('.van-pull-refresh__track .screen').text()).toBe('内容')
    expect(offset()).toBe('')
    expect(layoutWasRead()).toBe(false)
  })

  it('follows the finger with the texts of each stage, eased past the head', async () => {
    const { pull, head, offset } = mountPull()
    await pull(0, 40, false)
    expect(head()).toBe('下拉即可刷新...')
    expect(offset()).toBe('translate3d(0,40px, 0)')
    // Starts with a new touchstart, so the distance counts from there and not on top of the
    // earlier 40 px. The 160 px become 50 + 25 + 15 = 90.
    await pull(0, 160, false)
    expect(head()).toBe('释放即可刷新...')
    // 50 px of head, then half the pace to 100 px, then a quarter.
    expect(offset()).toBe('translate3d(0,90px, 0)')
  })

  it('a pull past the head refreshes once and stays open until the page is done', async () => {
    const { pull, refreshing, refreshes, head, offset } = mountPull()
    await pull(0, 120)
    expect(refreshing.value).toBe(true)
    expect(refreshes).toEqual([1])
    expect(head()).toContain('加载中...')
    // The finger had drawn the track to 50 + 25 + 5 = 80 px; once lifted it settles at the 50 px
    // of the head for as long as the flag is true.
    expect(offset()).toBe('translate3d(0,50px, 0)')
    // A second pull while it loads does nothing.
    await pull(0, 120)
    expect(refreshes).toEqual([1])
    // The page ends the refresh by clearing the flag; the component closes in answer to that.
    refreshing.value = false
    await flushPromises()
    expect(offset()).toBe('')
    expect(head()).toBe('')
  })

  // Each row fails one condition only. The 40 px pull stays under the 50 px head, the swipe goes
  // down 60 px but further sideways, and the last two would be long enough if the page were at its
  // top and had a refresh.
  it.each([
    { name: 'a short pull', setup: {}, dx: 0, dy: 40 },
    { name: 'a sideways swipe', setup: {}, dx: 160, dy: 60 },
    { name: 'a pull with the page scrolled down', setup: { scrollTop: 300 }, dx: 0, dy: 160 },
    { name: 'a pull where the page has no refresh', setup: { disabled: true }, dx: 0, dy: 160 },
  ])('$name springs back without refreshing', async ({ setup, dx, dy }) => {
    const { pull, refreshing, refreshes, offset } = mountPull(setup)
    await pull(dx, dy)
    expect(refreshes).toEqual([])
    expect(refreshing.value).toBe(false)
    expect(offset()).toBe('')
  })

  it('opens when the page starts a refresh itself, and closes when it ends', async () => {
    const { refreshing, head, offset } = mountPull()
    // No touch is involved: the flag alone opens the head, at the same 50 px as after a pull.
    refreshing.value = true
    await flushPromises()
    expect(head()).toContain('加载中...')
    expect(offset()).toBe('translate3d(0,50px, 0)')
    refreshing.value = false
    await flushPromises()
    expect(offset()).toBe('')
  })
})
