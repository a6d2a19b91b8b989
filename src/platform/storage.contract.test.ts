// What every adapter's storage promises the app: values come back as they were put, as copies,
// and a removed or unknown key reads as absent.

import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { loadNativeStorage } from './native/storage'
import { fakePreferences } from './native/testing/preferences'
import type { KeyValueStorage } from './types'
import { createWebStorage } from './web/storage'

/**
 * The factories are asynchronous because the native storage comes from a promise, while get and
 * set are synchronous on all three.
 */
const adapters: [string, () => Promise<KeyValueStorage>][] = [
  ['web', async () => {
    // localStorage outlives a single test, so it is emptied first; otherwise keys written by an
    // earlier test would still be readable.
    window.localStorage.clear()
    return createWebStorage()
  }],
  ['fake', async () => createFakePlatform().storage],
  ['native', () => loadNativeStorage(fakePreferences().store, { warn: () => {} })],
]

describe.each(adapters)('%s storage', (_name, make) => {
  // The values 0, false and null are here because a truthiness check in an adapter would mistake
  // them for an absent key.
  it.each([
    ['a record', { store_token: 't-1', store_user: { name: '小岚', id: 7 } }],
    ['a text', 'saveStateData'],
    ['a number', 0],
    ['false', false],
    ['null', null],
    ['a list', [1, '2', { three: 3 }]],
  ])('gives back %s as it was put', async (_what, value) => {
    const storage = await make()
    storage.set('key', value)
    expect(storage.get('key')).toEqual(value)
  })

  it('hands out copies: changing what was read changes nothing stored', async () => {
    const storage = await make()
    const record = { installed: false }
    storage.set('__localFilePath__', record)
    // Changing the original after set shows that set took a copy; changing the value read, below,
    // shows the same for get.
    record.installed = true
    const read = storage.get('__localFilePath__') as { installed: boolean }
    read.installed = true
    expect(storage.get('__localFilePath__')).toEqual({ installed: false })
  })

  it('reads a removed, an unknown and an overwritten key as they now stand', async () => {
    const storage = await make()
    storage.set('a', 1)
    storage.set('a', 2)
    storage.set('b', 1)
    storage.remove('b')
    // An absent key must read as undefined; null would fail here, since null is itself a storable
    // value.
    expect([storage.get('a'), storage.get('b'), storage.get('never')]).toEqual([2, undefined, undefined])
  })
})
