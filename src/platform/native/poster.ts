// Saving the invitation poster on the phone: the WebView paints it (as in the browser), the
// picture is written to the app's cache (Filesystem) and handed to the system share sheet
// (Share), from which the member keeps it in the album or sends it on. A WebView's own ways —
// Web Share with files, a download link — do nothing in Android's WebView.

import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { ShareOptions, ShareResult } from '@capacitor/share'
import type { PosterPainter } from '../poster'
import type { Crypto } from '../types'

export interface PosterSources {
  files: Pick<FilesystemPlugin, 'writeFile'>
  share: { share(options: ShareOptions): Promise<ShareResult> }
  crypto: Pick<Crypto, 'toBase64'>
  /** The painted file's bytes (the painter's path is the WebView's). */
  read(path: string): Promise<Uint8Array>
}

export const POSTER_DIR = 'posters'

export function createNativePoster(web: PosterPainter, { files, share, crypto, read }: PosterSources): PosterPainter {
  return {
    imageSize: (src) => web.imageSize(src),
    paint: (spec) => web.paint(spec),
    async save(file, name) {
      let uri: string
      try {
        const data = crypto.toBase64(await read(file.path))
        ;({ uri } = await files.writeFile({ path: `${POSTER_DIR}/${name}`, data, directory: Directory.Cache, recursive: true }))
      } catch (cause) {
        throw { errMsg: 'saveImageToPhotosAlbum:fail write', cause }
      }
      try {
        await share.share({ files: [uri], title: name })
      } catch (cause) {
        const cancelled = /cancel/i.test(String((cause as { message?: unknown } | null)?.message ?? cause))
        throw { errMsg: `saveImageToPhotosAlbum:fail ${cancelled ? 'cancel' : 'share'}`, cause }
      }
    },
  }
}
