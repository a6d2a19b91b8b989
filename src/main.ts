// Start sequence: store → globals → mount → configure the pipeline → open the entry page.
import { createApp } from 'vue'
import { Lazyload } from 'vant'
import App from './App.vue'
import './theme.css'
import { HOME_ROUTE } from './pages'
import { buildUrl } from './platform/url'
import { loadPage, prefetchFor } from './pageComponents'
import { createWebPlatform } from './platform/web'
// Production builds resolve this to an empty module (vite.config.ts).
import { demoServices } from './platform/web/demo'
import { readBuildSettings } from './common/config'
import { configurePipeline, createServices, installServices, type Services } from './services'

const settings = readBuildSettings()
let services: Services | null = null
const platform = createWebPlatform({
  loadPage,
  prefetch: prefetchFor,
  frameMaxWidth: 480,
  apiBase: () => services?.config.baseUrl ?? settings.apiBase,
  demo: settings.target === 'standin' ? demoServices : null,
  serviceWorkerUrl: settings.serviceWorkerUrl,
})
services = createServices(platform, settings)
const app = createApp(App)
installServices(app, services)
app.use(Lazyload, { lazyComponent: false })
app.mount('#app')
configurePipeline(services)
platform.start(buildUrl(HOME_ROUTE))
