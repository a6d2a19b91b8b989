// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routeLinks, routeStart, START_TABLE_MARK } from './routeStart.ts'

/**
 * Builds the same absolute path that the plugin forms from a page's route. Chunks are found by an
 * exact match on module ids, so the two must agree to the letter.
 */
const screen = (route: string) => fileURLToPath(new URL(`../src/${route}.vue`, import.meta.url))

// The entry shares the runtime with the screens; details and my page share a widget chunk.
const chunks = [
  { fileName: 'assets/index.js', isEntry: true, moduleIds: [screen('pages/index/index').replace('index.vue', 'x.ts')], imports: ['assets/runtime.js'], css: ['assets/index.css'] },
  { fileName: 'assets/runtime.js', isEntry: false, moduleIds: [], imports: [], css: [] },
  { fileName: 'assets/widgets.js', isEntry: false, moduleIds: [], imports: ['assets/runtime.js'], css: ['assets/widgets.css'] },
  { fileName: 'assets/pagesGoods.js', isEntry: false, moduleIds: [screen('pagesGoods/pages/details/details')], imports: ['assets/widgets.js', 'assets/runtime.js'], css: ['assets/pagesGoods.css'] },
  { fileName: 'assets/user.js', isEntry: false, moduleIds: [screen('pages/user/user')], imports: ['assets/widgets.js'], css: [] },
]

describe('routeLinks', () => {
  it("lists each built route's chunk closure without what the entry loads, each style before its script", () => {
    // The base is put in front of each file name, so the expected addresses start with /app/.
    const links = routeLinks(chunks, '/app/')!
    // A route holds positions in the shared `files` list, not names; this turns them back into
    // addresses.
    const of = (route: string) => links.routes[route]!.map((at) => links.files[at])
    // The imports are followed depth first from the screen's chunk, which puts widgets after
    // pagesGoods. The runtime is imported too, but the entry already loads it, so it is left out.
    expect(of('pagesGoods/pages/details/details')).toEqual(['/app/assets/pagesGoods.css', '/app/assets/pagesGoods.js', '/app/assets/widgets.css', '/app/assets/widgets.js'])
    expect(of('pages/user/user')).toEqual(['/app/assets/user.js', '/app/assets/widgets.css', '/app/assets/widgets.js'])
    // Shared files are listed once.
    expect(links.files).toHaveLength(5)
    // Routes without a chunk of their own (not built) get nothing.
    expect(links.routes['pagesLogin/pages/login/login']).toBeUndefined()
  })

  it('gives nothing without an entry', () => {
    // The first chunk is the one marked as entry, so slicing it off leaves nothing to measure the
    // routes against.
    expect(routeLinks(chunks.slice(1), '/')).toBeNull()
  })
})

describe('the route-start plugin', () => {
  // The part of the bundler's hook signature that the handler needs: `this` has to offer
  // `emitFile`, and the options go unused.
  type Hook = (this: { emitFile(file: { fileName: string; source: string }): void }, options: unknown, bundle: Record<string, unknown>) => void
  // Runs the plugin's hooks by hand in build order. `configResolved` must come first, as it sets
  // the base, assets folder and early calls that `generateBundle` reads. The handler changes
  // `page.source` in place, so the table is read back from there, while the links script arrives
  // through `emitFile`.
  function build(env: Record<string, string | boolean>) {
    const plugin = routeStart()
    ;(plugin.configResolved as (config: unknown) => void)({ base: '/', build: { assetsDir: 'assets' }, env })
    // The mark stands where the start function's argument goes, and the plugin swaps it for JSON.
    // The empty function gives the pattern below a fixed text to find that JSON by.
    const page = { type: 'asset', fileName: 'index.html', source: `<script>(function (start) {})(${START_TABLE_MARK})</script>` }
    const bundle: Record<string, unknown> = { 'index.html': page }
    // The handler takes a chunk's styles from `viteMetadata.importedCss`, as a Set, so the plain
    // `css` list has to be repeated there.
    for (const chunk of chunks) bundle[chunk.fileName] = { type: 'chunk', ...chunk, viteMetadata: { importedCss: new Set(chunk.css) } }
    // The reply readers and the toast load on their own, each a chunk.
    bundle['assets/replies.js'] = { type: 'chunk', fileName: 'assets/replies.js', isEntry: false, moduleIds: [fileURLToPath(new URL('../src/api/replies/index.ts', import.meta.url))], imports: [], viteMetadata: { importedCss: new Set() } }
    bundle['assets/toast.js'] = { type: 'chunk', fileName: 'assets/toast.js', isEntry: false, moduleIds: [fileURLToPath(new URL('../src/platform/web/toast.ts', import.meta.url))], imports: [], viteMetadata: { importedCss: new Set(['assets/toast.css']) } }
    // Tab icons are matched by `originalFileNames`, their path in the source tree, and then linked
    // by their built name.
    for (const icon of ['index', 'activity', 'order', 'user', 'user_active']) {
      bundle[`assets/${icon}.png`] = { type: 'asset', fileName: `assets/${icon}.png`, originalFileNames: [`src/static/tab/${icon}.png`] }
    }
    const emitted: { fileName: string; source: string }[] = []
    ;(plugin.generateBundle as { handler: Hook }).handler.call({ emitFile: (file) => emitted.push(file) }, {}, bundle)
    const table = JSON.parse(/\(start\) \{\}\)\((.*)\)<\/script>/.exec(page.source)![1]!)
    return { table, emitted }
  }

  it('writes the table into index.html and the route links beside it, named by their content', () => {
    const { table, emitted } = build({ VITE_API_BASE: 'http://api.test/api' })
    expect(emitted).toHaveLength(1)
    // The name carries the first 8 characters of a base64url SHA-256 hash, which can contain a
    // hyphen or underscore.
    expect(emitted[0]!.fileName).toMatch(/^assets\/route-links-[\w-]{8}\.js$/)
    expect(emitted[0]!.source).toContain('/assets/pagesGoods.js')
    expect(table.links).toBe(`/${emitted[0]!.fileName}`)
    // The address starts with the API base given in the environment, which shows that the build
    // settings reach the early calls.
    expect(table.calls['pagesGoods/pages/details/details']).toEqual(['http://api.test/api/shopping_goodsInfo', [['id', { query: 'id', otherwise: 0 }]], ['mainImageUrl', 0]])
    // A second build from the same input must give the same name, because the hash covers nothing
    // but the script's text.
    expect(build({ VITE_API_BASE: 'http://api.test/api' }).emitted[0]!.fileName).toBe(emitted[0]!.fileName)
  })

  it("gives a tab screen the tab bar's pictures, its own tab's as chosen", () => {
    const { emitted } = build({ VITE_API_BASE: 'http://api.test/api' })
    // The emitted script ends by calling a function with the links as JSON; the pattern cuts out
    // that last argument.
    const links = JSON.parse(/\}\)\((\{.*\})\)\s*$/s.exec(emitted[0]!.source)![1]!)
    const user = links.routes['pages/user/user'].map((at: number) => links.files[at])
    // Pictures are added after the chunks, in tab bar order, so they are the last four. On its own
    // screen the user tab has its selected icon, and the other three keep their plain ones.
    expect(user.slice(-4)).toEqual(['/assets/index.png', '/assets/activity.png', '/assets/order.png', '/assets/user_active.png'])
    expect(links.routes['pagesGoods/pages/details/details'].map((at: number) => links.files[at])).not.toContain('/assets/index.png')
  })

  it('gives a route whose first reply comes early the readers, and the loading indicator where its call shows one', () => {
    const { emitted } = build({ VITE_API_BASE: 'http://api.test/api' })
    const links = JSON.parse(/\}\)\((\{.*\})\)\s*$/s.exec(emitted[0]!.source)![1]!)
    const of = (route: string) => links.routes[route].map((at: number) => links.files[at])
    // Goods details' call shows the loading indicator; my page's does not.
    expect(of('pagesGoods/pages/details/details')).toEqual(expect.arrayContaining(['/assets/replies.js', '/assets/toast.css', '/assets/toast.js']))
    // My page is still expected to have the readers, since they go with any route in the
    // early-call list, whether or not its call shows the indicator.
    expect(of('pages/user/user')).toContain('/assets/replies.js')
    expect(of('pages/user/user')).not.toContain('/assets/toast.js')
  })

  it('sends no early call from a dev server build', () => {
    // The API address is not known at build time here, so the table must carry an empty object for
    // the calls.
    expect(build({ DEV: true }).table.calls).toEqual({})
  })
})
