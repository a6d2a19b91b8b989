import type { Network, NetworkType } from '../types'

interface NetworkInformation {
  effectiveType?: string
  type?: string
}

export function createWebNetwork(): Network {
  const connection = () => (navigator as Navigator & { connection?: NetworkInformation }).connection
  return {
    async getNetworkType(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none'
      const info = connection()
      if (info?.type === 'wifi') return 'wifi'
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
    },
    onStatusChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    isConnected: () => navigator.onLine,
  }
}
