// Small image codecs for the picture script: re-encodes Chromium's PNG screenshots compactly
// (a palette when the picture has few colours, the best row filter otherwise) and writes
// animated GIFs. Plain Node, no dependencies.
import { deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected polynomial.
 * XOR gives signed 32-bit numbers in JavaScript, so `>>> 0` makes the result unsigned again.
 */
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, but the CRC covers
 * the type as well, hence `head.subarray(4)`.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties go to a, then b; PNG fixes that order, and encoder
 * and decoder must agree on it.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes an 8-bit RGB, RGBA or palette, non-interlaced PNG (what Chromium and we write) to RGBA. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  let width = 0
  let height = 0
  let colorType = 0
  let plte = Buffer.alloc(0)
  let trns = Buffer.alloc(0)
  const idat = []
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const data = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs')
      colorType = data[9]
    } else if (type === 'PLTE') plte = data
    else if (type === 'tRNS') trns = data
    else if (type === 'IDAT') idat.push(data)
    // The 12 bytes are the length, type and CRC fields round the data.
    at += 12 + length
  }
  // Bytes per pixel by colour type: RGB, palette index, RGBA. Any other type becomes 0 and is
  // refused.
  const channels = { 2: 3, 3: 1, 6: 4 }[colorType] ?? 0
  if (!channels) throw new Error(`unsupported colour type ${colorType}`)
  // The IDAT chunks are pieces of one zlib stream, cut at arbitrary places, so they must be joined
  // in file order before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const rows = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // Inflated rows are one byte longer than `stride`, because the filter number stands in front
    // of the pixels.
    const filter = raw[y * (stride + 1)]
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y ? rows.subarray((y - 1) * stride, y * stride) : null
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left bytes of the same channel, with 0 outside the picture. They are
      // read from rows already restored, so decoding must run left to right and top to bottom.
      const a = x >= channels ? row[x - channels] : 0
      const b = prev ? prev[x] : 0
      const c = prev && x >= channels ? prev[x - channels] : 0
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      row[x] = (src[x] + predictor) & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    if (colorType === 3) {
      const index = rows[i]
      plte.copy(rgba, i * 4, index * 3, index * 3 + 3)
      // tRNS may be shorter than the palette; colours past its end are opaque.
      rgba[i * 4 + 3] = index < trns.length ? trns[index] : 255
      continue
    }
    rgba[i * 4] = rows[i * channels]
    rgba[i * 4 + 1] = rows[i * channels + 1]
    rgba[i * 4 + 2] = rows[i * channels + 2]
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255
  }
  return { width, height, rgba }
}

/**
 * Tries the five PNG filters on a row and keeps the one with the smallest sum of differences, a
 * cheap guess at what deflates best. Predictions use the unfiltered rows, since those are what the
 * decoder will have restored.
 */
function filterRows(rows, height, stride, bpp) {
  const out = Buffer.alloc(height * (stride + 1))
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = rows.subarray(y * stride, (y + 1) * stride)
    const prev = y ? rows.subarray((y - 1) * stride, y * stride) : null
    let best = 0
    let bestScore = Infinity
    let bestBytes = null
    for (let filter = 0; filter < 5; filter++) {
      let score = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0
        const b = prev ? prev[x] : 0
        const c = prev && x >= bpp ? prev[x - bpp] : 0
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
        const value = (row[x] - predictor) & 0xff
        candidate[x] = value
        // Differences count by their distance from zero modulo 256, so 250 scores 6, the same as a
        // step of -6.
        score += value < 128 ? value : 256 - value
      }
      if (score < bestScore) {
        bestScore = score
        best = filter
        // `candidate` is overwritten by the next filter, so the leader needs its own copy.
        bestBytes = Buffer.from(candidate)
      }
    }
    out[y * (stride + 1)] = best
    bestBytes.copy(out, y * (stride + 1) + 1)
  }
  return out
}

/** Encodes RGBA pixels, as a palette PNG when there are at most 256 distinct colours. */
export function encodePng({ width, height, rgba }) {
  const colours = new Map()
  // Counting stops at the 257th colour, which is enough to rule out a palette. The key packs all
  // four channels, so one colour at two alphas takes two entries.
  for (let i = 0; i < width * height && colours.size <= 256; i++) {
    const key = rgba.readUInt32BE(i * 4)
    if (!colours.has(key)) colours.set(key, colours.size)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per sample. The compression, filter and interlace bytes stay 0, which `decodePng`
  // requires for interlace.
  ihdr[8] = 8
  const parts = [SIGNATURE]
  if (colours.size <= 256) {
    ihdr[9] = 3
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    for (const [key, index] of colours) {
      plte[index * 3] = key >>> 24
      plte[index * 3 + 1] = (key >>> 16) & 0xff
      plte[index * 3 + 2] = (key >>> 8) & 0xff
      trns[index] = key & 0xff
    }
    const indexed = Buffer.alloc(width * height)
    for (let i = 0; i < width * height; i++) indexed[i] = colours.get(rgba.readUInt32BE(i * 4))
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte))
    // An opaque picture needs no tRNS chunk. When present, it must come after PLTE and before
    // IDAT.
    if (trns.some((alpha) => alpha !== 255)) parts.push(chunk('tRNS', trns))
    // The filter byte of these rows stays 0, no filter: palette indices are numbered by first
    // appearance, so differences between neighbours mean little.
    const filtered = Buffer.alloc(height * (width + 1))
    for (let y = 0; y < height; y++) indexed.copy(filtered, y * (width + 1) + 1, y * width, (y + 1) * width)
    parts.push(chunk('IDAT', deflateSync(filtered, { level: 9 })))
  } else {
    ihdr[9] = 6
    parts.push(chunk('IHDR', ihdr), chunk('IDAT', deflateSync(filterRows(rgba, height, width * 4, 4), { level: 9 })))
  }
  parts.push(chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/**
 * Rounds colours and alpha to fewer levels so a soft illustration fits a palette; fully
 * transparent pixels lose their colour. `step` 1 keeps the picture exact.
 */
export function posterize({ width, height, rgba }, step) {
  const out = Buffer.from(rgba)
  // With step 8, 130 becomes 128, while 255 rounds to 256 and is capped at 255.
  const round = (v) => Math.min(255, Math.round(v / step) * step)
  for (let i = 0; i < out.length; i += 4) {
    // Such an alpha would round to 0 anyway; clearing the whole pixel lets invisible pixels share
    // one colour.
    if (out[i + 3] < step / 2) {
      out.writeUInt32BE(0, i)
      continue
    }
    for (let k = 0; k < 4; k++) out[i + k] = round(out[i + k])
  }
  return { width, height, rgba: out }
}

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const bytes = []
  let bitBuffer = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  // Packs codes lowest bit first. At most 7 bits wait between calls and a code has at most 12, so
  // the buffer stays within 32 bits.
  const emit = (code) => {
    bitBuffer |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bitBuffer & 0xff)
      bitBuffer >>>= 8
      bitCount -= 8
    }
  }
  let dict = new Map()
  let next = end + 1
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // Palette indices stay below 256, so multiplying the prefix code by 4096 keeps the pairs
    // distinct.
    const key = prefix * 4096 + k
    const known = dict.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    // GIF codes end at 12 bits. Once 4096 is reached, the clear code goes out at the old width,
    // and then both sides restart with an empty dictionary.
    if (next < 4096) {
      dict.set(key, next++)
      // The decoder widens one code later than the encoder adds it.
      if (next - 1 === 1 << codeSize && codeSize < 12) codeSize++
    } else {
      emit(clear)
      dict = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    prefix = k
  }
  emit(prefix)
  emit(end)
  if (bitCount > 0) bytes.push(bitBuffer & 0xff)
  const blocks = []
  // GIF data travels in blocks of up to 255 bytes, each led by its length; a zero length ends
  // them.
  for (let at = 0; at < bytes.length; at += 255) {
    const part = bytes.slice(at, at + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from([minCodeSize, ...blocks])
}

/**
 * An endlessly looping GIF. `palette` is a list of [r, g, b] (at most 256); index 0 is the
 * transparent colour. Each frame is a Uint8Array of palette indices, row by row.
 */
export function encodeGif({ width, height, palette, frames, delayCs }) {
  // A GIF colour table holds a power of two: 17 colours need 5 bits and 32 entries, the spare ones
  // black.
  let bits = 1
  while (1 << bits < palette.length) bits++
  const size = 1 << bits
  const table = Buffer.alloc(size * 3)
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3))
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  // The top bit announces a global colour table, and the low three bits store its size as bits -
  // 1, so 5 bits give 4.
  screen[4] = 0x80 | ((bits - 1) << 4) | (bits - 1)
  const parts = [Buffer.from('GIF89a', 'ascii'), screen, table]
  // The loop extension; its count of 0 means repeat without end.
  parts.push(Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]))
  for (const frame of frames) {
    // Disposal 2: each frame starts from a cleared, transparent canvas.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0]))
    // The offsets and flags left at 0 place the frame over the whole canvas and use the global
    // colour table.
    const descriptor = Buffer.alloc(10)
    descriptor[0] = 0x2c
    descriptor.writeUInt16LE(width, 5)
    descriptor.writeUInt16LE(height, 7)
    // GIF requires a minimum code size of at least 2, even for a two-colour palette.
    parts.push(descriptor, lzw(frame, Math.max(2, bits)))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
