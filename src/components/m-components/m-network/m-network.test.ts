import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MNetwork from './m-network.vue'

describe('the no-network notice', () => {
  it('shows its picture from the code itself: offline, nothing can be fetched any more', async () => {
    const platform = createFakePlatform()
    platform.setConnected(false)
    const { wrapper } = await mountScreen(MNetwork, { platform })
    expect(wrapper.text()).toContain('暂无网络连接')
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })
})
