import type { KeyValueStorage } from '../types'

/** A stored JSON text as its value; none, or one that does not parse, reads as absent. */
export function readStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Values are kept as JSON; a value that does not parse reads as absent. */
export function createWebStorage(): KeyValueStorage {
  return {
    get: (key) => readStored(window.localStorage.getItem(key)),
    set(key, value) {
      window.localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      window.localStorage.removeItem(key)
    },
  }
}
