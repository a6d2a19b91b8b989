/* eslint-disable vue/one-component-per-file -- small host components that drive the widgets */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MGoodsItemCaerd from '../m-goods-item-caerd/m-goods-item-caerd.vue'
import MStoreNav from '../m-store-nav/m-store-nav.vue'
import MGoodsItem from './m-goods-item.vue'

// Pictures as the build names them, whether or not they have been drawn yet.
vi.mock('../../../common/assets', () => ({ staticUrl: (path: string) => `/assets/${path.replace(/^\/+/, '')}` }))

// The tests look cards up through document, so a card left from one test would be found first by
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Looks the picture up on every call, since an update may replace the element.
 */
const picture = () => document.querySelector<HTMLImageElement>('.m-goods-item img')

describe('m-goods-item', () => {
  it('shows name and price and opens the details of its goods', async () => {
    const { platform } = await mountScreen(MGoodsItem, { props: { goods: { id: 42, image: 'http://img.test/42.png', name: '扫地机器人 扫拖一体', amount: 1899 } } })
    expect(document.querySelector('.m-goods-item__name')?.textContent).toBe('扫地机器人 扫拖一体')
    expect(document.querySelector('.m-goods-item__price')?.textContent).toBe('￥1,899.00')
    expect(picture()?.getAttribute('src')).toBe('http://img.test/42.png')
    document.querySelector<HTMLElement>('.m-goods-item')!.click()
    // The fake platform records the navigation, so the test can check that the goods id ends up in
    // the query of the details page.
    expect(platform.navigations).toEqual([{ op: 'push', url: '/pagesGoods/pages/details/details?id=42' }])
  })

  it('a picture that fails shows the error picture until the goods changes', async () => {
    const goods = ref<Record<string, unknown>>({ id: 1, image: 'http://img.test/broken.png', name: 'A', amount: '9.9' })
    // The goods are read inside the render function, so assigning a new object to the ref hands
    // the card a new prop.
    const Owner = defineComponent({ setup: () => () => h(MGoodsItem, { goods: goods.value as never }) })
    await mountScreen(Owner)
    // The failure is played by hand with an error event; nothing has to be loaded for it.
    picture()!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(picture()?.getAttribute('src')).toBe('/assets/static/image/image_error_a.png')

    // The failure belongs to the goods that had it. Other goods must get their own picture tried
    // again, or one broken address would leave the card on the error picture for good.
    goods.value = { id: 2, image: 'http://img.test/2.png', name: 'B', amount: 5 }
    await flushPromises()
    expect(picture()?.getAttribute('src')).toBe('http://img.test/2.png')
    expect(document.querySelector('.m-goods-item__price')?.textContent).toBe('￥5.00')
  })

  it('a record with members missing or of odd types still draws a card', async () => {
    // An object as name gives an empty text instead of its string form, and an amount that is no
    // number gives -- after the currency sign.
    await mountScreen(MGoodsItem, { props: { goods: { id: 3, name: { x: 1 }, amount: 'abc' } } })
    expect(document.querySelector('.m-goods-item__name')?.textContent).toBe('')
    expect(document.querySelector('.m-goods-item__price')?.textContent).toBe('￥--')
  })
})

describe('m-goods-item-caerd', () => {
  // Reads the optional lines in the order they are drawn, so the expected lists check order as
  // well as presence.
  const lines = () => [...document.querySelectorAll('.m-goods-item-caerd__line')].map((el) => el.textContent)
  const goods = { image: 'http://img.test/g.png', name: '纯棉四件套 1.8m床', amount: '399' }

  // Quantity and specification come and go separately. A number may be a string, as '3' is, and 0
  // and '0' both drop the quantity line instead of showing ×0. Price and name stay the same in
  // each case.
  it.each([
    [{ number: 2, sku: '蓝色/1.8m' }, ['数量：×2', '规格：蓝色/1.8m']],
    [{ number: '3' }, ['数量：×3']],
    [{ number: 0, sku: '默认' }, ['规格：默认']],
    [{ number: '0' }, []],
    [{}, []],
  ])('with %j shows %j', async (props, expected) => {
    await mountScreen(MGoodsItemCaerd, { props: { goods, ...props } })
    expect(lines()).toEqual(expected)
    expect(document.querySelector('.m-goods-item-caerd__price')?.textContent).toBe('￥399.00')
    expect(document.querySelector('.m-goods-item-caerd__name')?.textContent).toBe('纯棉四件套 1.8m床')
  })

  it('its own picture replaces the goods picture, and the width is the caller’s', async () => {
    // Both the goods and the image prop name a picture here, which shows that the prop wins.
    await mountScreen(MGoodsItemCaerd, { props: { goods, image: 'http://img.test/sku.png', width: '520rpx' } })
    expect(document.querySelector('.m-goods-item-caerd img')?.getAttribute('src')).toBe('http://img.test/sku.png')
    expect(document.querySelector<HTMLElement>('.m-goods-item-caerd')!.style.width).toBe('calc(520 * var(--rpx))')
  })
})

describe('m-store-nav', () => {
  // The ids differ from the positions after the first entry: id 8 stands at index 2. A report that
  // mixed up the two would therefore be noticed.
  const navList = [
    { id: 0, name: '精选', tag: '为你推荐' },
    { id: 7, name: '休闲零食', tag: '解馋好物' },
    { id: 8, name: '酒水茶饮', tag: '佳节送礼' },
  ]
  const tabs = () => [...document.querySelectorAll<HTMLElement>('.m-store-nav [role="tab"]')]
  const highlighted = () => [...document.querySelectorAll('.m-store-nav__tag--on')].map((el) => el.textContent)

  // Returns the array before anything is in it; the handler fills it as entries are chosen, so a
  // test can hold on to it and read it after a click.
  async function mountNav(props: Record<string, unknown>) {
    const changes: unknown[] = []
    const Owner = defineComponent({ setup: () => () => h(MStoreNav as Component, { ...props, onChange: (item: unknown) => changes.push(item) }) })
    await mountScreen(Owner)
    return changes
  }

  it('shows name over caption, highlights the chosen caption and reports the entry with its position', async () => {
    const changes = await mountNav({ navList })
    expect(tabs().map((t) => t.textContent)).toEqual(['精选为你推荐', '休闲零食解馋好物', '酒水茶饮佳节送礼'])
    // With nothing chosen yet, the first entry is the highlighted one.
    expect(highlighted()).toEqual(['为你推荐'])
    expect(document.querySelector('.m-u-tabs__line')).toBeNull()

    tabs()[2]!.click()
    await flushPromises()
    // The report carries the entry's own members plus its position, counted from 0.
    expect(changes).toEqual([{ id: 8, name: '酒水茶饮', tag: '佳节送礼', index: 2 }])
    expect(highlighted()).toEqual(['佳节送礼'])
  })

  it('reads the members it is told to, and draws the tinted background on request', async () => {
    // The entries have no name or tag member here, so the texts can only come from the keys that
    // were passed.
    await mountNav({ navList: [{ title: '生鲜', caption: '产地直发' }], nameKey: 'title', tagKey: 'caption', isShowBg: true, navListBoxStyle: 'color: red' })
    expect(tabs().map((t) => t.textContent)).toEqual(['生鲜产地直发'])
    const box = document.querySelector<HTMLElement>('.m-store-nav')!
    expect(box.style.backgroundImage).toContain('/assets/static/index/store_list_nav_bg.png')
    expect(box.style.color).toBe('red')

    // Removes the first navigation, which has the background, so that the query below finds the
    // second one.
    document.body.innerHTML = ''
    await mountNav({ navList })
    expect(document.querySelector<HTMLElement>('.m-store-nav')!.style.backgroundImage).toBe('')
  })
})
