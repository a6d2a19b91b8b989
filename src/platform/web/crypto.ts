/*
 * Implements the crypto port with the browser's Web Crypto and base64 functions.
 */
import type { Crypto } from '../types'

export const webCrypto: Crypto = {
  randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  fromBase64(text) {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    // atob gives one character per byte, so each char code is the byte itself.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  },
  toBase64(bytes) {
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return btoa(binary)
  },
  async sealAesGcm(key, iv, plain) {
    // The key is imported as non-extractable and for encryption only.
    const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-GCM', false, ['encrypt'])
    return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, plain))
  },
}
