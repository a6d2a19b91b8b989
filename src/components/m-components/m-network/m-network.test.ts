/*
 * Mounts the no-network notice on a fake platform set offline and checks that its text outlives a
 * failed picture, which an icon then replaces.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MNetwork from './m-network.vue'

describe('the no-network notice', () => {
  it('shows its picture, and the icon where the picture cannot come', async () => {
    const platform = createFakePlatform()
    platform.setConnected(false)
    const { wrapper } = await mountScreen(MNetwork, { platform })
    expect(wrapper.text()).toContain('暂无网络连接')
    expect(wrapper.find('img').attributes('src')).toMatch(/no-network/)
    // The error event is dispatched by hand, so the fallback is tested without any real image
    // request.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.m-network__icon').exists()).toBe(true)
    expect(wrapper.text()).toContain('暂无网络连接')
  })
})
