// Fakes of the Capacitor plugins the native adapter uses, for tests that mock the plugin
// modules with them. Listeners are kept by event name; `emit` plays an event from the phone.

import { vi } from 'vitest'
import { fakePreferences } from './preferences'

/**
 * A `never` parameter lets a listener for whatever event type be stored here; emit has to cast it
 * back before calling.
 */
type Listener = (event: never) => void

/**
 * Each call makes its own map, so the app, network and filesystem fakes do not hear one another's
 * events.
 */
function listening() {
  const listeners = new Map<string, Set<Listener>>()
  return {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Being a Set, it holds the same function once per event name, however often it is added.
      const set = listeners.get(name) ?? new Set()
      set.add(listener)
      listeners.set(name, set)
      return { remove: async () => void set.delete(listener) }
    }),
    // Listeners run synchronously in the order they were added, and a name without listeners does
    // nothing. Promises they return are not awaited, so a test must wait for such work itself.
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) (listener as (event: unknown) => void)(event)
    },
  }
}

/**
 * Mocks are built anew on each call, so a test that makes its own set starts without earlier calls
 * or listeners. The defaults describe a phone where things work: active, on wifi, both wallets
 * present.
 */
export function fakeCapacitor() {
  const preferences = fakePreferences()
  const app = {
    ...listening(),
    getState: vi.fn(async () => ({ isActive: true })),
    getInfo: vi.fn(async () => ({ name: '岚栖集市', id: 'com.lanqi.market', build: '1120', version: '1.1.2' })),
    minimizeApp: vi.fn(async () => {}),
  }
  const network = { ...listening(), getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as string })) }
  const statusBar = { getInfo: vi.fn(async () => ({ visible: true, style: 'DEFAULT', color: '#000000', overlays: true, height: 24 })) }
  // The unused `_options` gives the mock its argument type, so recorded calls can be inspected
  // with types.
  const clipboard = { write: vi.fn(async (_options: { string: string }) => {}) }
  const launcher = { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) }
  const browser = { open: vi.fn(async (_options: { url: string }) => {}) }
  const pay = {
    available: vi.fn(async () => ({ wechat: true, alipay: true })),
    wechatPay: vi.fn(async (_order: unknown) => ({ errCode: 0 })),
    alipay: vi.fn(async (_options: { orderInfo: string }) => ({ resultStatus: '9000' })),
    wechatAuth: vi.fn(async () => ({ errCode: 0, code: 'c' })),
  }
  // The filesystem's file methods are bare mocks that return undefined, so a test that needs a
  // result must supply it.
  return {
    /** 'web': the plugins' browser fallbacks, as in a preview of the phone build. */
    platform: 'android' as 'android' | 'ios' | 'web',
    preferences,
    app,
    network,
    statusBar,
    clipboard,
    launcher,
    browser,
    pay,
    installer: { install: vi.fn(async (_options: { path: string }) => {}) },
    filesystem: { ...listening(), downloadFile: vi.fn(), readFile: vi.fn(), writeFile: vi.fn(), copy: vi.fn(), deleteFile: vi.fn() },
    share: { share: vi.fn(async () => ({})) },
  }
}

export type FakeCapacitor = ReturnType<typeof fakeCapacitor>
