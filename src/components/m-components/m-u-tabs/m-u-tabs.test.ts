/*
 * Exercises the tab strip through a mounted owner, and the badge rules by calling badgeView
 * directly. The owner records what each change reports but never feeds a new current back, so a
 * selection that moves after a tap is the strip's own doing. The badge cases compare the text to
 * be drawn, with null for no badge, and then the colours.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import { badgeView } from './badge'
import MUTabs from './m-u-tabs.vue'

async function mountTabs(props: Record<string, unknown>, slots?: Record<string, (scope: never) => unknown>) {
  const changes: unknown[] = []
  const Owner = defineComponent({
    setup: () => () => h(MUTabs, { ...props, onChange: (item: unknown) => changes.push(item) }, slots),
  })
  const { wrapper } = await mountScreen(Owner)
  return { wrapper, changes }
}

/**
 * One item for each situation: plain, with a counted badge, with a dot, and disabled.
 */
const list = [
  { name: '全部', status: '' },
  { name: '待付款', status: 1, badge: { value: 3 } },
  { name: '待发货', status: 2, badge: { isDot: true } },
  { name: '已完成', status: 3, disabled: true },
]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-u-tabs', () => {
  it('a tap on the third item reports its members with index 2 and selects it', async () => {
    const { wrapper, changes } = await mountTabs({ list, current: 0 })
    const tabs = wrapper.findAll('[role="tab"]')
    // The count is part of the tab's text, hence the 3 after the second name; the dot adds no
    // text.
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款3', '待发货', '已完成'])
    await tabs[2]!.trigger('click')
    // The item's own members come back with its position added as index, and the single entry
    // shows that one tap sends one change.
    expect(changes).toEqual([{ name: '待发货', status: 2, badge: { isDot: true }, index: 2 }])
    // The owner's current is still 0 here, so the strip has moved the selection without it.
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
    expect(tabs[0]!.attributes('aria-selected')).toBe('false')
  })

  it('a disabled item reports nothing and keeps the selection', async () => {
    const { wrapper, changes } = await mountTabs({ list, current: 1 })
    await wrapper.findAll('[role="tab"]')[3]!.trigger('click')
    expect(changes).toEqual([])
    expect(wrapper.findAll('[role="tab"]')[1]!.attributes('aria-selected')).toBe('true')
  })

  it('follows the owner current, shows badges, and draws no underline with lineHeight 0', async () => {
    const { wrapper } = await mountTabs({ list, current: 2, lineHeight: 0 })
    expect(wrapper.findAll('[role="tab"]')[2]!.attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.m-u-tabs__line').exists()).toBe(false)
    // Two of the four items carry a badge. The dot's text is empty, so only its class, checked
    // next, tells it from a blank badge.
    expect(wrapper.findAll('.van-badge').map((b) => b.text())).toEqual(['3', ''])
    expect(wrapper.find('.van-badge--dot').exists()).toBe(true)

    // A second mount with a height above zero shows that the line was missing because of the 0.
    const lined = await mountTabs({ list, lineHeight: '6rpx', lineWidth: '40rpx' })
    expect(lined.wrapper.find('.m-u-tabs__line').attributes('style')).toContain('height: calc(6 * var(--rpx))')
  })

  it('scrollable or sharing the width; the owner label member, slots and odd items', async () => {
    // Three kinds of item: an object labelled through keyName, a bare string that is its own
    // label, and null, which still takes up a tab but with empty text.
    const shared = await mountTabs({ list: [{ title: '转售中' }, 'raw', null], keyName: 'title', scrollable: false }, {
      left: () => h('span', { class: 'left' }, 'L'),
      right: () => h('span', { class: 'right' }, 'R'),
    })
    expect(shared.wrapper.find('.m-u-tabs__strip--scroll').exists()).toBe(false)
    expect(shared.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['转售中', 'raw', ''])
    expect(shared.wrapper.find('.left').exists() && shared.wrapper.find('.right').exists()).toBe(true)

    // The item slot replaces a tab's content and receives the item with its zero-based index, so
    // the fourth tab reads 3.
    const custom = await mountTabs({ list }, { item: (({ item, index }: { item: { name: string }; index: number }) => h('b', `${index}:${item.name}`)) as never })
    expect(custom.wrapper.findAll('[role="tab"] b').map((b) => b.text())).toEqual(['0:全部', '1:待付款', '2:待发货', '3:已完成'])
  })
})

describe('tab badges', () => {
  // Null stands for no badge at all. The empty string in the last row differs from it: the dot is
  // drawn, but its value 5 is not written.
  it.each([
    { badge: undefined, shown: null },
    { badge: { value: 0 }, shown: null },
    { badge: { show: true, value: 0 }, shown: null },
    { badge: { show: true, value: 0, showZero: true }, shown: '0' },
    { badge: { value: 120 }, shown: '99+' },
    { badge: { value: 12, max: 9 }, shown: '9+' },
    { badge: { value: 120, numberType: 'ellipsis' }, shown: '...' },
    { badge: { value: 12345, numberType: 'limit' }, shown: '1.23w' },
    { badge: { value: 'new' }, shown: 'new' },
    { badge: { isDot: true, value: 5 }, shown: '' },
  ])('$badge shows $shown', ({ badge, shown }) => {
    // For a null view the optional chain gives undefined, which ?? turns into the null of the
    // table; an empty string passes through as it is.
    expect(badgeView(badge)?.content ?? null).toBe(shown)
  })

  it('colours: type, own background and text, inverted', () => {
    expect(badgeView({ value: 1, type: 'success' })).toMatchObject({ background: '#19be6b', color: '#fff' })
    expect(badgeView({ value: 1, bgColor: '#000', color: '#ff0' })).toMatchObject({ background: '#000', color: '#ff0' })
    // Inverting makes the background white and moves the accent, here #f00, to the text. A color
    // member would still take precedence for the text.
    expect(badgeView({ value: 1, inverted: true, bgColor: '#f00' })).toMatchObject({ background: '#fff', color: '#f00', inverted: true })
  })
})
