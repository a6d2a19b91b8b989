/*
 * Drives the composable through small mounted screens on a fake platform whose clock the tests
 * advance by hand. The rendered number shows what a component was last told, the log shows which
 * callbacks ran, and the count of pending timers shows whether the shared ticker is running or at
 * rest. Steps build on each other: each advance starts from the instant the previous one reached.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen } from '../platform/fake/mountScreen'
import { useServices } from '../services'
import { useCountdown } from './useCountdown'

/** A screen of `count` count-downs, all ending `ms` after it opens. */
async function open(count: number, ms: number) {
  const log: string[] = []
  const Screen = defineComponent({
    setup() {
      // Read once in setup, so all rows share one end instant and fall due on the same ticks.
      const endAt = useServices().platform.clock.now() + ms
      const rows = Array.from({ length: count }, (_, i) =>
        useCountdown(endAt, { onEnd: () => log.push(`end ${i}`), moments: [{ before: 3000, run: () => log.push(`soon ${i}`) }] }),
      )
      return () => h('ul', rows.map((row, i) => h('li', { key: i }, String(row.seconds.value))))
    },
  })
  return { ...(await mountScreen(Screen)), log }
}

describe('useCountdown', () => {
  it('a hundred count-downs on one screen run on one timer and end once each', async () => {
    const { platform, wrapper, log } = await open(100, 5000)
    await platform.clock.advance(0)
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(Array(100).fill('5'))
    expect(platform.clock.pending()).toBe(1)
    // 5000 - 2000 leaves exactly 3000 ms, the `before` of the moment, so each row logs its "soon"
    // here.
    await platform.clock.advance(2000)
    expect(log.filter((line) => line.startsWith('soon'))).toHaveLength(100)
    await platform.clock.advance(3000)
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(Array(100).fill('0'))
    expect(log.filter((line) => line.startsWith('end'))).toHaveLength(100)
    await platform.clock.advance(10_000)
    // 100 "soon" lines plus 100 "end" lines; ten more seconds add nothing, so neither callback
    // repeats.
    expect(log).toHaveLength(200)
    expect(platform.clock.pending()).toBe(0)
  })

  it('rests while its page is hidden and shows the truth when the page returns', async () => {
    const { platform, wrapper } = await open(1, 60_000)
    await platform.clock.advance(1000)
    expect(wrapper.find('li').text()).toBe('59')
    // Opening another page hides this one. Its only count-down then rests, which leaves the ticker
    // without a timer.
    await platform.nav.push('/pagesGoods/pages/details/details')
    expect(platform.clock.pending()).toBe(0)
    await platform.clock.advance(20_000)
    expect(wrapper.find('li').text()).toBe('59')
    platform.nav.back()
    await platform.clock.advance(0)
    // 60 - 1 - 20 = 39: the seconds come from the end instant, not from counting the ticks that
    // were delivered.
    expect(wrapper.find('li').text()).toBe('39')
    expect(platform.clock.pending()).toBe(1)
  })

  it('off screen it is not told each second, yet its moments and end fire; back in view it shows the truth at once', async () => {
    const log: string[] = []
    let renders = 0
    const Screen = defineComponent({
      setup() {
        const element = ref<HTMLElement | null>(null)
        const endAt = useServices().platform.clock.now() + 10_000
        const row = useCountdown(endAt, { element, onEnd: () => log.push('end'), moments: [{ before: 3000, run: () => log.push('soon') }] })
        return () => {
          // Counting renders also catches a redraw that would leave the text unchanged.
          renders++
          return h('p', { ref: element }, String(row.seconds.value))
        }
      },
    })
    const { platform, wrapper } = await mountScreen(Screen)
    const el = wrapper.find('p').element as HTMLElement
    expect(platform.inViewWatchers.has(el)).toBe(true)
    await platform.clock.advance(1000)
    expect(wrapper.text()).toBe('9')
    platform.setInView(el, false)
    const quietFrom = renders
    await platform.clock.advance(4000)
    expect(renders).toBe(quietFrom)
    expect(wrapper.text()).toBe('9')
    // Five of the ten seconds are gone, so the moment at 3 s left is not due yet.
    expect(log).toEqual([])
    await platform.clock.advance(2000)
    expect(log).toEqual(['soon'])
    platform.setInView(el, true)
    await platform.clock.advance(0)
    expect(wrapper.text()).toBe('3')
    platform.setInView(el, false)
    await platform.clock.advance(3000)
    expect(log).toEqual(['soon', 'end'])
    expect(platform.clock.pending()).toBe(0)
    wrapper.unmount()
    // Unmounting must also run the cleanup of the element watch, or the platform would keep
    // watching a removed element.
    expect(platform.inViewWatchers.size).toBe(0)
  })

  it('stops its subscription when the component goes', async () => {
    const { platform, wrapper } = await open(3, 60_000)
    expect(platform.clock.pending()).toBe(1)
    wrapper.unmount()
    expect(platform.clock.pending()).toBe(0)
  })
})
