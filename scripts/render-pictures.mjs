// Renders the app's pictures from their SVG sources in scripts/pictures/ (mirroring src/) to
// PNG with Chromium, and draws the loading spinner GIF. A development tool: the PNGs are
// committed and the build only copies them.
//   node scripts/render-pictures.mjs [name-filter]
import { readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'
import { decodePng, encodeGif, encodePng, posterize } from './pictures-lib.mjs'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sources = join(root, 'scripts/pictures')
const filter = process.argv[2] ?? ''
const SIZE_GOAL = 8 * 1024

function svgFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? svgFiles(path) : name.endsWith('.svg') ? [path] : []
  })
}

function sizeOf(svg) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1])
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1])
  if (!width || !height) throw new Error('the <svg> needs width and height in px')
  return { width, height }
}

/** The exact picture when it is small enough, else the lightest posterizing that is. */
function compact(image) {
  let best = encodePng(image)
  for (const step of [2, 4, 8, 12, 16]) {
    if (best.length <= SIZE_GOAL) break
    const candidate = encodePng(posterize(image, step))
    if (candidate.length < best.length) best = candidate
  }
  return best
}

// Twelve dots fading round a circle, on a light matte (GIF transparency has no soft edge).
function spinnerGif() {
  const size = 48
  const accent = [0xff, 0x72, 0x69]
  const matte = [0xf7, 0xf7, 0xf8]
  const levels = 16
  const palette = [matte]
  for (let l = 1; l <= levels; l++) palette.push(accent.map((c, i) => Math.round(matte[i] + ((c - matte[i]) * l) / levels)))
  const dots = 12
  const frames = []
  for (let f = 0; f < dots; f++) {
    const frame = new Uint8Array(size * size)
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let alpha = 0
        for (let sy = 0; sy < 4; sy++) {
          for (let sx = 0; sx < 4; sx++) {
            const px = x + (sx + 0.5) / 4 - size / 2
            const py = y + (sy + 0.5) / 4 - size / 2
            for (let d = 0; d < dots; d++) {
              const angle = (d / dots) * Math.PI * 2 - Math.PI / 2
              const dx = px - Math.cos(angle) * 17
              const dy = py - Math.sin(angle) * 17
              if (dx * dx + dy * dy <= 3.6 * 3.6) {
                const age = (f - d + dots) % dots
                alpha += 1 - (age / dots) * 0.85
                break
              }
            }
          }
        }
        const level = Math.round((alpha / 16) * levels)
        frame[y * size + x] = level
      }
    }
    frames.push(frame)
  }
  return encodeGif({ width: size, height: size, palette, frames, delayCs: 8 })
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const file of svgFiles(sources)) {
    const rel = relative(sources, file)
    if (filter && !rel.includes(filter)) continue
    const svg = readFileSync(file, 'utf8')
    const { width, height } = sizeOf(svg)
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } })
    const png = compact(decodePng(shot))
    // public/ holds the install icons, whose fixed addresses the web app manifest names.
    const out = join(root, rel.startsWith('public') ? '' : 'src', rel.replace(/\.svg$/, '.png'))
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, png)
    console.log(`${(png.length / 1024).toFixed(1).padStart(5)} KB  ${relative(root, out)}`)
  }

  if (!filter || 'static/loading/loading_1.gif'.includes(filter)) {
    const gif = spinnerGif()
    const out = join(root, 'src/static/loading/loading_1.gif')
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, gif)
    // Let the browser decode every frame: a broken encoder shows up here, not in the app.
    // ImageDecoder wants a secure page, so serve an empty one on a made-up https origin.
    await page.route('https://pictures.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }))
    await page.goto('https://pictures.invalid/')
    const frames = await page.evaluate(async (bytes) => {
      const decoder = new ImageDecoder({ data: new Uint8Array(bytes), type: 'image/gif' })
      await decoder.tracks.ready
      await decoder.decode({ frameIndex: decoder.tracks.selectedTrack.frameCount - 1 })
      return decoder.tracks.selectedTrack.frameCount
    }, [...gif])
    if (frames !== 12) throw new Error(`spinner GIF decodes to ${frames} frames`)
    console.log(`${(gif.length / 1024).toFixed(1).padStart(5)} KB  ${relative(root, out)} (${frames} frames)`)
  }
} finally {
  await browser.close()
}
