// Pure parts of the bundle bench, kept apart so they can be tested without a build.

/**
 * @typedef {{ file: string, name?: string, src?: string, isEntry?: boolean,
 *   isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[], css?: string[] }} ManifestChunk
 * @typedef {Record<string, ManifestChunk>} Manifest
 */

/**
 * Files the browser must fetch before the given manifest keys can run: each chunk, its static
 * imports (transitively) and their CSS, each file once. Dynamic imports load later, so they are
 * left out.
 * @param {Manifest} manifest
 * @param {string[]} keys
 * @returns {{ files: string[], missing: string[] }}
 */
export function staticClosure(manifest, keys) {
  const files = new Set()
  const missing = []
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) {
      missing.push(key)
      return
    }
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const key of keys) visit(key)
  return { files: [...files], missing }
}

/**
 * The key of the app's entry chunk: the one built from index.html, else the first entry.
 * @param {Manifest} manifest
 * @returns {string | undefined}
 */
export function entryKey(manifest) {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry)
  return (entries.find(([key, chunk]) => key === 'index.html' || chunk.src === 'index.html') ?? entries[0])?.[0]
}

/**
 * A readable chunk name: the manifest's name for the file where it has one, else the file
 * name without its content hash (assets/pagesLogin-B2x_9aQ1.js → pagesLogin).
 * @param {string} file
 * @param {Manifest} [manifest]
 */
export function chunkName(file, manifest = {}) {
  const named = Object.values(manifest).find((chunk) => chunk.file === file && chunk.name)
  if (named?.name) return named.name
  const base = file.split('/').pop() ?? file
  const match = /^(.+)-[\w-]{8}\.(?:js|css)$/.exec(base)
  return match?.[1] ?? base.replace(/\.(?:js|css)$/, '')
}

/** @param {number} bytes */
export const kb = (bytes) => (bytes / 1024).toFixed(1)

/**
 * The files a generated service worker precaches, as its manifest lists them
 * (`{url:"assets/x.js",revision:…}`), each once, in order.
 * @param {string} source the worker's code (sw.js)
 * @returns {string[]}
 */
export function precacheUrls(source) {
  // An entry names its url and revision in either order (the injected list is sorted JSON).
  const entries = [...source.matchAll(/\{[^{}]*"?revision"?\s*:[^{}]*\}/g)]
  return [...new Set(entries.map((m) => /"?url"?\s*:\s*"([^"]+)"/.exec(m[0])?.[1]).filter(Boolean))]
}

/**
 * The requests a page asked for before its largest paint (Lighthouse's network-requests items,
 * times in ms from the navigation), optionally of the given resource types only, each sized by
 * `sizeOf(url)` (the built file gzipped) where it gives a size, else by what crossed the wire.
 * @param {{ url: string, resourceType?: string, networkRequestTime?: number, transferSize?: number }[]} requests
 * @param {number} lcp
 * @param {(url: string) => number | null} sizeOf
 * @param {string[]} [types]
 */
export function beforeLcp(requests, lcp, sizeOf, types) {
  const files = requests
    .filter((r) => r.networkRequestTime !== undefined && r.networkRequestTime < lcp && !r.url.startsWith('data:'))
    .filter((r) => !types || types.includes(r.resourceType ?? ''))
    .map((r) => ({ url: r.url, resourceType: r.resourceType ?? 'Other', bytes: sizeOf(r.url) ?? r.transferSize ?? 0 }))
  return { files, bytes: files.reduce((sum, f) => sum + f.bytes, 0) }
}
