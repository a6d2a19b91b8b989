import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

// Uploaded pictures live flat in one folder under names this module makes up.
// A name from a request is only ever matched against NAME, never joined into a path raw.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
const NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/

export interface ImageType {
  mime: string
  ext: 'png' | 'jpg' | 'gif' | 'webp'
}

/** The picture type from the leading bytes; null for anything that is not one of ours. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

export class FileStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true })
  }

  static isName(name: string): boolean {
    return NAME.test(name)
  }

  static newName(ext: ImageType['ext']): string {
    return `${randomBytes(16).toString('hex')}.${ext}`
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    if (!FileStore.isName(name)) throw new Error('not a stored-file name')
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' })
  }

  /** The bytes of a stored file, or null when the name is not ours or nothing is there. */
  async read(name: string): Promise<Buffer | null> {
    if (!FileStore.isName(name)) return null
    try {
      return await readFile(join(this.dir, name))
    } catch {
      return null
    }
  }

  /** Removes the stored pictures (only files named like ours). */
  clear(): void {
    // Someone may have removed the folder under us (a test run that cleans its output).
    mkdirSync(this.dir, { recursive: true })
    for (const entry of readdirSync(this.dir)) {
      if (FileStore.isName(entry)) rmSync(join(this.dir, entry), { force: true })
    }
  }
}
