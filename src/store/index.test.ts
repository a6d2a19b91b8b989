/*
 * Runs the session store over a fake platform and checks both sides of each write: what the
 * reactive state holds and what lands in storage under `STORAGE_KEY`. Storage is read when the
 * store is created, so a test has to seed or break it before that. Refused names are checked
 * through the warnings the fake logger collects.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { createSessionStore, STORAGE_KEY } from '.'

function storeOver(stored?: unknown) {
  const platform = createFakePlatform()
  // Only `undefined` means a fresh install; `null` is written as a stored value, which the
  // malformed-value cases at the end need.
  if (stored !== undefined) platform.stored.set(STORAGE_KEY, stored)
  return { platform, store: createSessionStore(platform.storage, platform.logger) }
}

describe('session store', () => {
  it('starts signed out and writes nothing on a fresh install', () => {
    const { platform, store } = storeOver()
    expect(store.state.store_token).toBe('')
    expect(platform.stored.has(STORAGE_KEY)).toBe(false)
  })

  it('restores the token and keeps unknown stored members persisted', () => {
    const { platform, store } = storeOver({ store_token: 'abc', legacy_flag: 1 })
    expect(store.state.store_token).toBe('abc')
    // `legacy_flag` is no default key: it counts as persisted only because the stored record held
    // it at creation.
    store.$setStore('legacy_flag', 2)
    expect(platform.stored.get(STORAGE_KEY)).toEqual({ store_token: 'abc', legacy_flag: 2 })
  })

  it.each([
    ['store_token', 'tok', { store_token: 'tok' }],
    ['store_user', { id: 1 }, undefined],
    ['store_web_view_url', 'https://x.test', undefined],
  ])('setting %s persists only the persisted set', (name, value, expected) => {
    const { platform, store } = storeOver()
    store.$setStore(name, value)
    expect(store.state[name]).toEqual(value)
    expect(platform.stored.get(STORAGE_KEY)).toEqual(expected)
  })

  it('sets a dotted member only when it exists, warning otherwise', () => {
    const { platform, store } = storeOver()
    store.$setStore('store_user.name', 'x')
    expect(store.state.store_user).toEqual({})
    expect(platform.warnings).toHaveLength(1)
    // Replacing the whole record makes `name` an own member, so the dotted set that was refused
    // above now goes through.
    store.$setStore('store_user', { name: 'a', mobile: '1' })
    store.$setStore('store_user.name', 'b')
    expect(store.state.store_user).toEqual({ name: 'b', mobile: '1' })
    expect(platform.stored.has(STORAGE_KEY)).toBe(false)
  })

  it.each([
    'nope',
    'store_user.profile.name',
    'store_token.length',
    // Inherited names are no state keys.
    'toString',
    '__proto__',
    'store_user.constructor',
    'store_user.__proto__.polluted',
    'constructor.prototype.polluted',
  ])('refuses %s with a warning and no change', (name) => {
    const { platform, store } = storeOver({ store_token: 't' })
    store.$setStore(name, 'v')
    // The seeded record is readable, so the one warning comes from the refused set and not from
    // start-up.
    expect(platform.warnings).toHaveLength(1)
    expect(store.state).not.toHaveProperty('nope')
    expect(store.state.store_token).toBe('t')
    expect(typeof store.state.toString).toBe('function')
    expect(store.state.store_user.constructor).toBe(Object)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(platform.stored.get(STORAGE_KEY)).toEqual({ store_token: 't' })
  })

  it('starts from the persisted defaults when storage cannot be read', () => {
    const platform = createFakePlatform()
    platform.storage.get = () => {
      throw new Error('broken')
    }
    const store = createSessionStore(platform.storage, platform.logger)
    expect(store.state.store_token).toBe('')
    // Without this key in the set, a later sign-in would change the state but never reach storage.
    expect(store.persisted.has('store_token')).toBe(true)
  })

  // Spread unchecked, `[1, 2]` would add the state keys `0` and `1`.
  it.each([null, 'text', [1, 2]])('treats a stored value of %j as empty', (stored) => {
    const { store } = storeOver(stored)
    expect(store.state.store_token).toBe('')
  })
})
