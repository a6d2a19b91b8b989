// The failure state every list and detail screen shares: a load that failed says so (never
// an endless spinner, never "no data"), offers "重新加载", and runs again by itself when the
// connection returns.

import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { usePlatform } from '../services'
import type { PageOutcome } from './usePageMixin'

export interface LoadFailure {
  /** The last load failed and nothing has loaded since. */
  failed: Readonly<Ref<boolean>>
  /** What became of a load: 'landed' clears the failure, 'failed' sets it, 'overtaken' changes nothing. */
  settle(outcome: PageOutcome): void
  /** Runs a load that rejects on failure and settles by it; resolves true when it landed. */
  attempt(load: () => Promise<unknown>): Promise<boolean>
  /** The member's "重新加载", also run when the connection returns after a failure. */
  retry(): void
}

export function useLoadFailure(reload: () => unknown): LoadFailure {
  const { network } = usePlatform()
  const failed = ref(false)

  function settle(outcome: PageOutcome) {
    if (outcome !== 'overtaken') failed.value = outcome === 'failed'
  }

  async function attempt(load: () => Promise<unknown>): Promise<boolean> {
    try {
      await load()
      settle('landed')
      return true
    } catch {
      settle('failed')
      return false
    }
  }

  function retry() {
    failed.value = false
    reload()
  }

  const stop = network.onStatusChange((connected) => {
    if (connected && failed.value) retry()
  })
  onBeforeUnmount(stop)

  return { failed: readonly(failed), settle, attempt, retry }
}
