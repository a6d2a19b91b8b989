/*
 * Watches m-count-up through an owner that holds the figure and a run number in refs. Raising run
 * asks for a count, while changing the figure alone does not. The fake platform lists the counts
 * it was asked for in countUps, so each test compares that list with the text on screen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import { buildUrl } from '../../../platform/url'
import { ODD_FIGURES } from '../../../common/oddFigures'
import MCountUp from './m-count-up.vue'

/**
 * Returns the refs beside the component so a test can change the props after mounting. Both are
 * read inside the render function, which is what makes a change reach the child.
 */
function owner(value: unknown) {
  const figure = ref(value)
  const run = ref(0)
  const Owner = defineComponent({ setup: () => () => h(MCountUp, { value: figure.value as string, run: run.value, duration: 500 }) })
  return { Owner, figure, run }
}

describe('m-count-up', () => {
  it('counts up once per load of its owner; before the first it shows what it holds, never a made-up 0.00', async () => {
    const { Owner, figure, run } = owner('')
    const { wrapper, platform } = await mountScreen(Owner)
    expect(wrapper.text()).toBe('--')
    expect(platform.countUps).toEqual([])
    figure.value = '1234.5'
    run.value++
    await nextTick()
    expect(platform.countUps).toEqual([{ to: 1234.5, duration: 500 }])
    expect(wrapper.text()).toBe('1,234.50')
    // A new figure without a new run adds no count; the next run then counts to 8888, the number
    // behind the string.
    figure.value = '8888.00'
    await nextTick()
    expect(platform.countUps).toHaveLength(1)
    run.value++
    await nextTick()
    expect(platform.countUps.map((c) => c.to)).toEqual([1234.5, 8888])
  })

  it('never counts while the app or its page is hidden: the figure just shows', async () => {
    const { Owner, figure, run } = owner('36.5')
    const { wrapper, platform } = await mountScreen(Owner, { route: 'pages/user/user' })
    platform.visibility.set(false)
    run.value++
    await nextTick()
    expect(platform.countUps).toEqual([])
    expect(wrapper.text()).toBe('36.50')
    // The app is made visible again first, so the second half depends only on the page being
    // covered by another one.
    platform.visibility.set(true)
    await platform.nav.push(buildUrl('pagesProperty/pages/recharge/recharge'))
    figure.value = '99'
    run.value++
    await nextTick()
    expect(platform.countUps).toEqual([])
    expect(wrapper.text()).toBe('99.00')
  })

  it.each(ODD_FIGURES)('%s shows %j, and counts only a finite figure', async (_label, value, price) => {
    const { Owner, run } = owner(value)
    const { wrapper, platform } = await mountScreen(Owner)
    expect(wrapper.text()).toBe(price)
    run.value++
    await nextTick()
    expect(wrapper.text()).toBe(price)
    // The expected text decides the count: a figure shown as -- is never counted, and any other is
    // counted once for the one run.
    expect(platform.countUps).toHaveLength(price === '--' ? 0 : 1)
  })
})
