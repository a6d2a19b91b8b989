/*
 * Turns a multipart request into one in-memory picture plus its text fields, reporting a wrong
 * content type or failed parsing as a reason instead of throwing.
 */
import type { FastifyRequest } from 'fastify'
import { MAX_UPLOAD_BYTES } from './files'

export type UploadForm =
  | { ok: true; file: Buffer | null; fields: Record<string, string> }
  | { ok: false; reason: 'not-multipart' | 'too-large' | 'bad-form' }

/** Reads a multipart form with one picture in `fileField`; other files are skipped. */
export async function readUploadForm(req: FastifyRequest, fileField: string): Promise<UploadForm> {
  if (!req.isMultipart()) return { ok: false, reason: 'not-multipart' }
  const fields: Record<string, string> = {}
  let file: Buffer | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 20, fieldSize: 4096 } })) {
      if (part.type === 'file') {
        // The first matching file wins. The others are still drained, because an unread stream
        // would stall the loop before the next part.
        if (part.fieldname === fileField && file === null) file = await part.toBuffer()
        else part.file.resume()
      } else if (typeof part.value === 'string' && !Object.hasOwn(fields, part.fieldname)) {
        fields[part.fieldname] = part.value
      }
    }
  } catch (e) {
    const code = (e as { code?: unknown }).code
    return { ok: false, reason: code === 'FST_REQ_FILE_TOO_LARGE' ? 'too-large' : 'bad-form' }
  }
  // `file` stays null when no part matched, so callers must check it even when `ok` is true.
  return { ok: true, file, fields }
}
