/*
 * Checks that `readyPage` reports a screen only after its code has loaded, either through
 * `loadPage` or through `prefetchFor`.
 */
import { describe, expect, it } from 'vitest'
import { loadPage, prefetchFor, readyPage } from './pageComponents'
import { pages } from './pages'

describe('ready screens', () => {
  it('knows a screen once its code has come, by opening it or by preparing its package', async () => {
    const details = 'pagesGoods/pages/details/details'
    expect(readyPage(details)).toBeNull()
    const screen = await loadPage(details)
    expect(readyPage(details)).toBe(screen)

    // Preparing a package readies every screen of it, whichever chunk each one sits in.
    const activity = pages.filter((p) => p.package === 'pagesActivity').map((p) => p.path)
    expect(activity.length).toBeGreaterThan(3)
    // Loading the details screen must leave this package untouched; otherwise the check after
    // `prefetchFor` would prove nothing about preparing.
    expect(activity.filter((route) => readyPage(route))).toEqual([])
    await prefetchFor('pages/activity/activity')
    expect(activity.filter((route) => !readyPage(route))).toEqual([])
  }, 30_000)
})
