/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readBuildSettings } from './src/common/config.ts'
import { fourPartVersion } from './src/common/version.ts'
import { pwa } from './scripts/pwa.mjs'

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

// The API's origin, where the first call goes: the browser opens the connection while the
// scripts still load.
const apiPreconnect = (): Plugin => {
  let origin = ''
  return {
    name: 'api-preconnect',
    apply: 'build',
    configResolved(config) {
      try {
        origin = new URL(readBuildSettings(config.env).apiBase).origin
      } catch {
        origin = ''
      }
    },
    transformIndexHtml: () => (origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' }] : []),
  }
}
// The home chunk with the chunks and styles it imports, written into index.html's start script:
// on a start on the home tab they load beside the entry, and the import that opens the home
// screen finds them there instead of adding a dozen links in the middle of the start.
const HOME_SCREEN = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
const homeFirstLoad = (): Plugin => {
  let base = '/'
  return {
    name: 'home-first-load',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((out) => out.type === 'chunk')
        const home = chunks.find((chunk) => chunk.moduleIds.includes(HOME_SCREEN))
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!home || !entry) return html
        // What the entry loads anyway stays out.
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
        }
        walk(entry.fileName, loaded)
        const files = new Set<string>()
        walk(home.fileName, files)
        const hrefs: string[] = []
        for (const file of files) {
          if (loaded.has(file)) continue
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) hrefs.push(base + css)
          hrefs.push(base + file)
        }
        // The icon font too: the header's icons would first show a narrower fallback glyph.
        for (const out of Object.values(ctx.bundle ?? {})) if (out.type === 'asset' && /vant-icon.*\.woff2$/.test(out.fileName)) hrefs.push(base + out.fileName)
        return html.replace('/*home-first-load*/[]', JSON.stringify(hrefs))
      },
    },
  }
}
// The service worker's precache is read from the build's manifest, wherever --outDir puts it.
let outDir = 'dist'
const buildOutDir = (): Plugin => ({ name: 'build-out-dir', configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)) })

const packages = ['pagesLogin', 'pagesMessage', 'pagesGoods', 'pagesOrder', 'pagesActivity', 'pagesUser', 'pagesProperty']

// One setting says whom a build is for: VITE_TARGET=standin (the dev server, tests, the demo;
// carries the demo WeChat and payment sheets) or production (the default of `vite build`).
function buildTarget(command: string, mode: string): 'standin' | 'production' {
  const given = process.env.VITE_TARGET ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_TARGET
  if (given === 'standin' || given === 'production') return given
  if (given) throw new Error(`VITE_TARGET must be "standin" or "production", not "${given}"`)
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
  return {
  // The service worker's build takes these too: it answers with the version of its build.
  define: { 'import.meta.env.VITE_TARGET': JSON.stringify(target), 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion()) },
  resolve: {
    alias: target === 'production' ? [{ find: /^\.\/platform\/web\/demo$/, replacement: fileURLToPath(new URL('./src/platform/web/demo/none.ts', import.meta.url)) }] : [],
  },
  plugins: [vantIconFont(), apiPreconnect(), homeFirstLoad(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, buildOutDir(), pwa({ outDir: () => outDir })],
  css: { postcss: { plugins: [rpx()] } },
  build: {
    manifest: true,
    // Pictures stay files: inlined as base64 they would all ride in the first-load JS.
    assetsInlineLimit: 0,
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // A group takes only the modules it names: widgets a package shares with the home tab
          // fall into common chunks, so login and details never load the home chunk.
          includeDependenciesRecursively: false,
          // Higher priority claims first: what the entry and the home tab need stays out of
          // the package chunks, so opening the app never pulls a package in.
          groups: [
            { name: 'app', tags: ['$initial'], priority: 100 },
            // The launch screen rides with the home tab it hands over to: precached with it, so an
            // app opened offline at its start still reaches the home tab.
            { name: 'home', test: /\/src\/pages\/(index|start)\//, priority: 90 },
            { name: 'region-table', test: /node_modules\/@vant\/area-data/, priority: 80 },
            ...packages.map((name) => ({ name, test: new RegExp(`/src/${name}/`), priority: 10 })),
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
