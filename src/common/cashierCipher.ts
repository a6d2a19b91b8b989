// Sand Pay credential for the hosted cashier: AES-256-GCM, key from the build setting
// VITE_CASHIER_KEY (base64, 32 bytes), output base64url(iv ‖ ciphertext ‖ tag) so it can
// stand in an address. The default key is the stand-in cashier's; production builds set their own.

import type { Crypto } from '../platform/types'

export const DEFAULT_CASHIER_KEY = 'bGFucWktc3RhbmRpbi1jYXNoaWVyLWtleS0yMDI2ISE='

export async function encryptCredential(credential: string, crypto: Crypto, key: string = DEFAULT_CASHIER_KEY): Promise<string> {
  const iv = crypto.randomBytes(12)
  const sealed = await crypto.sealAesGcm(crypto.fromBase64(key), iv, new TextEncoder().encode(credential))
  const out = new Uint8Array(iv.length + sealed.length)
  out.set(iv)
  out.set(sealed, iv.length)
  return crypto.toBase64(out).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}
