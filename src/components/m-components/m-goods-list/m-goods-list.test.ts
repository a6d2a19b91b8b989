/* eslint-disable vue/one-component-per-file -- small host components that drive the list */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MGoodsList from './m-goods-list.vue'

/**
 * Names count from 0 and ids from 1, so the name gives the position in the list: goods 468 is the
 * entry at index 468.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `http://img.test/${i}.png`, name: `goods ${i}`, amount: 10 }))

// happy-dom lays nothing out: a card's offsetTop is its row times ROW px, as two columns would place it.
const ROW = 100
let restore = () => {}
// Replaces offsetTop on the prototype, so every element made in a test has it. The descriptor
// found there is kept for restore, and configurable lets the property be defined again.
beforeEach(() => {
  const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // Elements outside a list report 0. In two columns the card at index 5 is in row 2 and reports
    // 200; in one column it reports 500.
    get(this: HTMLElement) {
      const list = this.parentElement
      if (!list?.classList.contains('m-goods-list')) return 0
      const columns = list.classList.contains('m-goods-list--1') ? 1 : 2
      return Math.floor([...list.children].indexOf(this) / columns) * ROW
    },
  })
  restore = () => (own ? Object.defineProperty(HTMLElement.prototype, 'offsetTop', own) : undefined)
})
afterEach(() => restore())

async function mountList(count: number, columns = 2) {
  // The platform is made here and passed to the mount, so that setPlace below speaks to the one
  // the list is watching.
  const platform = createFakePlatform()
  const goods = ref(many(count))
  const Host = defineComponent({ setup: () => () => h(MGoodsList, { goods: goods.value, columns }) })
  const { wrapper } = await mountScreen(Host, { platform })
  const list = wrapper.find('.m-goods-list').element as HTMLElement
  // Nothing really scrolls: the platform is told where the list now stands. A negative top means
  // that much of the list is above the view.
  const scrollTo = async (top: number, height = 800) => {
    platform.setPlace(list, { top, height, width: 375 })
    await flushPromises()
  }
  const names = () => wrapper.findAll('.m-goods-item__name').map((n) => n.text())
  // Rows that are not drawn are stood in for by padding above and below. Adding the drawn rows
  // must give the full height, or the page would jump while scrolling: 41 drawn rows are 4,100 px,
  // so 500 rows leave 45,900 px of padding.
  const height = () => parseFloat(list.style.paddingTop || '0') + parseFloat(list.style.paddingBottom || '0') + (names().length / columns) * ROW
  return { platform, goods, list, scrollTo, names, height, wrapper }
}

describe('m-goods-list', () => {
  it('draws everything it holds until its place is known', async () => {
    const { names, list } = await mountList(30)
    expect(names()).toEqual(many(30).map((g) => g.name))
    expect(list.dataset.shown).toBe('30')
  })

  it.each([
    // Where the list's top is in an 800 px view, and the first goods drawn: 41 rows are, the view
    // and two screens either side.
    { top: 0, first: 0 },
    { top: -25_000, first: 468 },
    // Scrolled to the end: the last rows are drawn, the last goods among them.
    { top: -49_200, first: 2 * (500 - 41) },
  ])('at $top px draws only the rows near the view, from goods $first, in order, at full height', async ({ top, first }) => {
    // A thousand goods make 500 rows. At -25,000 the view starts at row 250; two screens of 800 px
    // are 16 rows, so drawing starts at row 234, which is goods 468. Near either end the window is
    // held inside the list and still has 41 rows.
    const { scrollTo, names, height, list } = await mountList(1000)
    await scrollTo(top)
    const drawn = names()
    expect(drawn.length).toBe(82)
    expect(drawn).toEqual(many(1000).slice(first, first + 82).map((g) => g.name))
    expect(height()).toBe(500 * ROW)
    // The shown count is of the goods the list holds, not of the 82 it draws.
    expect(list.dataset.shown).toBe('1000')
  })

  it('reuses the cards that leave for those that come: a fling makes no new ones', async () => {
    const { scrollTo, wrapper } = await mountList(1000)
    await scrollTo(-20_000)
    // Keeps the elements themselves, not their texts, so a card that was thrown away and made
    // again would be told apart from one that was reused.
    const before = new Set(wrapper.findAll('.m-goods-item').map((card) => card.element))
    for (let top = -20_000; top > -26_000; top -= 60) await scrollTo(top)
    const after = wrapper.findAll('.m-goods-item').map((card) => card.element)
    expect(after.every((card) => before.has(card))).toBe(true)
    // The loop ends at -25,940, which puts row 259 at the top of the view, and drawing starts 16
    // rows earlier.
    expect(wrapper.findAll('.m-goods-item__name')[0]!.text()).toBe(`goods ${2 * (259 - 16)}`)
  })

  it('grows with appended pages at the same place, and draws what is appended near the view', async () => {
    const { goods, scrollTo, names, height } = await mountList(20)
    // Twenty goods are only ten rows, so all of them fall within the drawn window; the forty after
    // the append are twenty rows and still do.
    await scrollTo(-600)
    expect(names()).toHaveLength(20)
    goods.value = many(40)
    await flushPromises()
    expect(names()).toEqual(many(40).map((g) => g.name))
    expect(height()).toBe(20 * ROW)
  })

  it('takes the owner’s card, one goods a row', async () => {
    const platform = createFakePlatform()
    const Host = defineComponent({
      setup: () => () => h(MGoodsList, { goods: many(300), columns: 1 }, { default: ({ goods }: { goods: { name: string } }) => h('p', { class: 'row' }, goods.name) }),
    })
    const { wrapper } = await mountScreen(Host, { platform })
    platform.setPlace(wrapper.find('.m-goods-list').element as HTMLElement, { top: -10_000, height: 800, width: 375 })
    await flushPromises()
    const rows = wrapper.findAll('.row').map((r) => r.text())
    // With one goods a row, -10,000 is row 100, and 16 rows earlier is goods 84. The window is
    // again 41 rows, which here means 41 goods.
    expect(rows[0]).toBe('goods 84')
    expect(rows).toHaveLength(41)
  })

  it('stops watching its place when it goes', async () => {
    const { platform, wrapper } = await mountList(10)
    // The list holds a single watcher on the platform while mounted and must give it back, or the
    // platform would go on calling a list that has gone.
    expect(platform.placeWatchers.size).toBe(1)
    wrapper.unmount()
    expect(platform.placeWatchers.size).toBe(0)
  })
})
