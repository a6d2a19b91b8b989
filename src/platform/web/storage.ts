import type { KeyValueStorage } from '../types'

/** Values are kept as JSON; a value that does not parse reads as absent. */
export function createWebStorage(): KeyValueStorage {
  return {
    get(key) {
      const text = window.localStorage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      window.localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      window.localStorage.removeItem(key)
    },
  }
}
