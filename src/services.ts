// Everything a screen reaches besides its own state, created once at start.

import { inject, type App, type InjectionKey } from 'vue'
import { createApi, type Api, type Readers } from './api'
import { createApiClient, type ApiClient } from './api/pipeline'
import { createAppConfig, readBuildSettings, type AppConfig, type BuildSettings } from './common/config'
import { createZUtils, type ZUtils } from './common/zUtils'
import type { Platform } from './platform/types'
import { createCountdownService, type CountdownService } from './platform/countdown'
import { createSessionStore, type SessionStore } from './store'

export interface Services {
  platform: Platform
  config: AppConfig
  store: SessionStore
  client: ApiClient
  api: Api
  zUtils: ZUtils
  /** The one ticker every count-down runs on. */
  countdowns: CountdownService
}

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services')

let current: Services | null = null

/**
 * Builds the store, the pipeline (unconfigured), the catalogue and zUtils, in that order.
 * `readers`: where the reply readers come from (the app loads them with its first call).
 */
export function createServices(platform: Platform, settings: BuildSettings = readBuildSettings(), readers?: () => Promise<Readers>): Services {
  const config = createAppConfig(platform.system, settings)
  const store = createSessionStore(platform.storage, platform.logger)
  const client = createApiClient({
    http: platform.http,
    network: platform.network,
    ui: platform.ui,
    relaunch: (url) => void platform.nav.relaunch(url),
    baseUrl: config.baseUrl,
    tokenHeader: config.token,
  })
  const api = createApi(client, readers)
  const zUtils = createZUtils({ platform, config, store, api, client })
  const countdowns = createCountdownService(platform.clock, platform.visibility)
  return { platform, config, store, client, api, zUtils, countdowns }
}

/** Makes the services reachable from every component and, for plain modules, globally. */
export function installServices(app: App, services: Services): void {
  current = services
  app.provide(SERVICES_KEY, services)
}

/** The pipeline reads the token from the store for every request. */
export function configurePipeline(services: Services): void {
  services.client.configure({
    getToken: () => services.store.state.store_token,
    setState: services.store.$setStore,
  })
}

export function useServices(): Services {
  const provided = inject(SERVICES_KEY, null)
  const services = provided ?? current
  if (!services) throw new Error('services are not installed')
  return services
}

export const usePlatform = () => useServices().platform
export const useApi = () => useServices().api
export const useZUtils = () => useServices().zUtils
export const useStore = () => useServices().store
