/*
 * Mounts the start page on a fake platform and checks that it renders no text and that its one
 * navigation is the tab switch.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/mountScreen'
import Start from './start.vue'

describe('start screen', () => {
  it('shows nothing and switches to the home tab when loaded', async () => {
    const { wrapper, platform } = await mountScreen(Start, { route: 'pages/start/start' })
    expect(wrapper.text()).toBe('')
    expect(platform.navigations).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
