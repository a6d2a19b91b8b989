// The browser's poster painter: an offscreen canvas, pictures fetched with CORS and drawn from
// same-origin blob addresses (so the canvas stays exportable), a PNG blob as the file; saving is
// the system share sheet where the browser can share files, else a download.

import type { PosterElement, PosterFile, PosterPainter, PosterSpec } from '../poster'
import { qrModules } from '../qr'

const FONT = `-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Hiragino Sans GB', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif`

type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D

/**
 * The `never` return type lets the compiler accept `blob` as assigned after a catch that ends in
 * this call.
 */
function fail(errMsg: string, cause?: unknown): never {
  throw { errMsg, cause }
}

interface Loaded {
  img: HTMLImageElement
  /** Frees the picture's blob address once drawing is done. */
  release(): void
}

async function loadImage(src: string): Promise<Loaded> {
  let blob: Blob
  try {
    const res = await fetch(src, { mode: 'cors', credentials: 'omit' })
    // Thrown inside the try, so the catch below wraps it: a 404 reaches the caller as
    // 'getImageInfo:fail', with the status text in its `cause`.
    if (!res.ok) fail(`getImageInfo:fail status ${res.status}`)
    blob = await res.blob()
  } catch (cause) {
    fail('getImageInfo:fail', cause)
  }
  const url = URL.createObjectURL(blob)
  const release = () => URL.revokeObjectURL(url)
  try {
    const img = new Image()
    img.src = url
    // Waits until the picture can be drawn and its natural size is known; data that is no picture
    // rejects here, and the address is freed before failing.
    await img.decode()
    return { img, release }
  } catch (cause) {
    release()
    fail('getImageInfo:fail not a picture', cause)
  }
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  // The radius stops at half the shorter side: a 100 by 40 box asked for 30 gets 20.
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2))
}

/**
 * Fills the box without distortion by cropping the picture evenly around its centre. A 400 by 200
 * picture in a 100 by 100 box gives scale 0.5, so the 200 by 200 part starting at x 100, y 0 is
 * drawn. Save and restore keep the clip from cutting later elements.
 */
function drawCover(ctx: Ctx, img: HTMLImageElement, el: Extract<PosterElement, { kind: 'image' }>) {
  const iw = img.naturalWidth || el.width
  const ih = img.naturalHeight || el.height
  const scale = Math.max(el.width / iw, el.height / ih)
  const sw = el.width / scale
  const sh = el.height / scale
  ctx.save()
  roundRect(ctx, el.x, el.y, el.width, el.height, el.radius)
  ctx.clip()
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, el.x, el.y, el.width, el.height)
  ctx.restore()
}

/** Cuts a text to `maxWidth`, ending it with "…" when it had to be cut. */
function fitText(ctx: Ctx, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text
  // Splits by code point, so an emoji made of a surrogate pair is not halved. If nothing fits, "…"
  // alone is returned, even when wider than `maxWidth`.
  const chars = [...text]
  while (chars.length && ctx.measureText(chars.join('') + '…').width > maxWidth) chars.pop()
  return chars.join('') + '…'
}

function drawQr(ctx: Ctx, el: Extract<PosterElement, { kind: 'qr' }>) {
  const qr = qrModules(el.text)
  // Whole pixels per module keep the edges sharp for a scanner.
  const cell = Math.max(1, Math.floor(el.size / qr.size))
  // Centres what whole pixels leave over: size 200 with 33 modules gives cells of 6, 198 in all,
  // and an offset of 1.
  const offset = (el.size - cell * qr.size) / 2
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(el.x, el.y, el.size, el.size)
  ctx.fillStyle = '#000000'
  for (let y = 0; y < qr.size; y++) {
    for (let x = 0; x < qr.size; x++) {
      if (qr.dark(x, y)) ctx.fillRect(Math.round(el.x + offset) + x * cell, Math.round(el.y + offset) + y * cell, cell, cell)
    }
  }
}

async function paint(spec: PosterSpec): Promise<PosterFile> {
  const pictures = new Map<string, Promise<Loaded>>()
  // Starts all downloads together, one per distinct address; drawing below still follows the
  // element order, so later elements cover earlier ones.
  for (const el of spec.elements) if (el.kind === 'image' && el.src && !pictures.has(el.src)) pictures.set(el.src, loadImage(el.src))
  try {
    const canvas = new OffscreenCanvas(spec.width, spec.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) fail('canvasToTempFilePath:fail no 2d context')
    for (const el of spec.elements) {
      if (el.kind === 'rect') {
        ctx.fillStyle = el.color
        roundRect(ctx, el.x, el.y, el.width, el.height, el.radius)
        ctx.fill()
      } else if (el.kind === 'image') {
        const picture = pictures.get(el.src)
        // An image without a source is skipped, but one that failed to load fails the whole
        // poster.
        if (picture) drawCover(ctx, (await picture).img, el)
      } else if (el.kind === 'text') {
        if (!el.text) continue
        // Set before fitText, which measures with the current font.
        ctx.font = `${el.weight} ${el.size}px ${FONT}`
        ctx.fillStyle = el.color
        ctx.textBaseline = 'middle'
        ctx.fillText(fitText(ctx, el.text, el.maxWidth), el.x, el.y + el.lineHeight / 2)
      } else {
        drawQr(ctx, el)
      }
    }
    let blob: Blob
    try {
      blob = await canvas.convertToBlob({ type: 'image/png' })
    } catch (cause) {
      fail('canvasToTempFilePath:fail', cause)
    }
    // The caller owns this address; `save` revokes it after a share or a download.
    return { path: URL.createObjectURL(blob), width: spec.width, height: spec.height }
  } finally {
    // Runs after a failure too, and frees pictures still loading once they arrive. The empty
    // handler absorbs rejections of pictures that drawing never reached.
    for (const picture of pictures.values()) void picture.then((p) => p.release(), () => {})
  }
}

async function save(file: PosterFile, name: string): Promise<void> {
  const blob = await (await fetch(file.path)).blob()
  const shared = new File([blob], name, { type: 'image/png' })
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared] })
      URL.revokeObjectURL(file.path)
      return
    } catch (cause) {
      // Closing the share sheet counts as a cancel: no download follows, and the file's address
      // stays valid for another try.
      if ((cause as { name?: string } | null)?.name === 'AbortError') fail('saveImageToPhotosAlbum:fail cancel', cause)
      // Sharing refused for another reason: the download still saves it.
    }
  }
  const link = document.createElement('a')
  link.href = file.path
  link.download = name
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has its own copy by then.
  setTimeout(() => URL.revokeObjectURL(file.path), 60_000)
}

export function createWebPosterPainter(): PosterPainter {
  return {
    async imageSize(src) {
      const { img, release } = await loadImage(src)
      release()
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    paint,
    save,
  }
}
