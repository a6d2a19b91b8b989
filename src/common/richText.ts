// HTML from the server, made safe to show: DOMPurify strips scripts and handlers; links and
// pictures keep only http(s) addresses; pictures fill the width and load lazily, so a long
// description never holds up the first paint.

import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

/** Only http(s) addresses from the server are opened, in the page or in the web view. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url.trim())
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  // An instance of our own, so these hooks never touch another caller's sanitizing.
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src') ?? ''
      if (!WEB_ADDRESS.test(src.trim())) node.removeAttribute('src')
      node.removeAttribute('width')
      node.removeAttribute('height')
      node.removeAttribute('srcset')
      node.setAttribute('style', 'width:100%;height:auto;display:block;vertical-align:bottom')
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    } else if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!WEB_ADDRESS.test(href.trim())) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
  })
  return purifier
}

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['id', 'name'],
    ADD_ATTR: ['target'],
  })
}
