// Start sequence: store → globals → mount → configure the pipeline → open the entry page.
import { createApp } from 'vue'
import { Lazyload } from 'vant'
import App from './App.vue'
import './theme.css'
import { entryPath } from './pages'
import { loadPage, prefetchFor } from './pageComponents'
import { createWebPlatform } from './platform/web'
import { configurePipeline, createServices, installServices } from './services'

const platform = createWebPlatform({ loadPage, prefetch: prefetchFor, frameMaxWidth: 480 })
const services = createServices(platform)
const app = createApp(App)
installServices(app, services)
app.use(Lazyload, { lazyComponent: false })
app.mount('#app')
configurePipeline(services)
platform.start('/' + entryPath)
