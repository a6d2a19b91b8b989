import { FileStore } from './files'

// Pictures a member hands back to us (collection codes, complaint screenshots, payment proofs)
// must be ones this stand-in stored: an address on our own base, under /files/, naming a file
// that exists. Anything else — another host, a made-up name, a path trick — is not accepted.

/** The stand-in path ("/files/<name>") of `url` when it names a picture we stored, else null. */
export async function storedPicture(files: FileStore, base: string, url: string): Promise<string | null> {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.origin !== new URL(base).origin || parsed.search || parsed.hash) return null
  const match = /^\/files\/([^/]+)$/.exec(parsed.pathname)
  if (!match || !FileStore.isName(match[1]!)) return null
  return (await files.read(match[1]!)) ? parsed.pathname : null
}
