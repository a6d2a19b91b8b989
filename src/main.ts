// Start sequence: store → globals → mount → configure the pipeline → open the entry page → ask
// for the home tab's first page when the app opens on it.
import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import { HOME_ROUTE } from './pages'
import { wait } from './platform/clock'
import { buildUrl } from './platform/url'
import { loadPage, prefetchFor, readyPage } from './pageComponents'
// The phone app's build resolves this to the native adapter (vite.config.ts).
import { createPlatform } from './platform/web/create'
import { afterNextPaint } from './platform/web/clock'
// Production builds resolve this to an empty module (vite.config.ts).
import { demoServices } from './platform/web/demo'
import { readBuildSettings } from './common/config'
import { requestFirstHomePage } from './pages/index/firstPage'
import { configurePipeline, createServices, installServices, type Services } from './services'

const settings = readBuildSettings()
let services: Services | null = null
const platform = createPlatform({
  loadPage,
  readyPage,
  prefetch: prefetchFor,
  frameMaxWidth: 480,
  apiBase: () => services?.config.baseUrl ?? settings.apiBase,
  demo: settings.target === 'standin' ? demoServices : null,
  serviceWorkerUrl: settings.serviceWorkerUrl,
  appVersion: settings.appVersion,
})
services = createServices(platform, settings)
const app = createApp(App)
installServices(app, services)
// What index.html drew (the home's first frame, its banner once the early reply brought it)
// reaches the screen before the app's first task; mounting and opening the first page are
// tasks of their own, so neither holds the phone's main thread for long. (No top-level await:
// the bundler would then split the start into many more chunks.)
async function start(services: Services) {
  await afterNextPaint()
  app.mount('#app')
  configurePipeline(services)
  await wait(platform.clock, 0)
  platform.start(buildUrl(HOME_ROUTE))
  // The home tab's first page goes out now, before its chunk has arrived.
  if (platform.stack.top?.route === HOME_ROUTE && services.store.state.store_token && platform.network.isConnected()) requestFirstHomePage(services.api, platform.clock)
}
void start(services)
