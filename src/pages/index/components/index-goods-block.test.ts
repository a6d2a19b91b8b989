/*
 * Checks that a block of goods cards gives up its cards while far outside the view, keeps its
 * place with a fixed height, and draws them again on return. The fake platform's `setInView` plays
 * the part of scrolling, and a tick must pass before the DOM shows the result.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import IndexGoodsBlock from './index-goods-block.vue'

const goods = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, image: `http://img.test/${i}.png`, name: `goods ${i}`, amount: 10 }))

describe('a block of home goods', () => {
  it('far off screen keeps its height but draws no card; near the view it draws them again', async () => {
    const platform = createFakePlatform()
    const { wrapper } = await mountScreen(IndexGoodsBlock, { platform, props: { goods, first: 0 } })
    const block = wrapper.find('.index__goods-block').element as HTMLElement
    expect(wrapper.findAll('.m-goods-item')).toHaveLength(20)
    // jsdom does no layout and reports 0 for `offsetHeight`, so a height is supplied before the
    // block leaves the view; that is the value it must hold once its cards are gone.
    Object.defineProperty(block, 'offsetHeight', { configurable: true, value: 2650 })

    platform.setInView(block, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.m-goods-item')).toHaveLength(0)
    expect(block.style.height).toBe('2650px')

    platform.setInView(block, true)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.m-goods-item').map((card) => card.find('.m-goods-item__name').text())).toEqual(goods.map((g) => g.name))
    // The fixed height has to go again, or the block could not follow the size of its own cards.
    expect(block.style.height).toBe('')
  })

  it('a block not laid out yet stays drawn, and stops watching when it goes', async () => {
    const platform = createFakePlatform()
    const { wrapper } = await mountScreen(IndexGoodsBlock, { platform, props: { goods: goods.slice(0, 3), first: 20 } })
    const block = wrapper.find('.index__goods-block').element as HTMLElement
    // Here `offsetHeight` is still jsdom's 0. Dropping the cards would collapse the block to
    // nothing, so it keeps all three.
    platform.setInView(block, false)
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.m-goods-item')).toHaveLength(3)
    wrapper.unmount()
    expect(platform.inViewWatchers.size).toBe(0)
  })
})
