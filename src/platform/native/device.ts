// Clipboard, phone call and opening an address outside, on the shell's plugins. The rest of the
// device port (the frame's title, vibration, the cache) is the WebView's, as in the browser.

import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Device, Logger } from '../types'

export interface DeviceSources {
  clipboard: Pick<ClipboardPlugin, 'write'>
  launcher: Pick<AppLauncherPlugin, 'openUrl'>
  browser: Pick<BrowserPlugin, 'open'>
  logger: Pick<Logger, 'warn'>
}

export function createNativeDevice(web: Device, { clipboard, launcher, browser, logger }: DeviceSources): Device {
  return {
    ...web,
    setClipboard: (text) => clipboard.write({ string: text }),
    makePhoneCall(phone) {
      // The dialler opens with the number; the member places the call.
      launcher.openUrl({ url: `tel:${encodeURIComponent(phone)}` }).catch((failure: unknown) => logger.warn('tel: failed', failure))
    },
    openExternal(url) {
      // The system's own browser view (Custom Tabs / SFSafariViewController): its cookies are
      // the site's own, and leaving it returns to the app.
      browser.open({ url }).catch((failure: unknown) => logger.warn('open failed', url, failure))
    },
  }
}
