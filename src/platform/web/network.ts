// The connection as the app sees it: the browser's online flag and events, corrected by what
// requests meet. Some browsers keep `navigator.onLine` true while offline (Chromium after a
// reload with the network emulated off), so a request that cannot reach the server marks the
// app offline, and a light probe of the API's origin finds the connection again.

import type { Clock } from '../clock'
import type { Network, NetworkType } from '../types'

export interface NetworkInformation {
  effectiveType?: string
  type?: string
}

/** The browser's measure of a connection ("slow-2g" counts as 2g); unknown where it has none. */
export function measuredType(info: NetworkInformation | undefined): NetworkType {
  switch (info?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export interface WebNetwork extends Network {
  /** A request reached its server (any status). */
  reached(): void
  /**
   * A request to `url` failed before any reply. Only the API's origin speaks for the connection:
   * another host that cannot be reached (an update service that is down) is that host's trouble.
   */
  unreachable(url: string): void
}

const PROBE_MS = 2000

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

export function createWebNetwork(clock: Clock, probeUrl: () => string): WebNetwork {
  const listeners = new Set<(connected: boolean) => void>()
  let connected = navigator.onLine
  let probeTimer: number | null = null

  const connection = () => (navigator as Navigator & { connection?: NetworkInformation }).connection

  function set(value: boolean) {
    if (value === connected) return
    connected = value
    if (value) stopProbing()
    else probeSoon()
    for (const listener of [...listeners]) listener(value)
  }

  function stopProbing() {
    clock.clearTimeout(probeTimer)
    probeTimer = null
  }

  function probeSoon(ms = PROBE_MS) {
    if (probeTimer !== null) return
    probeTimer = clock.setTimeout(() => void probe(), ms)
  }

  async function probe() {
    probeTimer = null
    if (connected) return
    try {
      // Opaque is enough: any answer from the server's origin means the way is open.
      await fetch(probeUrl(), { method: 'HEAD', mode: 'no-cors', cache: 'no-store' })
      set(true)
    } catch {
      probeSoon()
    }
  }

  window.addEventListener('online', () => {
    // The flag can be wrong either way: believe it once a probe agrees.
    stopProbing()
    void probe()
  })
  window.addEventListener('offline', () => set(false))

  return {
    async getNetworkType(): Promise<NetworkType> {
      if (!connected) return 'none'
      const info = connection()
      if (info?.type === 'wifi') return 'wifi'
      return measuredType(info)
    },
    onStatusChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    isConnected: () => connected,
    reached: () => set(true),
    unreachable(url) {
      if (originOf(url) === originOf(probeUrl())) set(false)
    },
  }
}
