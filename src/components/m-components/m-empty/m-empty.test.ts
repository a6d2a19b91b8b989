import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MEmpty from './m-empty.vue'
import { EMPTY_MODES, EMPTY_TEXTS } from './modes'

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
    const wrapper = await mountEmpty({ show: false, mode: 'order', text: '暂无订单' })
    expect(wrapper.find('.m-empty').exists()).toBe(false)
  })

  it.each(EMPTY_MODES.map((mode) => ({ mode })))('mode $mode has its own picture and standard text', async ({ mode }) => {
    const wrapper = await mountEmpty({ mode, text: '' })
    expect(wrapper.find('.m-empty__text').text()).toBe(EMPTY_TEXTS[mode])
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
    expect(img.attributes('style')).toContain('width: calc(300 * var(--rpx))')
    expect(img.attributes('style')).toContain('height: 120px')
    expect(wrapper.find('.m-empty').attributes('style')).toContain('margin-top: calc(200 * var(--rpx))')
    expect(wrapper.find('.m-empty__extra button').text()).toBe('新增地址')
  })

  it('an unknown mode falls back to the data picture and text instead of a broken image', async () => {
    const wrapper = await mountEmpty({ mode: 'nonsense' })
    expect(wrapper.find('.m-empty__text').text()).toBe(EMPTY_TEXTS.data)
    expect(wrapper.find('img').attributes('src')).toMatch(/data\.png/)
  })
})
