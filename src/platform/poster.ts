// The poster painter port: what it is given (boxes in poster units, one unit one pixel of the
// PNG, drawn in order) and what it answers.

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

/** A painted poster: a temporary PNG file. */
export interface PosterFile {
  path: string
  width: number
  height: number
}

export interface PosterPainter {
  /** The natural size of a picture (the poster takes its height from the background's). */
  imageSize(src: string): Promise<{ width: number; height: number }>
  /** Paints the poster to a PNG at full quality; rejects when a picture cannot be drawn. */
  paint(spec: PosterSpec): Promise<PosterFile>
  /** Saves the file to the photo album; rejects with `errMsg` ending in "cancel" when the member backs out. */
  save(file: PosterFile, name: string): Promise<void>
}

/** Whether a rejection of the painter only means the member backed out. */
export function isCancel(failure: unknown): boolean {
  const msg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof msg === 'string' && /cancel$/.test(msg)
}
