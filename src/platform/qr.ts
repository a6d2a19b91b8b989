// The QR code of a text as a square of dark/light modules, from the `qrcode` library.

import QRCode from 'qrcode'

export interface QrModules {
  size: number
  /** Row by row; true is a dark module. */
  dark: (x: number, y: number) => boolean
}

export function qrModules(text: string): QrModules {
  // M recovers from a smudged print and keeps an address of a hundred characters at 33×33 or less.
  const { modules } = QRCode.create(text || ' ', { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: (x, y) => modules.get(y, x) === 1 }
}
