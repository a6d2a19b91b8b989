// The invitation poster in poster units (750 wide), as the painter and the preview draw it.

import { maskPhone } from '../../../common/format'
import type { PosterElement, PosterSpec } from '../../../platform/poster'

const POSTER_WIDTH = 750

/** The card at the foot of the poster; its height is the content's, the padding comes on top. */
export const CARD = { left: 40, width: 670, height: 150, bottom: 100, padding: 35, radius: 20 } as const
const AVATAR_SIZE = 80
const QR_SIZE = 150
const GAP = 20
const FONT = 28
const LINE = 40

export interface PosterData {
  inviteBg: string
  avatar: string
  name: string
  mobile: string
  invitation: string
  inviteUrl: string
}

/** The poster's height: the background scaled to the poster's width. */
export function posterHeight(bgWidth: number, bgHeight: number): number {
  if (!(bgWidth > 0) || !(bgHeight > 0)) return Math.round(POSTER_WIDTH * (1334 / 750))
  return Math.round((bgHeight * POSTER_WIDTH) / bgWidth)
}

/** Where the card's box starts, from the poster's top. */
export function cardTop(height: number): number {
  return height - CARD.bottom - CARD.height - 2 * CARD.padding
}

/** The card's elements relative to the card's top left corner; the preview draws the same. */
export function cardElements(data: PosterData): PosterElement[] {
  const inner = CARD.padding
  const textLeft = inner + AVATAR_SIZE + GAP
  const qrLeft = CARD.width - inner - QR_SIZE
  const textWidth = qrLeft - GAP - textLeft
  return [
    { kind: 'rect', x: 0, y: 0, width: CARD.width, height: CARD.height + 2 * inner, radius: CARD.radius, color: '#ffffff' },
    { kind: 'image', src: data.avatar, x: inner, y: inner, width: AVATAR_SIZE, height: AVATAR_SIZE, radius: AVATAR_SIZE / 2, fit: 'cover' },
    { kind: 'text', text: data.name, x: textLeft, y: inner, size: FONT, weight: 800, color: '#222222', maxWidth: textWidth, lineHeight: LINE },
    { kind: 'text', text: maskPhone(data.mobile), x: textLeft, y: inner + LINE, size: FONT, weight: 400, color: '#666666', maxWidth: textWidth, lineHeight: LINE },
    {
      kind: 'text',
      text: data.invitation,
      x: inner,
      y: inner + AVATAR_SIZE + GAP,
      size: FONT,
      weight: 400,
      color: '#333333',
      maxWidth: qrLeft - GAP - inner,
      lineHeight: LINE,
    },
    { kind: 'qr', text: data.inviteUrl, x: qrLeft, y: inner, size: QR_SIZE },
  ]
}

function shift(el: PosterElement, dx: number, dy: number): PosterElement {
  return { ...el, x: el.x + dx, y: el.y + dy }
}

/** The whole poster for a background of the given natural size. */
export function posterSpec(data: PosterData, bgWidth: number, bgHeight: number): PosterSpec {
  const height = posterHeight(bgWidth, bgHeight)
  const top = cardTop(height)
  return {
    width: POSTER_WIDTH,
    height,
    elements: [
      { kind: 'image', src: data.inviteBg, x: 0, y: 0, width: POSTER_WIDTH, height, radius: 12, fit: 'cover' },
      ...cardElements(data).map((el) => shift(el, CARD.left, top)),
    ],
  }
}

/** Height of the preview's poster area in units: taller windows get the larger preview. */
export function previewHeight(windowWidth: number, windowHeight: number): number {
  const units = windowWidth > 0 ? (windowHeight * POSTER_WIDTH) / windowWidth : 0
  return units > 1600 ? 1200 : 1000
}
