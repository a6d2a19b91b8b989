/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fourPartVersion } from './src/common/version.ts'
import { pwa } from './scripts/pwa.mjs'
import { thirdPartyNotices } from './scripts/notices.mjs'
import { screenChunks } from './scripts/chunkPlan.ts'
import { routeStart } from './scripts/routeStart.ts'

// Sizes are written in rpx (1/750 of the app frame's width); the frame sets --rpx.
const rpx = (): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } => ({
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--rpx))')
  },
})

// Vant inlines its icon font as base64 in CSS (~28 KB gzip) with a remote fallback: serve it as a
// file of our own instead, so it loads only when an icon shows and never from a third party.
const iconCss = /vant\/es\/icon\/index\.css$/
const fontFile = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
const vantIconFont = (): Plugin => ({
  name: 'vant-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!iconCss.test(id.split('?')[0] ?? '')) return null
    const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/.exec(code)
    if (!inline?.[1]) return null
    mkdirSync(dirname(fontFile), { recursive: true })
    writeFileSync(fontFile, Buffer.from(inline[1], 'base64'))
    return code.replace(/src:url\(data:font\/woff2[^}]*format\(["']woff["']\)/, `src:url("${fontFile}") format("woff2")`)
  },
})

// The phone app starts at its shell's entry, which reads the shell and then loads the app's.
const nativeEntry = (): Plugin => ({
  name: 'native-entry',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replace('/src/main.ts', '/src/platform/native/start.ts') },
})
// The service worker's precache is read from the build's manifest, wherever --outDir puts it.
let outDir = 'dist'
const buildOutDir = (): Plugin => ({ name: 'build-out-dir', configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)) })

// One setting says whom a build is for: VITE_TARGET=standin (the dev server, tests, the demo;
// carries the demo WeChat and payment sheets), production (the default of `vite build`) or
// native (the phone app's shell).
const TARGETS = ['standin', 'production', 'native'] as const
function buildTarget(command: string, mode: string): (typeof TARGETS)[number] {
  const given = process.env.VITE_TARGET ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_TARGET
  const known = TARGETS.find((target) => target === given)
  if (known) return known
  if (given) throw new Error(`VITE_TARGET must be "standin", "production" or "native", not "${given}"`)
  return command === 'build' && mode === 'production' ? 'production' : 'standin'
}

// The build carries its version, from package.json; a rehearsal of the next release (the deploy
// journeys) builds as LANQI_BUILD_VERSION instead.
function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
  return fourPartVersion(process.env.LANQI_BUILD_VERSION || pkg.version)
}

export default defineConfig(({ command, mode }) => {
  const target = buildTarget(command, mode)
  const notices = thirdPartyNotices()
  // A file more costs a cold start about what 10 KB more would (a slow phone line: 150 ms a
  // round trip at 1.6 Mbit/s, six connections); measured against 5 and 20 KB, it gave the events
  // tab, sign-in and my page the earliest largest paint without the order centre's growing.
  const chunks = screenChunks({ fileCost: 10_000 })
  return {
  // The service worker's build takes these too: it answers with the version of its build.
  define: { 'import.meta.env.VITE_TARGET': JSON.stringify(target), 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion()) },
  resolve: {
    alias: [
      ...(target !== 'standin' ? [{ find: /^\.\/platform\/web\/demo$/, replacement: fileURLToPath(new URL('./src/platform/web/demo/none.ts', import.meta.url)) }] : []),
      // The phone app starts on the shell's adapter; no other build carries it.
      ...(target === 'native' ? [{ find: /^\.\/platform\/web\/create$/, replacement: fileURLToPath(new URL('./src/platform/native/index.ts', import.meta.url)) }] : []),
    ],
  },
  // No screen or widget is written with the options API: Vue's support for it stays out of the entry.
  // The phone app (native) is a production build less the service worker and the web manifest:
  // the shell holds the code. It goes to its own folder, capacitor.config.ts's webDir.
  plugins: [vantIconFont(), routeStart(), chunks.plugin, vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, buildOutDir(), notices.app, ...(target === 'native' ? [nativeEntry()] : [pwa({ outDir: () => outDir, workerPlugins: [notices.worker] })])],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    ...(target === 'native' ? { outDir: 'dist-native' } : {}),
    manifest: true,
    // Pictures stay files: inlined as base64 they would all ride in the first-load JS.
    assetsInlineLimit: 0,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes only the modules it names: each start loads what its screens need.
          includeDependenciesRecursively: false,
          // Higher priority claims first: what the entry needs stays the entry's, so opening the
          // app never pulls a screen in.
          groups: [
            { name: 'app', tags: ['$initial'], priority: 100 },
            { name: 'region-table', test: /node_modules\/@vant\/area-data/, priority: 80 },
            // Per route area (a package, a tab, the home tab with the launch screen): its screens
            // and what they share, in as few files as pay (scripts/chunkPlan.ts).
            { name: (id: string) => chunks.chunkOf(id), debugName: 'screens', priority: 10 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}
})
