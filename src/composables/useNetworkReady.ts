// Screens with the network notice load when a connection is there: once on first showing
// with the device online, then each time the connection returns.

import { onBeforeUnmount, ref } from 'vue'
import { onPageShow } from '../platform/lifecycle'
import { usePlatform } from '../services'

export function useNetworkReady(onConnected: () => void) {
  const { network } = usePlatform()
  const connected = ref(network.isConnected())
  let shownOnce = false
  const stop = network.onStatusChange((isConnected) => {
    const returned = isConnected && !connected.value
    connected.value = isConnected
    if (returned) onConnected()
  })
  onPageShow(() => {
    if (shownOnce) return
    shownOnce = true
    connected.value = network.isConnected()
    if (connected.value) onConnected()
  })
  onBeforeUnmount(stop)
  return { connected }
}
