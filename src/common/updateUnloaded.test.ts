// The update check's code loads on first use: offline before it was ever cached, the check
// fails in its own words, not the browser's.
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { createTestServices } from '../platform/fake/mountScreen'
import { SERVICE_ERROR } from './updateError'

vi.mock('./update', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/update-x.js')
})

describe('appUpdate whose code cannot load', () => {
  it.each([
    ['silently (the home screen)', {}, []],
    ['with toasts (the settings screen)', { showToast: true, showLoading: true }, [SERVICE_ERROR]],
  ])('%s: rejects with the service failure text', async (_name, options, toasts) => {
    const platform = createFakePlatform()
    const { zUtils } = createTestServices(platform)
    await expect(zUtils.appUpdate(options)).rejects.toEqual({ message: SERVICE_ERROR })
    expect(platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(platform.loadingShown).toBe(false)
  })
})
