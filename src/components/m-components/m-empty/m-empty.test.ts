/*
 * Mounts m-empty inside a small owner and checks the picture, texts, sizes and slot it draws from
 * its props. The cases run from hidden, through each listed mode with its default text, to
 * everything overridden by the owner and a mode that does not exist.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MEmpty from './m-empty.vue'

/**
 * The extra function becomes the default slot; without it no slots are passed at all.
 */
async function mountEmpty(props: Record<string, unknown>, extra?: () => unknown) {
  const Owner = defineComponent({ setup: () => () => h(MEmpty, props, extra ? { default: extra } : undefined) })
  const { wrapper } = await mountScreen(Owner)
  return wrapper
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-empty', () => {
  it('shows nothing when show is false', async () => {
    // Mode and text are given as well, so only show can be what keeps the element out of the
    // document.
    const wrapper = await mountEmpty({ show: false, mode: 'order', text: '暂无订单' })
    expect(wrapper.find('.m-empty').exists()).toBe(false)
  })

  it.each([
    ['address', '暂无收货地址'],
    ['car', '购物车是空的'],
    ['comment', '暂无评论'],
    ['coupon', '暂无优惠券'],
    ['data', '暂无数据'],
    ['favor', '暂无收藏'],
    ['history', '暂无浏览记录'],
    ['list', '列表为空'],
    ['message', '暂无消息'],
    ['news', '暂无资讯'],
    ['order', '暂无订单'],
    ['page', '页面不存在'],
    ['permission', '暂无权限'],
    ['search', '没有找到相关内容'],
    ['wifi', '网络不给力'],
  ])('mode %s has its own picture and the text "%s"', async (mode, text) => {
    // An empty text counts as none given, so the mode's own text appears. The rows are written out
    // here, so a mode added to the list needs a row of its own to be covered.
    const wrapper = await mountEmpty({ mode, text: '' })
    expect(wrapper.find('.m-empty__text').text()).toBe(text)
    // Only the end of the picture's path is matched, as in car.png, so the folder in front of it
    // does not matter.
    expect(wrapper.find('img').attributes('src')).toMatch(new RegExp(`${mode}\\.png`))
  })

  it('the owner text, the line above, the icon, sizes in rpx and extra content', async () => {
    const wrapper = await mountEmpty(
      { mode: 'address', text: '还没有收货地址', textTop: '空空如也', icon: 'https://cdn.example.com/x.png', width: '300rpx', height: 120, marginTop: '200rpx' },
      () => h('button', { type: 'button' }, '新增地址'),
    )
    expect(wrapper.find('.m-empty__text-top').text()).toBe('空空如也')
    expect(wrapper.find('.m-empty__text').text()).toBe('还没有收货地址')
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe('https://cdn.example.com/x.png')
    // A string in rpx is turned into a calc on the --rpx variable, while a bare number is taken as
    // pixels: 300rpx gives calc(300 * var(--rpx)) and 120 gives 120px.
    expect(img.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(img.attributes('style')).toContain('height: 120px')
    expect(wrapper.find('.m-empty').attributes('style')).toContain('margin-top: calc(200 * var(--rpx))')
    expect(wrapper.find('.m-empty__extra button').text()).toBe('新增地址')
  })

  it('an unknown mode falls back to the data picture and text instead of a broken image', async () => {
    const wrapper = await mountEmpty({ mode: 'nonsense' })
    expect(wrapper.find('.m-empty__text').text()).toBe('暂无数据')
    expect(wrapper.find('img').attributes('src')).toMatch(/data\.png/)
  })
})
