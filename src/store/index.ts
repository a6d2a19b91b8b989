// The session store: the login token, the member's record and the web-view address.
// One setter with dotted names; persisted keys are written through synchronously.

import { reactive, readonly } from 'vue'
import type { KeyValueStorage, Logger } from '../platform/types'

export const STORAGE_KEY = 'saveStateData'

export interface StoreState {
  store_token: string
  store_user: Record<string, unknown>
  store_web_view_url: string
  [key: string]: unknown
}

const memoryDefaults = (): Omit<StoreState, 'store_token'> => ({ store_user: {}, store_web_view_url: '' })
const persistedDefaults = (): Record<string, unknown> => ({ store_token: '' })

export interface SessionStore {
  readonly state: Readonly<StoreState>
  $setStore(name: string, value: unknown): void
  /** Keys written to storage on every change. */
  readonly persisted: ReadonlySet<string>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Own members only: 'toString' or 'store_user.constructor' are no state, whatever the prototype holds.
const owns = (record: object, name: string) => name !== '__proto__' && Object.prototype.hasOwnProperty.call(record, name)

function readStored(storage: KeyValueStorage): Record<string, unknown> {
  const stored = storage.get(STORAGE_KEY)
  return isRecord(stored) ? stored : {}
}

export function createSessionStore(storage: KeyValueStorage, logger: Logger): SessionStore {
  let stored: Record<string, unknown>
  try {
    stored = readStored(storage)
  } catch (error) {
    // Unreadable storage: start signed out from the persisted defaults rather than without the token key.
    logger.warn('saveStateData unreadable, starting from defaults', error)
    stored = {}
  }
  const persistedValues = { ...persistedDefaults(), ...stored }
  const state = reactive<StoreState>({ ...memoryDefaults(), ...persistedValues } as StoreState)
  const persisted = new Set(Object.keys(persistedValues))

  const warn = (name: string) => logger.warn(`请检查state参数名 ${name} 是否正确`)

  function $setStore(name: string, value: unknown): void {
    const segments = name.split('.')
    const topKey = segments[0] ?? ''
    if (segments.length === 1) {
      if (!owns(state, topKey)) return warn(name)
      state[topKey] = value
    } else {
      let target: unknown = owns(state, topKey) ? state[topKey] : undefined
      for (const middle of segments.slice(1, -1)) {
        target = isRecord(target) && owns(target, middle) ? target[middle] : undefined
      }
      const last = segments[segments.length - 1] ?? ''
      if (!isRecord(target) || !owns(target, last)) return warn(last)
      target[last] = value
    }
    if (persisted.has(topKey)) {
      let record: Record<string, unknown>
      try {
        record = readStored(storage)
      } catch {
        record = {}
      }
      record[topKey] = JSON.parse(JSON.stringify(state[topKey] ?? null))
      storage.set(STORAGE_KEY, record)
    }
  }

  return { state: readonly(state) as Readonly<StoreState>, $setStore, persisted }
}
