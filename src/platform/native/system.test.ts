/*
 * Checks the status bar height that readSystemFacts works out from the platform, the plugin's
 * answer and the page's top inset, all three supplied by the test.
 */
import { describe, expect, it } from 'vitest'
import { readSystemFacts } from './system'

/**
 * With 'fails' the plugin call rejects, which readSystemFacts turns into having no bar.
 */
const facts = (platform: string, bar: { overlays: boolean; height: number } | 'fails', inset: number) =>
  readSystemFacts({
    platform,
    app: { getInfo: async () => ({ name: '岚栖集市', id: 'com.lanqi.market', build: '1001002', version: '1.1.2' }) },
    statusBar: { getInfo: async () => (bar === 'fails' ? Promise.reject(new Error('not implemented')) : { visible: true, style: 'DEFAULT' as never, color: '#000000', ...bar }) },
    safeAreaTop: () => inset,
  })

describe('how much of the top the status bar takes over the page', () => {
  it.each([
    ['android', { overlays: false, height: 24 }, 0, 0],
    ['android', { overlays: true, height: 24 }, 0, 24],
    // Laid edge to edge by the system (Android 15) without the plugin's overlay: the inset says so.
    ['android', { overlays: false, height: 24 }, 24.4, 24],
    ['ios', { overlays: false, height: 20 }, 47, 47],
    ['ios', 'fails', 0, 0],
  ] as const)('%s, bar %j, top inset %d: %d', async (platform, bar, inset, height) => {
    // Android takes the larger of an overlaying bar and the inset, rounded, so 24.4 gives 24; iOS
    // takes the inset alone, so 47 wins over a bar of 20.
    expect((await facts(platform, bar, inset)).statusBarHeight).toBe(height)
  })
})
