/*
 * Checks the poster geometry as plain numbers, then the QR encoder by a round trip. The layout
 * cases call posterSpec with a background size and compare the returned elements, which come in
 * drawing order, with sums written out from the card's measures, so a changed constant shows up as
 * a wrong coordinate. The QR cases share only DATA with them: they paint modules into a pixel
 * buffer and let an independent reader decode it.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { CARD, cardTop, posterSpec, previewHeight } from './posterLayout'
import { qrModules } from '../../../platform/qr'
import type { PosterElement } from '../../../platform/poster'

const DATA = {
  inviteBg: 'http://127.0.0.1:8090/img/invite/10001.svg',
  avatar: 'http://127.0.0.1:8090/img/avatar/10001.svg',
  name: '岚栖会员',
  mobile: '13800138000',
  invitation: '邀请码 10001，一起逛岚栖',
  inviteUrl: 'http://127.0.0.1:8090/invite/10001',
}

/**
 * A text element also has a size, but that is its font size, so only the qr kind may use size as
 * width and height. Texts have maxWidth rather than width and fall through to a bare position.
 */
const box = (el: PosterElement) => ('size' in el && el.kind === 'qr' ? { x: el.x, y: el.y, w: el.size, h: el.size } : 'width' in el ? { x: el.x, y: el.y, w: el.width, h: el.height } : { x: el.x, y: el.y })

describe('poster layout', () => {
  it('lays the background over the whole width and the card 40 from the left, 100 above the bottom', () => {
    const spec = posterSpec(DATA, 375, 667)
    expect(spec).toMatchObject({ width: 750, height: 1334 })
    const [bg, card, avatar, name, phone, invitation, qr] = spec.elements
    expect(bg).toMatchObject({ kind: 'image', src: DATA.inviteBg, x: 0, y: 0, width: 750, height: 1334, radius: 12, fit: 'cover' })
    // 100 below the card, 150 of content and twice 35 of padding: the card starts at 1014 of 1334.
    const top = 1334 - 100 - 150 - 70
    expect(box(card!)).toEqual({ x: 40, y: top, w: 670, h: 220 })
    expect(card).toMatchObject({ radius: 20, color: '#ffffff' })
    expect(box(avatar!)).toEqual({ x: 75, y: top + 35, w: 80, h: 80 })
    expect(avatar).toMatchObject({ src: DATA.avatar, radius: 40 })
    // Nickname and phone 20 right of the picture, the invitation 20 under the picture row.
    expect(name).toMatchObject({ text: '岚栖会员', x: 175, y: top + 35, size: 28, weight: 800 })
    expect(phone).toMatchObject({ text: '138 **** 8000', x: 175, size: 28 })
    expect(phone!.y).toBeGreaterThan(name!.y)
    expect(invitation).toMatchObject({ text: DATA.invitation, x: 75, y: top + 35 + 80 + 20, size: 28 })
    expect(box(qr!)).toEqual({ x: 40 + 670 - 35 - 150, y: top + 35, w: 150, h: 150 })
    expect(qr).toMatchObject({ kind: 'qr', text: DATA.inviteUrl })
    // Texts stop short of the QR code.
    for (const t of [name, phone, invitation]) if (t?.kind === 'text') expect(t.x + t.maxWidth).toBeLessThanOrEqual(qr!.x - 20)
  })

  // Height is the background's height times 750 over its width, rounded: 1920 * 750 / 1080 =
  // 1333.33 gives 1333. A size of zero cannot be divided by and falls back to 1334.
  it.each([
    [750, 1334, 1334],
    [1080, 1920, 1333],
    [600, 600, 750],
    [0, 0, 1334],
  ])('scales a %i×%i background to a poster %i high, the card following the foot', (w, h, height) => {
    const spec = posterSpec(DATA, w, h)
    expect(spec.height).toBe(height)
    expect(spec.elements[1]!.y).toBe(cardTop(height))
    expect(cardTop(height) + CARD.height + 2 * CARD.padding).toBe(height - 100)
  })

  it('leaves the phone line empty for a member without a number', () => {
    expect(posterSpec({ ...DATA, mobile: '' }, 750, 1334).elements[4]).toMatchObject({ kind: 'text', text: '' })
  })

  // The window is converted to 750-wide units and must exceed 1600 for the larger preview: 812 *
  // 750 / 375 = 1624 gives 1200, while 800 lands exactly on 1600 and stays at 1000.
  it.each([
    [375, 812, 1200],
    [375, 800, 1000],
    [360, 640, 1000],
    [414, 896, 1200],
  ])('gives a %i×%i window a preview %i units high', (w, h, units) => {
    expect(previewHeight(w, h)).toBe(units)
  })
})

describe('QR modules', () => {
  // Paints the modules with a quiet zone into RGBA pixels, as a canvas would, and reads them back.
  function decode(text: string): string | undefined {
    const qr = qrModules(text)
    const scale = 4
    const quiet = 4
    const side = (qr.size + 2 * quiet) * scale
    // Filling with 255 makes each pixel white and opaque, so dark modules need only their three
    // colour bytes cleared and alpha stays 255.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255)
    for (let y = 0; y < qr.size; y++) {
      for (let x = 0; x < qr.size; x++) {
        if (!qr.dark(x, y)) continue
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            // Row times side plus column, times 4 bytes per pixel. In a 25-module code side is (25
            // + 8) * 4 = 132, so module 0,0 starts at pixel 16 * 132 + 16 = 2128, byte 8512.
            const i = (((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4
            pixels[i] = pixels[i + 1] = pixels[i + 2] = 0
          }
        }
      }
    }
    // The reader returns null when it finds no code; that becomes undefined here and fails the
    // comparison instead of throwing.
    return jsQR(pixels, side, side)?.data
  }

  it.each([DATA.inviteUrl, 'https://lanqi-market.com/invite/10001?from=poster&lang=zh-CN', '邀请 10001'])('encodes %s exactly', (text) => {
    expect(decode(text)).toBe(text)
  })
})
