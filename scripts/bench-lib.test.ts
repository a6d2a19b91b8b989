// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { beforeLcp, chunkName, entryKey, precacheUrls, staticClosure } from './bench-lib.mjs'

// index.html → vendor, shared; home → shared (again), vendor (again); home loads later pages
// dynamically; shared and vendor import each other.
const manifest = {
  'index.html': {
    file: 'assets/index-AAAAAAAA.js',
    name: 'index',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor-BBBBBBBB.js', '_shared-CCCCCCCC.js'],
    dynamicImports: ['src/pages/index/index.vue', 'src/pagesLogin/pages/login/login.vue'],
    css: ['assets/index-DDDDDDDD.css'],
  },
  '_vendor-BBBBBBBB.js': { file: 'assets/vendor-BBBBBBBB.js', name: 'vendor', imports: ['_shared-CCCCCCCC.js'] },
  '_shared-CCCCCCCC.js': {
    file: 'assets/shared-CCCCCCCC.js',
    name: 'shared',
    imports: ['_vendor-BBBBBBBB.js'],
    css: ['assets/shared-EEEEEEEE.css'],
  },
  'src/pages/index/index.vue': {
    file: 'assets/pagesIndex-FFFFFFFF.js',
    name: 'pagesIndex',
    src: 'src/pages/index/index.vue',
    isDynamicEntry: true,
    imports: ['_shared-CCCCCCCC.js', '_vendor-BBBBBBBB.js'],
    dynamicImports: ['src/pagesGoods/pages/detail/detail.vue'],
    css: ['assets/pagesIndex-GGGGGGGG.css', 'assets/shared-EEEEEEEE.css'],
  },
  'src/pagesLogin/pages/login/login.vue': {
    file: 'assets/pagesLogin-HHHHHHHH.js',
    isDynamicEntry: true,
    imports: ['_vendor-BBBBBBBB.js'],
    css: ['assets/pagesLogin-IIIIIIII.css'],
  },
  'src/pagesGoods/pages/detail/detail.vue': { file: 'assets/pagesGoods-JJJJJJJJ.js', isDynamicEntry: true },
}

// The fixture's vendor and shared chunks import each other on purpose: index leads to vendor,
// vendor to shared, and shared back to vendor, where the record of visited keys stops the walk.
// Without it the recursion would not end.
describe('staticClosure', () => {
  it('counts the entry and home with their static imports and CSS, each file once', () => {
    const { files, missing } = staticClosure(manifest, ['index.html', 'src/pages/index/index.vue'])
    expect(missing).toEqual([])
    // Sorted because files come out in the order of the walk, which callers are not promised. The
    // shared stylesheet is listed by both home and the shared chunk, yet appears once.
    expect([...files].sort()).toEqual([
      'assets/index-AAAAAAAA.js',
      'assets/index-DDDDDDDD.css',
      'assets/pagesIndex-FFFFFFFF.js',
      'assets/pagesIndex-GGGGGGGG.css',
      'assets/shared-CCCCCCCC.js',
      'assets/shared-EEEEEEEE.css',
      'assets/vendor-BBBBBBBB.js',
    ])
    expect(new Set(files).size).toBe(files.length)
  })

  it('leaves dynamic imports out', () => {
    const { files } = staticClosure(manifest, ['index.html'])
    // The first two are named in the entry's own dynamicImports; the goods page hangs two dynamic
    // steps away, behind home. None may count towards what the entry needs to start.
    expect(files).not.toContain('assets/pagesIndex-FFFFFFFF.js')
    expect(files).not.toContain('assets/pagesLogin-HHHHHHHH.js')
    expect(files).not.toContain('assets/pagesGoods-JJJJJJJJ.js')
  })

  it('reports keys the manifest does not have and still counts the rest', () => {
    const { files, missing } = staticClosure(manifest, ['index.html', 'src/pages/gone.vue'])
    // An unknown key is recorded and skipped rather than thrown on, so a renamed page shows up in
    // the result while the other keys are still measured.
    expect(missing).toEqual(['src/pages/gone.vue'])
    expect(files).toContain('assets/index-AAAAAAAA.js')
  })
})

describe('entryKey', () => {
  // The second case has neither the key nor the src index.html and falls back to the first entry.
  // The third has only a dynamic entry, which does not count, so the lookup ends in undefined.
  it.each([
    ['the index.html entry', manifest, 'index.html'],
    ['the first entry when none is index.html', { 'src/main.ts': { file: 'a.js', isEntry: true } }, 'src/main.ts'],
    ['nothing without entries', { 'a.vue': { file: 'a.js', isDynamicEntry: true } }, undefined],
  ])('finds %s', (_what, m, expected) => {
    expect(entryKey(m)).toBe(expected)
  })
})

describe('chunkName', () => {
  // Only vendor gets its name from the manifest. The login script has no name there, and
  // stylesheets are not any chunk's main file, so those lose an eight-character hash instead. In
  // area-data-aB_c-12x.js the hash is aB_c-12x, with a dash of its own, and the name must keep its
  // first dash. plain.css has no hash and loses just the extension.
  it.each([
    ['assets/vendor-BBBBBBBB.js', 'vendor'],
    ['assets/pagesLogin-HHHHHHHH.js', 'pagesLogin'],
    ['assets/pagesLogin-IIIIIIII.css', 'pagesLogin'],
    ['assets/area-data-aB_c-12x.js', 'area-data'],
    ['assets/plain.css', 'plain'],
  ])('names %s %s', (file, expected) => {
    expect(chunkName(file, manifest)).toBe(expected)
  })
})

describe('precacheUrls', () => {
  it('reads the precache manifest of a generated worker, each file once', () => {
    // The last index.html in this text belongs to the navigation route and has no revision beside
    // it, so it is not an entry. The file listed twice keeps its first place, and a null revision
    // still counts as one.
    const source = 'define(["./workbox-1"],function(s){s.precacheAndRoute([{url:"index.html",revision:"cfa6"},{url:"assets/index-AAAAAAAA.js",revision:null},' +
      '{url:"pwa-192.png",revision:"9f"},{url:"index.html",revision:"cfa6"}],{}),s.registerRoute(new s.NavigationRoute(s.createHandlerBoundToURL("index.html")))})'
    expect(precacheUrls(source)).toEqual(['index.html', 'assets/index-AAAAAAAA.js', 'pwa-192.png'])
    // A worker without a precache list gives an empty array, not an error.
    expect(precacheUrls('self.addEventListener("fetch", () => {})')).toEqual([])
    // The list injected into a worker of our own: sorted JSON, with each file's size.
    expect(precacheUrls('precacheAndRoute([{"bytes":3283,"revision":"1a8","url":"index.html"},{"bytes":78,"revision":null,"url":"assets/a-B1.js"}])')).toEqual(['index.html', 'assets/a-B1.js'])
  })
})

describe('beforeLcp', () => {
  // Two requests are there to be dropped whatever the paint time: the API call has no request
  // time, and the data: image, though early, never goes over the network.
  const requests = [
    { url: 'http://a/', resourceType: 'Document', networkRequestTime: 0, transferSize: 900 },
    { url: 'http://a/assets/index.js', resourceType: 'Script', networkRequestTime: 10, transferSize: 5000 },
    { url: 'http://a/assets/icon.woff2', resourceType: 'Font', networkRequestTime: 300, transferSize: 2000 },
    { url: 'http://a/assets/late.js', resourceType: 'Script', networkRequestTime: 400, transferSize: 3000 },
    { url: 'http://a/api/home', resourceType: 'Fetch', transferSize: 100 },
    { url: 'data:image/png;base64,AA', resourceType: 'Image', networkRequestTime: 5, transferSize: 0 },
  ]
  // Returning null for anything but scripts makes beforeLcp fall back to the transferred size.
  const gzip = (url: string) => (url.endsWith('.js') ? 1000 : null)

  it('counts what was asked for before the paint, built files by their gzip size, others as sent', () => {
    const all = beforeLcp(requests, 350, gzip)
    expect(all.files.map((f) => f.url)).toEqual(['http://a/', 'http://a/assets/index.js', 'http://a/assets/icon.woff2'])
    // index.js counts as 1000, its gzip size, not the 5000 sent; the document and the font keep
    // their 900 and 2000, which gives 3900. late.js, asked for at 400, is past the paint at 350.
    expect(all.bytes).toBe(900 + 1000 + 2000)
  })

  it('keeps to the given resource types', () => {
    // A paint at 500 now lets late.js in, while the type list drops the document. No request here
    // is a stylesheet, so that type adds nothing.
    const code = beforeLcp(requests, 500, gzip, ['Script', 'Stylesheet', 'Font'])
    expect(code.files.map((f) => f.url)).toEqual(['http://a/assets/index.js', 'http://a/assets/icon.woff2', 'http://a/assets/late.js'])
    expect(code.bytes).toBe(1000 + 2000 + 1000)
  })
})
