// System information from the shell: platform, the app's name and version as the installed
// package carries them (App.getInfo), and how much of the top the status bar takes over the page.

import type { AppPlugin } from '@capacitor/app'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import { fourPartVersion } from '../../common/version'
import type { SystemInfo } from '../types'

export interface SystemSources {
  platform: string
  app: Pick<AppPlugin, 'getInfo'>
  statusBar: Pick<StatusBarPlugin, 'getInfo'>
  /** The page's top safe-area inset in CSS pixels (env(safe-area-inset-top)). */
  safeAreaTop(): number
}

/** What the shell says about itself; empty where it says nothing. */
export interface SystemFacts {
  platform: string
  appName: string
  appVersion: string
  statusBarHeight: number
}

/**
 * The status bar counts only where it lies over the page: Android draws the page below it unless
 * it overlays (or the system lays the page edge to edge, which the WebView's top inset shows);
 * on iOS the page runs under it and the safe-area inset is its height.
 */
export async function readSystemFacts(sources: SystemSources): Promise<SystemFacts> {
  const [info, bar] = await Promise.all([sources.app.getInfo().catch(() => null), sources.statusBar.getInfo().catch(() => null)])
  const inset = sources.safeAreaTop()
  const statusBarHeight = sources.platform === 'ios' ? inset : Math.max(bar?.overlays ? bar.height : 0, inset)
  return {
    platform: sources.platform,
    appName: info?.name ?? '',
    appVersion: info?.version ? fourPartVersion(info.version) : '',
    statusBarHeight: Math.max(0, Math.round(statusBarHeight || 0)),
  }
}

/** `base` is the WebView's own (window sizes, origin); the build's name and version stand where the shell has none. */
export function nativeSystem(base: SystemInfo, facts: SystemFacts): SystemInfo {
  // Copied member by member: the window sizes are getters that follow a rotation.
  return Object.defineProperties({} as SystemInfo, {
    ...Object.getOwnPropertyDescriptors(base),
    platform: { value: facts.platform, enumerable: true },
    appName: { value: facts.appName || base.appName, enumerable: true },
    appVersion: { value: facts.appVersion || base.appVersion, enumerable: true },
    statusBarHeight: { value: facts.statusBarHeight, enumerable: true },
  })
}

/** Reads env(safe-area-inset-top) through a probe, the one way a page can. */
export function measureSafeAreaTop(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;height:env(safe-area-inset-top)'
  doc.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}
