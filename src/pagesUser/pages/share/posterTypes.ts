// What the poster painter is given: boxes in poster units, drawn in order.

export type PosterElement =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number; radius: number; fit: 'cover' }
  | { kind: 'text'; text: string; x: number; y: number; size: number; weight: number; color: string; maxWidth: number; lineHeight: number }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }

export interface PosterSpec {
  width: number
  height: number
  elements: PosterElement[]
}
