// The part of `qrcode` the app uses. tsconfig.app.json points the import here: @types/qrcode
// declares the Node stream API too and would bring Node's globals into browser code.

export interface QrSymbol {
  modules: { size: number; get(row: number, col: number): number }
}

export interface QrCreateOptions {
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' | 'low' | 'medium' | 'quartile' | 'high'
}

declare const QRCode: {
  create(text: string, options?: QrCreateOptions): QrSymbol
}
export default QRCode
