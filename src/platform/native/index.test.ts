// The phone app's adapter over fakes of the Capacitor plugins. Each test boots the adapter
// module afresh, as the app starts; booting twice over the same fakes is a restart.

import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakeCapacitor, type FakeCapacitor } from './testing/capacitor'

const phone = vi.hoisted(() => ({ current: null as unknown as FakeCapacitor }))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => phone.current.platform !== 'web', getPlatform: () => phone.current.platform },
}))
vi.mock('@capacitor/app', () => ({ get App() { return phone.current.app } }))
vi.mock('@capacitor/preferences', () => ({ get Preferences() { return phone.current.preferences.store } }))
vi.mock('@capacitor/network', () => ({ get Network() { return phone.current.network } }))
vi.mock('@capacitor/status-bar', () => ({ get StatusBar() { return phone.current.statusBar } }))
vi.mock('@capacitor/clipboard', () => ({ get Clipboard() { return phone.current.clipboard } }))
vi.mock('@capacitor/app-launcher', () => ({ get AppLauncher() { return phone.current.launcher } }))
vi.mock('@capacitor/browser', () => ({ get Browser() { return phone.current.browser } }))
vi.mock('@capacitor/share', () => ({ get Share() { return phone.current.share } }))
vi.mock('@capacitor/filesystem', async (original) => ({ ...(await original<typeof import('@capacitor/filesystem')>()), get Filesystem() { return phone.current.filesystem } }))
vi.mock('./plugins', () => ({ get LanqiPay() { return phone.current.pay }, get LanqiInstaller() { return phone.current.installer } }))

const Blank = defineComponent({ render: () => h('div') })

async function boot(fakes: FakeCapacitor = fakeCapacitor()) {
  phone.current = fakes
  vi.resetModules()
  // As start.ts: the shell is read, then the app builds its platform.
  await (await import('./preload')).preload()
  const { createNativePlatform } = await import('./index')
  const platform = createNativePlatform({
    loadPage: async () => Blank,
    prefetch: async () => {},
    frameMaxWidth: 480,
    apiBase: () => 'http://127.0.0.1:9/api',
    demo: null,
    serviceWorkerUrl: '',
    appVersion: '1.1.3.0',
  })
  return { platform, fakes }
}

afterEach(() => {
  vi.restoreAllMocks()
  delete (navigator as { connection?: unknown }).connection
  window.localStorage.clear()
})

describe('storage on Preferences', () => {
  it('keeps a token written before a restart: it is there, synchronously, when the app starts again', async () => {
    const { platform, fakes } = await boot()
    platform.storage.set('saveStateData', { store_token: 'tok-1' })
    // Written behind: the phone has it a moment later.
    expect(fakes.preferences.disk.has('saveStateData')).toBe(false)
    await vi.waitFor(() => expect(fakes.preferences.disk.get('saveStateData')).toBe('{"store_token":"tok-1"}'))

    const again = await boot(fakes)
    expect(again.platform.storage.get('saveStateData')).toEqual({ store_token: 'tok-1' })
  })

  it('keeps the last of quick writes to one key, a removal included, across a restart', async () => {
    const { platform, fakes } = await boot()
    platform.storage.set('__localFilePath__', { version: '1' })
    platform.storage.remove('__localFilePath__')
    platform.storage.set('__package_info__', { version: '2' })
    platform.storage.set('__package_info__', { version: '3' })
    await vi.waitFor(() => expect(fakes.preferences.disk.get('__package_info__')).toBe('{"version":"3"}'))
    const again = await boot(fakes)
    expect([again.platform.storage.get('__localFilePath__'), again.platform.storage.get('__package_info__')]).toEqual([undefined, { version: '3' }])
  })

  it('a write the phone refuses is logged, and the writes after it still land', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { platform, fakes } = await boot()
    fakes.preferences.failNext('a')
    platform.storage.set('a', 1)
    platform.storage.set('b', 2)
    await vi.waitFor(() => expect(fakes.preferences.disk.get('b')).toBe('2'))
    expect(warn).toHaveBeenCalledWith('storage write failed', 'a', expect.any(Error))
    // The app's own copy still answers for this run.
    expect(platform.storage.get('a')).toBe(1)
  })

  it('a stored value that is not JSON reads as absent, as in the browser', async () => {
    const fakes = fakeCapacitor()
    fakes.preferences.disk.set('saveStateData', '{broken')
    const { platform } = await boot(fakes)
    expect(platform.storage.get('saveStateData')).toBeUndefined()
  })
})

describe('the back key and the app going away', () => {
  it('walks the page history, whose back asks the page first; at the first page the app is minimised', async () => {
    const { platform, fakes } = await boot()
    const back = vi.spyOn(window.history, 'back')
    platform.start('/pages/index/index')
    fakes.app.emit('backButton', { canGoBack: true })
    expect(back).toHaveBeenCalledTimes(1)
    // (Adapters booted by earlier tests hear the same window's history too.)
    await vi.waitFor(() => expect(fakes.app.minimizeApp).toHaveBeenCalled())
    expect(platform.stack.top?.route).toBe('pages/index/index')
  })

  it('says the app is off screen while it is in the background, and tells listeners each change once', async () => {
    const { platform, fakes } = await boot()
    const seen: boolean[] = []
    platform.visibility.onChange((visible) => seen.push(visible))
    fakes.app.emit('appStateChange', { isActive: false })
    expect(platform.visibility.visible()).toBe(false)
    fakes.app.emit('appStateChange', { isActive: false })
    fakes.app.emit('appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
  })
})

describe('network', () => {
  it.each([
    ['wifi', undefined, 'wifi'],
    ['cellular', '2g', '2g'],
    ['cellular', 'slow-2g', '2g'],
    ['cellular', '4g', '4g'],
    // iOS's WebView measures nothing: no poor-network notice on a guess.
    ['cellular', undefined, 'unknown'],
    ['unknown', undefined, 'unknown'],
    ['none', undefined, 'none'],
  ])('a %s link measured as %s is %s', async (connectionType, effectiveType, type) => {
    Object.defineProperty(navigator, 'connection', { configurable: true, value: effectiveType ? { effectiveType } : undefined })
    const fakes = fakeCapacitor()
    fakes.network.getStatus.mockResolvedValue({ connected: connectionType !== 'none', connectionType })
    const { platform } = await boot(fakes)
    expect(await platform.network.getNetworkType()).toBe(type)
  })

  it('reports the connection dropping and returning, once each', async () => {
    const { platform, fakes } = await boot()
    const told: boolean[] = []
    platform.network.onStatusChange((connected) => told.push(connected))
    fakes.network.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect([platform.network.isConnected(), await platform.network.getNetworkType()]).toEqual([false, 'none'])
    fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    fakes.network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(told).toEqual([false, true])
  })
})

describe('system information', () => {
  it('names the platform and the installed version, four-part; the status bar counts where it overlays the page', async () => {
    const { platform } = await boot()
    expect(platform.system).toMatchObject({ platform: 'android', appName: '岚栖集市', appVersion: '1.1.2.0', statusBarHeight: 24 })
    // The WebView's own sizes stay live.
    expect(platform.system.windowHeight).toBe(window.innerHeight)
  })

  it('an Android page drawn below the status bar needs no room for it; without an answer the build says its version', async () => {
    const fakes = fakeCapacitor()
    fakes.statusBar.getInfo.mockResolvedValue({ visible: true, style: 'DEFAULT', color: '#000', overlays: false, height: 24 })
    fakes.app.getInfo.mockRejectedValue(new Error('no info'))
    const { platform } = await boot(fakes)
    expect(platform.system).toMatchObject({ statusBarHeight: 0, appVersion: '1.1.3.0', appName: '岚栖集市' })
  })
})

describe('device services on the plugins', () => {
  it('copies through the clipboard plugin, dials with tel: and opens addresses in the system browser view', async () => {
    const { platform, fakes } = await boot()
    await platform.device.setClipboard('123')
    platform.device.makePhoneCall('400 800 1234')
    platform.device.openExternal('https://example.com/help')
    expect(fakes.clipboard.write).toHaveBeenCalledWith({ string: '123' })
    expect(fakes.launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:400%20800%201234' })
    expect(fakes.browser.open).toHaveBeenCalledWith({ url: 'https://example.com/help' })
  })

  it('a dialler that cannot open is logged, not thrown at the screen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fakes = fakeCapacitor()
    fakes.launcher.openUrl.mockRejectedValue(new Error('no dialler'))
    const { platform } = await boot(fakes)
    platform.device.makePhoneCall('10086')
    await flushPromises()
    expect(warn).toHaveBeenCalled()
  })
})

describe('served in a plain browser (the plugins fall back to their web versions)', () => {
  it('keeps storage on Preferences, offers no wallet and no WeChat, and leaves back and sizes to the browser', async () => {
    const fakes = fakeCapacitor()
    fakes.platform = 'web'
    const { platform } = await boot(fakes)
    platform.storage.set('saveStateData', { store_token: 't' })
    await vi.waitFor(() => expect(fakes.preferences.disk.has('saveStateData')).toBe(true))
    expect([platform.payment.supports('wxpay'), platform.payment.supports('alipay'), platform.wechat.available()]).toEqual([false, false, false])
    expect(fakes.app.addListener).not.toHaveBeenCalledWith('backButton', expect.anything())
    expect(fakes.pay.available).not.toHaveBeenCalled()
  })
})

describe('wallets on the phone', () => {
  it('offers only the wallets the plugin found at start', async () => {
    const fakes = fakeCapacitor()
    fakes.pay.available.mockResolvedValue({ wechat: false, alipay: true })
    const { platform } = await boot(fakes)
    expect([platform.payment.supports('wxpay'), platform.payment.supports('alipay')]).toEqual([false, true])
  })
})
