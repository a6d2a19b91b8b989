// Draws every goods photo of the seeded world to JPEG with Chromium, into server/photos/, and
// removes photos no art names any more. A development tool: the photos are committed, the
// stand-in only reads them. Run after changing the goods art or the seeded goods:
//   npx tsx server/src/art/drawGoodsPhotos.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../../../scripts/find-chromium.mjs'
import { World } from '../world/world'
import { allGoodsArt, photoDir, photoName } from './goodsPhotos'
import { goodsSvg } from './svg'

const SIZE = 640
// Small enough that a long list stays light (about 8 KB a photo), with no banding that shows.
const QUALITY = 62

const PHOTO_DIR = photoDir()
const arts = new Map(allGoodsArt(new World()).map((art) => [photoName(art), art]))
mkdirSync(PHOTO_DIR, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-sandbox'] })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
  for (const [name, art] of arts) {
    // The art is drawn at 400 px: scaled to the photo, not cropped.
    await page.setContent(`<style>body{margin:0}svg{display:block;width:100vw;height:100vh}</style>${goodsSvg(art)}`)
    writeFileSync(join(PHOTO_DIR, name), await page.screenshot({ type: 'jpeg', quality: QUALITY }))
  }
} finally {
  await browser.close()
}
for (const name of readdirSync(PHOTO_DIR)) if (!arts.has(name)) rmSync(join(PHOTO_DIR, name))
console.log(`${arts.size} goods photos in ${PHOTO_DIR}`)
