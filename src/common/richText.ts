// HTML from the server, made safe to show. DOMPurify strips scripts and handlers; on top of it:
// - no inline style and no class: a description could otherwise lay a fixed, invisible link over
//   the whole app, draw a fake buy bar with the app's own classes, or fetch third-party addresses
//   through CSS url(...) the moment it opens;
// - nothing that fetches on its own besides http(s) pictures (no background attribute, srcset,
//   media, svg or MathML);
// - links and pictures keep only http(s) addresses; pictures load lazily and keep a declared size
//   only when it is a plain pair of whole numbers, which their box (m-rich-text) turns into an
//   aspect ratio, so they cause no layout shift.
// Show the result inside m-rich-text, which keeps it in its own box.

import DOMPurify from 'dompurify'
import { isWebAddress } from './webAddress'

export { isWebAddress } from './webAddress'

const SIZE = /^\d{1,4}$/

let purifier: ReturnType<typeof DOMPurify> | null = null

function declaredSize(node: Element): { width: string; height: string } | null {
  const width = node.getAttribute('width')?.trim() ?? ''
  const height = node.getAttribute('height')?.trim() ?? ''
  return SIZE.test(width) && SIZE.test(height) && Number(width) > 0 && Number(height) > 0 ? { width, height } : null
}

function instance() {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another caller's sanitizing.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      if (!isWebAddress(node.getAttribute('src'))) node.removeAttribute('src')
      const size = declaredSize(node)
      node.removeAttribute('width')
      node.removeAttribute('height')
      if (size) {
        node.setAttribute('width', size.width)
        node.setAttribute('height', size.height)
      }
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    } else if (node.nodeName === 'A') {
      if (!isWebAddress(node.getAttribute('href'))) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  return purifier
}

/**
 * The server's HTML as safe markup: text, structure, http(s) links and pictures, no inline style,
 * no classes or ids. Anything that is not a text gives "". Render it through m-rich-text.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'video', 'audio', 'source', 'track', 'picture'],
    FORBID_ATTR: ['style', 'class', 'id', 'name', 'background', 'srcset', 'poster', 'ping'],
    ADD_ATTR: ['target'],
  })
}
