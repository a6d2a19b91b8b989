// Draws the phone apps' launcher icons and launch pictures from the web app's icon
// (scripts/pictures/public/pwa-512.svg) with Chromium, over the placeholders `cap add` wrote,
// each at the size it has there. A development tool: the PNGs are committed.
//   node scripts/native-pictures.mjs
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './find-chromium.mjs'
import { decodePng, encodePng } from './pictures-lib.mjs'

const ICON = readFileSync('scripts/pictures/public/pwa-512.svg', 'utf8')
const defs = /<defs>.*<\/defs>/.exec(ICON)?.[0] ?? ''
const mark = /<g transform="[^"]*">(.*)<\/g>/.exec(ICON)?.[1]
if (!mark) throw new Error('pwa-512.svg: no <g> with the mark')

/** The icon in a 512 square: its background, the mark scaled about the centre. */
const square = (backdrop, scale) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 512 512">${defs}${backdrop}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${mark}</g></svg>`
const fill = 'fill="url(#g)"'

// What each placeholder becomes. The launcher shapes its adaptive icon from a 108 dp layer of
// which the middle 66 dp always shows; iOS rounds its icon itself and wants it opaque.
const KINDS = [
  { test: /ic_launcher_foreground\.png$/, svg: square(`<rect width="512" height="512" ${fill}/>`, 0.56), opaque: true },
  { test: /ic_launcher_round\.png$/, svg: square(`<circle cx="256" cy="256" r="256" ${fill}/>`, 0.78), opaque: false },
  { test: /ic_launcher\.png$/, svg: square(`<rect width="512" height="512" rx="112" ${fill}/>`, 0.92), opaque: false },
  { test: /AppIcon-512@2x\.png$/, svg: square(`<rect width="512" height="512" ${fill}/>`, 0.78), opaque: true },
  // The launch picture: the app's page colour with the icon in the middle, as the web start shows.
  { test: /splash[^/]*\.png$/, splash: true, opaque: true },
]

function* pngs(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* pngs(path)
    else if (name.endsWith('.png')) yield path
  }
}

const files = [...pngs('android/app/src/main/res'), ...pngs('ios/App/App/Assets.xcassets')]
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || findChromium(),
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const file of files) {
    const kind = KINDS.find((candidate) => candidate.test.test(file))
    if (!kind) continue
    const { width, height } = decodePng(readFileSync(file))
    const side = Math.round(Math.min(width, height) * 0.28)
    const body = kind.splash
      ? `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:#F7F7F8"><div style="width:${side}px;height:${side}px">${square(`<rect width="512" height="512" rx="112" ${fill}/>`, 1)}</div></div>`
      : `<div style="width:${width}px;height:${height}px">${kind.svg}</div>`
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`)
    const shot = await page.screenshot({ omitBackground: !kind.opaque, clip: { x: 0, y: 0, width, height } })
    // Chromium writes RGB for an opaque page: kept as it is, for iOS, which refuses an alpha channel.
    const png = kind.opaque ? shot : encodePng(decodePng(shot))
    writeFileSync(file, png)
    console.log(`${(png.length / 1024).toFixed(1).padStart(6)} KB  ${width}×${height}  ${relative('.', file)}`)
  }
} finally {
  await browser.close()
}
