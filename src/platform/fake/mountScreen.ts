// Mounts a screen or widget the way the frame does (with the frame's tap shield), over the fake platform, for tests.

import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { configurePipeline, createServices, SERVICES_KEY, type Services } from '../../services'
import { PAGE_KEY } from '../lifecycle'
import type { PageInstance } from '../pageStack'
import { buildUrl } from '../url'
import { DEFAULT_CASHIER_KEY } from '../../common/cashierCipher'
import type { BuildSettings } from '../../common/config'
import type { Route } from '../../pages'
import { operations } from '../../api/replies'
import { createFakePlatform, type FakePlatform } from '.'
import TapShield from '../../components/frame/TapShield.vue'

export const TEST_SETTINGS: BuildSettings = {
  target: 'standin',
  devServer: false,
  apiBase: 'http://api.test/api',
  qiniuUploadUrl: 'http://oss.test/upload',
  downloadAppUrl: '',
  cashierUrl: 'http://cashier.test/',
  cashierKey: DEFAULT_CASHIER_KEY,
  updateUrl: 'http://update.test/check',
  serviceWorkerUrl: '',
  appVersion: '1.1.2.0',
}

export interface MountedScreen {
  wrapper: VueWrapper
  platform: FakePlatform
  services: Services
  page: PageInstance
}

export interface MountOptions {
  route?: Route
  query?: Record<string, string>
  platform?: FakePlatform
  props?: Record<string, unknown>
  /** Stored token, so calls that need a login go out. */
  token?: string
}

export function createTestServices(platform: FakePlatform = createFakePlatform(), token = ''): Services {
  if (token) platform.stored.set('saveStateData', { store_token: token })
  // The readers at hand: a screen's reply is read as soon as the fake platform answers.
  const services = createServices(platform, TEST_SETTINGS, () => Promise.resolve(operations))
  configurePipeline(services)
  return services
}

export async function mountScreen(screen: Component, options: MountOptions = {}): Promise<MountedScreen> {
  const platform = options.platform ?? createFakePlatform()
  const services = createTestServices(platform, options.token)
  const route = options.route ?? 'pages/webView/webView'
  const page = platform.stack.relaunch(buildUrl(route, options.query))
  const Host = defineComponent({
    setup() {
      return () => h(screen, options.props ?? {})
    },
  })
  const global = { provide: { [SERVICES_KEY as symbol]: services, [PAGE_KEY as symbol]: page } }
  const wrapper = mount(Host, { attachTo: document.body, global })
  // Beside the screen, as in the frame, so the screen's own root stays what it is.
  mount(TapShield, { attachTo: document.body, global })
  platform.stack.mounted(page)
  await flushPromises()
  return { wrapper, platform, services, page }
}

/**
 * Mounts a screen on a page the fake navigation has opened (the top one by default) beside the
 * screens already mounted, as the frame does for every page of the stack.
 */
export async function mountOnPage(screen: Component, { platform, services }: Pick<MountedScreen, 'platform' | 'services'>, page = platform.stack.top): Promise<VueWrapper> {
  if (!page) throw new Error('no page is open')
  const global = { provide: { [SERVICES_KEY as symbol]: services, [PAGE_KEY as symbol]: page } }
  const wrapper = mount(defineComponent({ setup: () => () => h(screen) }), { attachTo: document.body, global })
  platform.stack.mounted(page)
  await flushPromises()
  return wrapper
}
