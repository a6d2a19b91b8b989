// The phone app's runtime (Capacitor): the browser's implementation where a WebView is a
// browser (requests, dialogs, toasts, the clock, the page stack and its history), the shell's
// plugins where the phone does it better or the WebView cannot. Served in a plain browser
// (tests, a preview) the plugins fall back to their web versions, and so does this adapter.

import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { createWebPlatform, type WebPlatformOptions } from '../web'
import type { createPlatform as createWebRuntime, StartablePlatform } from '../web/create'
import { webCrypto } from '../web/crypto'
import { createNativeDevice } from './device'
import { createNativePayment, nativeWechat } from './payment'
import { LanqiInstaller, LanqiPay } from './plugins'
import { preloaded } from './preload'
import { createNativePoster } from './poster'
import { nativeSystem } from './system'
import { createNativeUpdater } from './updater'

const logger = console
const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')

export function createNativePlatform(options: WebPlatformOptions): StartablePlatform {
  const { onPhone, platformName, storage, network, visibility, facts, wallets } = preloaded()
  const web = createWebPlatform({
    ...options,
    // The shell holds the code and has no demo wallets.
    demo: null,
    serviceWorkerUrl: '',
    leaveApp: onPhone ? () => void App.minimizeApp().catch((failure: unknown) => logger.warn('minimise failed', failure)) : undefined,
  })
  const shared: StartablePlatform = {
    ...web,
    storage,
    device: createNativeDevice(web.device, { clipboard: Clipboard, launcher: AppLauncher, browser: Browser, logger }),
    wechat: nativeWechat,
  }
  // A plain browser: its own network, visibility, sizes, poster and updates serve best.
  if (!onPhone || !network || !visibility || !facts) return shared
  return {
    ...shared,
    network,
    visibility,
    system: nativeSystem(web.system, facts),
    payment: createNativePayment({ plugin: LanqiPay, wallets, visibility, clock: web.clock }),
    poster: createNativePoster(web.poster, {
      files: Filesystem,
      share: Share,
      crypto: webCrypto,
      read: async (path) => new Uint8Array(await (await fetch(path)).arrayBuffer()),
    }),
    updater: createNativeUpdater({
      platform: platformName,
      files: Filesystem,
      installer: LanqiInstaller,
      sha256: async (bytes) => hex(await crypto.subtle.digest('SHA-256', bytes)),
      fromBase64: webCrypto.fromBase64,
      now: web.clock.now,
      reload: () => window.location.replace(window.location.pathname),
    }),
  }
}

export const createPlatform: typeof createWebRuntime = createNativePlatform
