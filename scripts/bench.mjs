// npm run bench: builds the app against a stand-in of its own and prints what each chunk weighs,
// the figures of the measurements listed in bench/measures.mjs, and last what the home screen
// fetches before its largest paint on a first visit (gzipped, as a CDN would serve it).
// BENCH_SIZES_ONLY=1 skips the browser measurements; BENCH_ONLY=<name>[,<name>…] runs only the
// measurements of those names.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { beforeLcp, chunkName, entryKey, kb, precacheUrls, staticClosure } from './bench-lib.mjs'
import { MEASURES } from './bench/measures.mjs'
import { control, launchBrowser, readToken, signIn, startBench } from './bench/setup.mjs'

const OUT = 'dist-bench'
const HOME = 'src/pages/index/index.vue'

let bench
try {
  bench = await startBench({ outDir: OUT })
} catch (failure) {
  console.error(String(failure))
  process.exit(1)
}

const manifestPath = join(OUT, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: the build wrote no manifest.`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (name === '.vite') continue
    if (statSync(path).isDirectory()) yield* walk(path)
    else yield path
  }
}

const sizes = new Map()
const sizeOf = (file) => {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(OUT, file))
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
  }
  return sizes.get(file)
}

const rows = [...walk(OUT)]
  .map((path) => relative(OUT, path))
  .filter((file) => /\.(?:js|css)$/.test(file))
  .map((file) => ({ name: chunkName(file, manifest), file, ...sizeOf(file) }))
  .sort((a, b) => a.name.localeCompare(b.name) || a.file.localeCompare(b.file))

const nameWidth = Math.max(5, ...rows.map((r) => r.name.length))
const fileWidth = Math.max(4, ...rows.map((r) => r.file.length))
const line = (name, file, raw, gzip) =>
  `${name.padEnd(nameWidth)}  ${file.padEnd(fileWidth)}  ${raw.padStart(9)}  ${gzip.padStart(9)}`
console.log(line('chunk', 'file', 'raw KB', 'gzip KB'))
for (const r of rows) console.log(line(r.name, r.file, kb(r.raw), kb(r.gzip)))
const total = (list, type) => list.filter((r) => r.file.endsWith(type)).reduce((sum, r) => sum + r.gzip, 0)
console.log(`all JS ${kb(total(rows, '.js'))} KB gzip, all CSS ${kb(total(rows, '.css'))} KB gzip`)

// What a first visit stores so that the app opens offline (the service worker's precache).
const worker = join(OUT, 'sw.js')
if (existsSync(worker)) {
  const cached = precacheUrls(readFileSync(worker, 'utf8')).filter((file) => existsSync(join(OUT, file)))
  const raw = cached.reduce((sum, file) => sum + sizeOf(file).raw, 0)
  const gzip = cached.reduce((sum, file) => sum + sizeOf(file).gzip, 0)
  console.log(`precache: ${cached.length} files, ${kb(raw)} KB raw, ${kb(gzip)} KB gzip`)
} else console.log('precache: no service worker in this build')

const entry = entryKey(manifest)
if (!entry) {
  console.error('The manifest has no entry chunk.')
  process.exit(1)
}
// The home screen is a dynamic import, or sits in the chunk group named "home".
const homeKey = manifest[HOME] ? HOME : Object.keys(manifest).find((key) => manifest[key].name === 'home' && key.endsWith('.js'))
const keys = [entry]
if (homeKey) keys.push(homeKey)
else console.log(`${HOME} has no chunk of its own in the manifest: counting the entry alone.`)

const shared = {}
const loads = [loadavg()]
if (!process.env.BENCH_SIZES_ONLY) {
  try {
    await measure()
  } catch (failure) {
    bench.close()
    console.error(failure)
    process.exit(1)
  }
}
bench.close()

async function measure() {
  const browser = await launchBrowser()
  try {
    // The home screen measured is the one a member without a pending update sees.
    await control(bench.standinUrl, '/__test/update', { preset: 'latest' })
    const page = await browser.context.newPage()
    await signIn(page, bench.appUrl)
    const token = await readToken(page)
    await page.close()
    const ctx = {
      appUrl: bench.appUrl,
      standinUrl: bench.standinUrl,
      context: browser.context,
      debugPort: browser.debugPort,
      token,
      shared,
      control: (path, form) => control(bench.standinUrl, path, form),
    }
    console.log('')
    for (const path of MEASURES) {
      const { default: measurement } = await import(new URL(`./bench/${path.replace(/^\.\//, '')}`, import.meta.url).href)
      if (process.env.BENCH_ONLY && !process.env.BENCH_ONLY.split(',').includes(measurement.name)) continue
      for (const line of await measurement.run(ctx)) console.log(line)
      loads.push(loadavg())
    }
  } finally {
    await browser.close()
  }
}

// Shared with seven other engineers' work: the load says how far the figures can be trusted.
const load = (index) => (loads.reduce((sum, l) => sum + l[index], 0) / loads.length).toFixed(2)
console.log(`\nnote: load average over the run ${load(0)} (1 min) ${load(2)} (15 min) on ${cpus().length} CPUs`)

const gzipOf = (url) => {
  const file = decodeURIComponent(new URL(url).pathname).replace(/^\//, '')
  return file && existsSync(join(OUT, file)) && statSync(join(OUT, file)).isFile() ? sizeOf(file).gzip : null
}
if (shared.homeCold) {
  // What the cold home run (the one with the median LCP) asked for before its largest paint.
  const { observedLcp, requests } = shared.homeCold
  const code = beforeLcp(requests, observedLcp, gzipOf, ['Script', 'Stylesheet', 'Font'])
  const all = beforeLcp(requests, observedLcp, gzipOf)
  console.log(`home bytes before lcp: ${kb(code.bytes)} KB in ${code.files.length} files`)
  for (const file of all.files) console.log(`  ${file.resourceType.padEnd(10)} ${file.url.padEnd(60)} ${kb(file.bytes).padStart(9)}`)
  console.log(`home first load: ${kb(all.bytes)} KB gzip`)
} else {
  const { files } = staticClosure(manifest, keys)
  console.log(`\nhome first load (${entry}${homeKey ? ` + ${homeKey}` : ''}, no browser run):`)
  for (const file of files) console.log(`  ${file.padEnd(fileWidth)}  ${kb(sizeOf(file).gzip).padStart(9)}`)
  const firstLoad = files.reduce((sum, file) => sum + sizeOf(file).gzip, 0)
  console.log(`home first load: ${kb(firstLoad)} KB gzip`)
}
