/*
 * Tests the web network state with a stubbed fetch that rejects until open() is called, and a fake
 * clock that drives the probe timer. Status changes collect in `seen` and probed addresses in
 * `probes`; setting the state it already has notifies nobody, so `seen` lists transitions only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeClock } from '../fake/clock'
import { createWebNetwork } from './network'

afterEach(() => vi.unstubAllGlobals())

const API_CALL = 'http://api.test/api/home'

function setUp() {
  const clock = createFakeClock()
  let reachable = false
  const probes: string[] = []
  vi.stubGlobal('fetch', async (url: string) => {
    probes.push(url)
    if (!reachable) throw new TypeError('Failed to fetch')
    // The probe only waits for fetch to resolve and never reads the status, so a 404 proves the
    // server reachable.
    return new Response(null, { status: 404 })
  })
  const network = createWebNetwork(clock, () => 'http://api.test/')
  const seen: boolean[] = []
  network.onStatusChange((connected) => seen.push(connected))
  return { clock, network, seen, probes, open: () => (reachable = true) }
}

describe('web network state', () => {
  it('a request that cannot reach the server marks the app offline although the browser flag says online', async () => {
    const { network, seen } = setUp()
    expect(navigator.onLine).toBe(true)
    network.unreachable(API_CALL)
    expect(network.isConnected()).toBe(false)
    expect(await network.getNetworkType()).toBe('none')
    expect(seen).toEqual([false])
  })

  it('a failure at another host leaves the connection alone: an update service that is down is not offline', async () => {
    const { clock, network, seen, probes } = setUp()
    network.unreachable('https://update.unresolvable.test/check')
    // An address that does not parse has a null origin, which cannot equal the API's.
    network.unreachable('not a url')
    // Two probe periods long, so an empty `probes` shows that no timer was started.
    await clock.advance(4000)
    expect(network.isConnected()).toBe(true)
    expect(seen).toEqual([])
    expect(probes).toEqual([])
  })

  it('probes the origin every 2 s while offline and reports the connection once a probe gets through', async () => {
    const { clock, network, seen, probes, open } = setUp()
    network.unreachable(API_CALL)
    // Probes fire at 2000 and 4000 ms, each failure arming the next timer; the one at 6000 ms
    // succeeds and arms none.
    await clock.advance(4000)
    expect(probes).toEqual(['http://api.test/', 'http://api.test/'])
    expect(seen).toEqual([false])
    open()
    await clock.advance(2000)
    expect(seen).toEqual([false, true])
    expect(network.isConnected()).toBe(true)
    await clock.advance(10_000)
    expect(probes).toHaveLength(3)
    expect(clock.pending()).toBe(0)
  })

  it('the browser\'s online event probes at once; a reply of any status counts as reached', async () => {
    const { network, seen, open } = setUp()
    network.unreachable(API_CALL)
    open()
    window.dispatchEvent(new Event('online'))
    // The event skips the 2 s wait, so the clock stays still and only the probe's promise has to
    // settle.
    await vi.waitFor(() => expect(seen).toEqual([false, true]))
    network.unreachable(API_CALL)
    // A reached server restores the connection directly, without a probe, and cancels the pending
    // timer.
    network.reached()
    expect(seen).toEqual([false, true, false, true])
  })
})
