// The phone's back key and the app going to the background and back (App plugin).

import type { AppPlugin } from '@capacitor/app'
import type { AppVisibility } from '../clock'

export type AppEvents = Pick<AppPlugin, 'addListener' | 'getState'>

/**
 * The back key walks the page history, which asks the popup or page first
 * (`backPressed('backbutton')`) exactly as the browser's back does; a listener here also keeps
 * the WebView from going back on its own.
 */
export async function listenToBackKey(app: AppEvents, back: () => void): Promise<void> {
  await app.addListener('backButton', () => back())
}

/** On screen while the app is active; a paused or backgrounded app is not. */
export async function createNativeVisibility(app: AppEvents): Promise<AppVisibility> {
  const listeners = new Set<(visible: boolean) => void>()
  let active = await app.getState().then(
    (state) => state.isActive,
    () => true,
  )
  await app.addListener('appStateChange', ({ isActive }) => {
    if (isActive === active) return
    active = isActive
    for (const listener of [...listeners]) listener(isActive)
  })
  return {
    visible: () => active,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
