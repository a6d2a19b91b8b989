// The connection as the OS reports it (Network plugin). The OS knows wifi from cellular but not
// how good a cellular link is: the WebView's own measure (`navigator.connection`, Android's
// WebView has it, iOS's has not) says whether it is 2g, so the pipeline's poor-network notice
// shows where that measure exists and never on a guess.

import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network'
import type { Network, NetworkType } from '../types'
import { measuredType, type NetworkInformation } from '../web/network'

export type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>

export async function createNativeNetwork(source: NetworkSource, measure: () => NetworkInformation | undefined): Promise<Network> {
  const listeners = new Set<(connected: boolean) => void>()
  let status: ConnectionStatus = await source.getStatus().catch(() => ({ connected: true, connectionType: 'unknown' as const }))
  await source.addListener('networkStatusChange', (next) => {
    const changed = next.connected !== status.connected
    status = next
    if (changed) for (const listener of [...listeners]) listener(next.connected)
  })
  return {
    async getNetworkType(): Promise<NetworkType> {
      if (!status.connected || status.connectionType === 'none') return 'none'
      if (status.connectionType === 'wifi') return 'wifi'
      return measuredType(measure())
    },
    onStatusChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    isConnected: () => status.connected,
  }
}
