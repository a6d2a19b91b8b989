// What every adapter's network port promises the screens: a drop and a return are each told
// once, and the type and the connected flag agree with what was told.

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from './fake'
import { createFakeClock } from './fake/clock'
import { createNativeNetwork } from './native/network'
import type { Network } from './types'
import { createWebNetwork } from './web/network'

/**
 * One adapter's network with the means to cut and restore it. Both are promises, so an adapter
 * that learns of a change late can finish before the test reads its state.
 */
interface Subject {
  network: Network
  drop(): Promise<void>
  restore(): Promise<void>
}

/**
 * Each entry is a function run inside the test, so every test starts with a connected network of
 * its own.
 */
const adapters: [string, () => Promise<Subject>][] = [
  ['web', async () => {
    // The way back is believed once a probe of the API's origin answers.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null)))
    const network = createWebNetwork(createFakeClock(), () => 'http://api.test/')
    return {
      network,
      drop: async () => void window.dispatchEvent(new Event('offline')),
      restore: async () => {
        window.dispatchEvent(new Event('online'))
        // The `online` event only starts the probe. Without this wait the test would read the
        // state before the answer is in.
        await flushPromises()
      },
    }
  }],
  ['fake', async () => {
    const fake = createFakePlatform()
    return { network: fake.network, drop: async () => fake.setConnected(false), restore: async () => fake.setConnected(true) }
  }],
  ['native', async () => {
    const listeners: ((status: { connected: boolean; connectionType: string }) => void)[] = []
    const network = await createNativeNetwork(
      {
        // The start state has to be connected, as the first check in the test expects.
        getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
        addListener: (async (_name: string, listener: (typeof listeners)[number]) => {
          listeners.push(listener)
          return { remove: async () => {} }
        }) as never,
      },
      () => undefined,
    )
    // Passes the status to every registered listener, with a type that agrees with the flag.
    const tell = (connected: boolean) => listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' }))
    return { network, drop: async () => tell(false), restore: async () => tell(true) }
  }],
]

// Takes the web adapter's `fetch` stub away, so that it does not reach the tests of the next
// adapter.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe.each(adapters)('%s network', (_name, make) => {
  it('tells a drop and a return once each, and reads them the same way', async () => {
    const { network, drop, restore } = await make()
    const told: boolean[] = []
    network.onStatusChange((connected) => told.push(connected))
    expect(network.isConnected()).toBe(true)
    // Adapters may name the connection differently; only `none` is ruled out.
    expect(await network.getNetworkType()).not.toBe('none')

    await drop()
    // The second drop repeats a known state and must stay silent: two drops and one return give
    // two entries in `told`, not three.
    await drop()
    expect([network.isConnected(), await network.getNetworkType()]).toEqual([false, 'none'])
    await restore()
    expect(network.isConnected()).toBe(true)
    expect(await network.getNetworkType()).not.toBe('none')
    expect(told).toEqual([false, true])
  })

  it('a listener that stopped hears nothing more', async () => {
    const { network, drop } = await make()
    const told: boolean[] = []
    const stop = network.onStatusChange((connected) => told.push(connected))
    // Stopped before the first change, so even one entry would mean that the listener was kept.
    stop()
    await drop()
    expect(told).toEqual([])
  })
})
