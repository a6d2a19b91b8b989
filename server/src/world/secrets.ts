/*
 * Hashes passwords with scrypt, compares secrets in constant time and makes random tokens and
 * digests. Each password gets a fresh random salt, kept in hex beside the hash because
 * verifyPassword must derive the key again from the same bytes. Changing KEY_LENGTH would make
 * stored hashes fail to match.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

const KEY_LENGTH = 32

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) reject(err)
      else resolve({ salt: salt.toString('hex'), hash: key.toString('hex') })
    })
  })
}

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  // Hash even without a stored password, so both answers take the same time.
  const salt = Buffer.from(stored?.salt ?? '00'.repeat(16), 'hex')
  const expected = Buffer.from(stored?.hash ?? '00'.repeat(KEY_LENGTH), 'hex')
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => {
      if (err) reject(err)
      else resolve(stored !== null && key.length === expected.length && timingSafeEqual(key, expected))
    })
  })
}

/** Constant-time comparison of two short texts (SMS codes, upload tokens). */
export function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length; hashing first makes both 32 bytes,
  // whatever the texts' lengths.
  const x = createHash('sha256').update(a).digest()
  const y = createHash('sha256').update(b).digest()
  return timingSafeEqual(x, y)
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

/**
 * Unsalted, so equal texts give equal digests; sessions.ts depends on that to look tokens up.
 */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}
