// What index.html's start script needs to know of the build: the entry, the early call of the
// routes that have one (src/platform/web/earlyCalls.ts), and a small script of its own that asks
// for the route's screen chunk with the chunks and styles it imports (what the entry loads anyway
// left out), so a start on any route has them on the way beside the entry instead of in waves
// after the entry has run. That list is a file, not part of the page: on every first visit the
// page's own bytes, and the few connections a browser opens to the app's origin, go to the entry
// first.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { readBuildSettings } from '../src/common/config.ts'
import { HOME_ROUTE, pages, tabBar } from '../src/pages.ts'
import { catalogue } from '../src/api/catalogue.ts'
import { EARLY_CALLS, earlyCallTable, routeLinksScript, type EarlyCallTable, type RouteLinks, type StartTable } from '../src/platform/web/earlyCalls.ts'

export const START_TABLE_MARK = '/*route-start*/null'

interface BuiltChunk {
  fileName: string
  isEntry: boolean
  moduleIds: string[]
  imports: string[]
  css: string[]
}

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
// A route whose first reply comes early reads it at once: the readers load with the first call,
// and the loading indicator's code where that call shows it.
const READERS = `${SRC}api/replies/index.ts`
const TOAST = `${SRC}platform/web/toast.ts`
const firstCallModules = (): Record<string, string[]> =>
  Object.fromEntries(Object.entries(EARLY_CALLS).map(([route, call]) => [route, call && catalogue[call.operation].custom.loading ? [READERS, TOAST] : [READERS]]))

/**
 * route → its files (base included), styles before the script that imports them: the screen's
 * chunk and, from `modules` (route → module ids), the chunks that load on their own while it
 * opens; then the pictures the frame draws around it (`pictures`: route → built files).
 */
export function routeLinks(chunks: BuiltChunk[], base: string, pictures: Record<string, string[]> = {}, modules: Record<string, string[]> = {}): RouteLinks | null {
  const entry = chunks.find((chunk) => chunk.isEntry)
  if (!entry) return null
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return into
    into.add(file)
    for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
    return into
  }
  const loaded = walk(entry.fileName, new Set())
  const links: RouteLinks = { files: [], routes: {} }
  const index = new Map<string, number>()
  const at = (href: string) => {
    if (!index.has(href)) index.set(href, links.files.push(href) - 1)
    return index.get(href)!
  }
  const chunkOf = (id: string) => chunks.find((candidate) => candidate.moduleIds.includes(id))
  for (const { path } of pages) {
    const chunk = chunkOf(`${SRC}${path}.vue`)
    if (!chunk) continue
    const files = walk(chunk.fileName, new Set())
    for (const id of modules[path] ?? []) {
      const more = chunkOf(id)
      if (more) walk(more.fileName, files)
    }
    const list: number[] = []
    for (const file of files) {
      if (loaded.has(file)) continue
      for (const css of byFile.get(file)?.css ?? []) list.push(at(base + css))
      list.push(at(base + file))
    }
    for (const file of pictures[path] ?? []) list.push(at(base + file))
    if (list.length) links.routes[path] = list
  }
  return links
}

export function routeStart(): Plugin {
  let base = '/'
  let assetsDir = 'assets'
  let origin = ''
  let calls: EarlyCallTable = {}
  return {
    name: 'route-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      assetsDir = config.build.assetsDir
      const settings = readBuildSettings(config.env)
      // The dev server's API address is only known in the page.
      calls = settings.devServer ? {} : earlyCallTable(settings.apiBase)
      try {
        origin = new URL(settings.apiBase).origin
      } catch {
        origin = ''
      }
    },
    // The API's origin, where the first call goes: the connection opens while the scripts load.
    transformIndexHtml: () => (origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head-prepend' }] : []),
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') return
        const chunks: BuiltChunk[] = []
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue
          chunks.push({ fileName: out.fileName, isEntry: out.isEntry, moduleIds: out.moduleIds, imports: out.imports, css: [...(out.viteMetadata?.importedCss ?? [])] })
        }
        // A tab screen comes with the tab bar, whose pictures the entry would ask for only once it ran.
        const built = new Map<string, string>()
        for (const out of Object.values(bundle)) if (out.type === 'asset') for (const name of out.originalFileNames ?? []) built.set(name, out.fileName)
        const pictures: Record<string, string[]> = {}
        for (const tab of tabBar.list) {
          pictures[tab.pagePath] = tabBar.list.flatMap((other) => built.get(`src/${other === tab ? other.selectedIconPath : other.iconPath}`) ?? [])
        }
        const links = routeLinks(chunks, base, pictures, Object.keys(calls).length ? firstCallModules() : {})
        if (!links) return
        const source = routeLinksScript(links, HOME_ROUTE)
        const fileName = `${assetsDir}/route-links-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
        this.emitFile({ type: 'asset', fileName, source })
        const table: StartTable = { home: HOME_ROUTE, links: base + fileName, calls }
        page.source = page.source.replace(START_TABLE_MARK, JSON.stringify(table))
      },
    },
  }
}
