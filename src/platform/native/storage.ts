// The synchronous storage port on Preferences (SharedPreferences / UserDefaults), which the OS
// does not evict the way it may a WebView's localStorage — that would sign members out. Every
// key is read into memory before the app starts; writes go behind, in order.

import type { PreferencesPlugin } from '@capacitor/preferences'
import type { KeyValueStorage, Logger } from '../types'
import { readStored } from '../web/storage'

export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

export interface NativeStorage extends KeyValueStorage {
  /** Settles once every write asked for so far has reached the store. */
  flushed(): Promise<void>
}

export async function loadNativeStorage(store: PreferencesStore, logger: Pick<Logger, 'warn'>): Promise<NativeStorage> {
  const memory = new Map<string, string>()
  const { keys } = await store.keys()
  const values = await Promise.all(keys.map((key) => store.get({ key })))
  keys.forEach((key, i) => {
    const value = values[i]?.value
    if (typeof value === 'string') memory.set(key, value)
  })

  let writes: Promise<void> = Promise.resolve()
  // One chain, so a set followed by a remove of the same key ends removed on disk too.
  const behind = (write: () => Promise<void>, key: string) => {
    writes = writes.then(write).catch((failure: unknown) => logger.warn('storage write failed', key, failure))
  }

  const storage: NativeStorage = {
    get: (key) => readStored(memory.get(key)),
    set(key, value) {
      const text = JSON.stringify(value)
      // undefined has no JSON: it reads back as absent, as in the browser.
      if (text === undefined) return storage.remove(key)
      memory.set(key, text)
      behind(() => store.set({ key, value: text }), key)
    },
    remove(key) {
      memory.delete(key)
      behind(() => store.remove({ key }), key)
    },
    flushed: () => writes,
  }
  return storage
}
