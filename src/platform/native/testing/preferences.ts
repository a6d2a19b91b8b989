// An in-memory Preferences store for tests: it outlives the storage built on it, as the
// phone's does a restart of the app. Writes land a turn later, as over the bridge.

import type { PreferencesStore } from '../storage'

export function fakePreferences(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial))
  const failing = new Set<string>()
  const landed = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
  const store: PreferencesStore = {
    keys: async () => ({ keys: [...disk.keys()] }),
    get: async ({ key }) => ({ value: disk.get(key) ?? null }),
    async set({ key, value }) {
      await landed()
      if (failing.delete(key)) throw new Error('disk full')
      disk.set(key, value)
    },
    async remove({ key }) {
      await landed()
      disk.delete(key)
    },
  }
  return {
    store,
    disk,
    /** The next write of `key` fails. */
    failNext: (key: string) => void failing.add(key),
  }
}
