/*
 * Checks how the api built by createApi pairs a request with reply readers that load lazily. Each
 * test holds the loader's promise open and settles it by hand, while the fake platform answers the
 * requests. That separates the two waits, so a test can tell which one a call is still waiting on
 * and whose failure it rejects with.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope } from '../platform/fake'
import { TEST_SETTINGS } from '../platform/fake/mountScreen'
import { configurePipeline, createServices } from '../services'
import { operations } from './replies'
import type { Readers } from '.'

/** Services whose readers arrive when the test says. */
function setUp() {
  const platform = createFakePlatform()
  // sign is not a noLogin operation, so without a held token the pipeline would refuse it and no
  // request would be recorded.
  platform.stored.set('saveStateData', { store_token: 'tok' })
  // One entry per load attempt in call order: loads[0] settles the first, loads[1] the retry.
  const loads: { resolve: (readers: Readers) => void; reject: (error: unknown) => void }[] = []
  const load = vi.fn(() => new Promise<Readers>((resolve, reject) => loads.push({ resolve, reject })))
  const services = createServices(platform, TEST_SETTINGS, load)
  configurePipeline(services)
  return { platform, api: services.api, load, loads }
}

describe('reply readers loaded with the first call', () => {
  it('sends the request at once, reads the reply once the readers are in, and loads them only once', async () => {
    const { platform, api, load, loads } = setUp()
    platform.respond(() => envelope({ count: '3', isSign: 1 }))
    const first = api.sign()
    const second = api.sign()
    await flushPromises()
    // The requests did not wait for the readers.
    expect(platform.requests).toHaveLength(2)
    expect(load).toHaveBeenCalledTimes(1)
    let read: unknown = null
    void first.then((reply) => (read = reply))
    await flushPromises()
    expect(read).toBeNull()
    loads[0]!.resolve(operations)
    // Read to the shape: the numeric text a number, 1 a flag.
    await expect(first).resolves.toEqual({ count: 3, isSign: true })
    await expect(second).resolves.toEqual({ count: 3, isSign: true })
    // An operation no screen reads passes its reply on as it came.
    await expect(api.signSub()).resolves.toEqual({ count: '3', isSign: 1 })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects a call whose readers could not load, and the next call asks for them again', async () => {
    const { platform, api, load, loads } = setUp()
    platform.respond(() => envelope({ count: 1, isSign: false }))
    const call = api.sign()
    // The entry already exists, since a call asks for the readers synchronously before its first
    // await.
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
    await expect(call).rejects.toThrow('dynamically imported')

    const again = api.sign()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    loads[1]!.resolve(operations)
    await expect(again).resolves.toEqual({ count: 1, isSign: false })
  })

  it("rejects a failed request with the request's failure, whatever became of the readers", async () => {
    const { platform, api, loads } = setUp()
    platform.respond(() => {
      throw { errMsg: 'request:fail timeout' }
    })
    const call = api.sign()
    // The readers fail first here, yet the call awaits its post before them, so the request's
    // failure wins.
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'))
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})
