// Sand Pay credential for the hosted cashier: AES-256-GCM, key from the build setting
// VITE_CASHIER_KEY (base64, 32 bytes), output base64url(iv ‖ ciphertext ‖ tag) so it can
// stand in an address. The default key is the stand-in cashier's; production builds set their own.

export const DEFAULT_CASHIER_KEY = 'bGFucWktc3RhbmRpbi1jYXNoaWVyLWtleS0yMDI2ISE='

function keyText(): string {
  const configured = import.meta.env.VITE_CASHIER_KEY as string | undefined
  return configured || DEFAULT_CASHIER_KEY
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export async function encryptCredential(credential: string, key: string = keyText()): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', fromBase64(key), 'AES-GCM', false, ['encrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(credential)))
  const out = new Uint8Array(iv.length + sealed.length)
  out.set(iv)
  out.set(sealed, iv.length)
  return toBase64Url(out)
}
