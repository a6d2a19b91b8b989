import { createDecipheriv } from 'node:crypto'

// The cashier's half of the credential cipher: AES-256-GCM, the address parameter being
// base64url(iv(12) ‖ ciphertext ‖ tag(16)). The client seals with the same key.

/** The development key; the client's default is the same. Real deployments set CASHIER_KEY. */
export const DEFAULT_CASHIER_KEY = 'bGFucWktc3RhbmRpbi1jYXNoaWVyLWtleS0yMDI2ISE='

const IV_BYTES = 12
const TAG_BYTES = 16
/** Far more than a credential needs; longer parameters are not even decoded. */
const MAX_PARAM_CHARS = 4096

/** The key from its base64 text; refuses anything but 32 bytes (without echoing the value). */
export function cashierKeyOf(text: string | undefined): Buffer {
  const source = text?.trim() || DEFAULT_CASHIER_KEY
  const key = /^[A-Za-z0-9+/]+={0,2}$/.test(source) ? Buffer.from(source, 'base64') : Buffer.alloc(0)
  if (key.length !== 32) throw new Error('CASHIER_KEY must be the base64 text of 32 bytes')
  return key
}

/** The credential text sealed in `param`, or null when it is not one sealed with `key`. */
export function openParam(param: string, key: Buffer): string | null {
  if (!param || param.length > MAX_PARAM_CHARS || !/^[A-Za-z0-9_-]+$/.test(param)) return null
  const bytes = Buffer.from(param, 'base64url')
  if (bytes.length <= IV_BYTES + TAG_BYTES) return null
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES), { authTagLength: TAG_BYTES })
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES))
    const plain = Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()])
    return plain.toString('utf8')
  } catch {
    return null
  }
}
