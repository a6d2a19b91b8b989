// What the first screen reads synchronously, read from the shell before the app's code runs
// (start.ts): storage, the connection, whether the app is on screen, the system facts and the
// wallets. The back key is heard from here on.

import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { StatusBar } from '@capacitor/status-bar'
import type { AppVisibility } from '../clock'
import type { Network as NetworkPort } from '../types'
import type { NetworkInformation } from '../web/network'
import { createNativeVisibility, listenToBackKey } from './app'
import { createNativeNetwork } from './network'
import { LanqiPay } from './plugins'
import { loadNativeStorage, type NativeStorage } from './storage'
import { measureSafeAreaTop, readSystemFacts, type SystemFacts } from './system'

export interface Preloaded {
  onPhone: boolean
  platformName: string
  storage: NativeStorage
  /** Null in a plain browser, whose own serve best. */
  network: NetworkPort | null
  visibility: AppVisibility | null
  facts: SystemFacts | null
  wallets: { wechat: boolean; alipay: boolean }
}

let loaded: Preloaded | null = null

export function preloaded(): Preloaded {
  if (!loaded) throw new Error('the shell was not read before the app started')
  return loaded
}

const measure = () => (navigator as Navigator & { connection?: NetworkInformation }).connection

export async function preload(): Promise<void> {
  const onPhone = Capacitor.isNativePlatform()
  const platformName = Capacitor.getPlatform()
  const [storage, network, visibility, facts, wallets] = await Promise.all([
    loadNativeStorage(Preferences, console),
    onPhone ? createNativeNetwork(Network, measure) : null,
    onPhone ? createNativeVisibility(App) : null,
    onPhone ? readSystemFacts({ platform: platformName, app: App, statusBar: StatusBar, safeAreaTop: () => measureSafeAreaTop(document) }) : null,
    onPhone ? LanqiPay.available().catch(() => ({ wechat: false, alipay: false })) : { wechat: false, alipay: false },
    onPhone ? listenToBackKey(App, () => window.history.back()) : null,
  ])
  loaded = { onPhone, platformName, storage, network, visibility, facts, wallets }
}
