// Ignores a second press that lands within `ms` of the last one that counted.

import { useServices } from '../services'

export function usePressGuard(ms = 500): () => boolean {
  const { clock } = useServices().platform
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const now = clock.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
