/*
 * Exercises the save of createNativePoster with mocked file writing and sharing, around a painter
 * whose own save must stay unused. The poster's bytes become base64, are written to the cache, and
 * the uri that the write returns is what the share sheet gets. A failure of either step comes back
 * as a rejection whose errMsg tells a cancel from the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import { isCancel, type PosterPainter } from '../poster'
import { webCrypto } from '../web/crypto'
import { createNativePoster } from './poster'

const painted = { path: 'blob:poster-1', width: 750, height: 1334 }

function setUp({ share = vi.fn(async () => ({})), writeFile = vi.fn(async () => ({ uri: 'file:///cache/posters/invite.png' })) } = {}) {
  const web = { imageSize: vi.fn(), paint: vi.fn(async () => painted), save: vi.fn() } as unknown as PosterPainter
  // `read` ignores its path and gives four fixed bytes, which the real toBase64 encodes: 137, 80,
  // 78, 71 become "iVBORw==".
  const poster = createNativePoster(web, { files: { writeFile }, share: { share }, crypto: webCrypto, read: async () => new Uint8Array([137, 80, 78, 71]) })
  return { poster, web, share, writeFile }
}

describe('saving the poster in the phone app', () => {
  it('writes the painted PNG to the app’s cache and hands the file to the share sheet, never the WebView’s download', async () => {
    const { poster, web, share, writeFile } = setUp()
    await poster.save(painted, 'invite.png')
    expect(writeFile).toHaveBeenCalledWith({ path: 'posters/invite.png', data: 'iVBORw==', directory: 'CACHE', recursive: true })
    expect(share).toHaveBeenCalledWith({ files: ['file:///cache/posters/invite.png'], title: 'invite.png' })
    expect(web.save).not.toHaveBeenCalled()
  })

  // The cancel is recognised by the message text: "Share canceled" matches /cancel/i, the
  // in-progress message does not and ends as "fail share". A failed write ends as "fail write"
  // before sharing is tried.
  it.each([
    ['the member closes the share sheet', { share: vi.fn(async () => Promise.reject(new Error('Share canceled'))) }, true],
    ['sharing fails', { share: vi.fn(async () => Promise.reject(new Error('Can\'t share while sharing is in progress'))) }, false],
    ['the file cannot be written', { writeFile: vi.fn(async () => Promise.reject(new Error('disk full'))) }, false],
  ])('when %s it rejects, as a cancel only for a cancel', async (_what, sources, cancelled) => {
    const { poster } = setUp(sources)
    const failure = await poster.save(painted, 'invite.png').catch((e: unknown) => e)
    expect(isCancel(failure)).toBe(cancelled)
    expect((failure as { errMsg: string }).errMsg).toMatch(/^saveImageToPhotosAlbum:fail/)
  })
})
