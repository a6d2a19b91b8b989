// Which addresses from the server the app opens: web pages only, never a script, a file, an
// intent or another app's scheme.

const WEB_ADDRESS = /^https?:\/\/[^\s/]/i

/** Only http(s) addresses from the server are opened: in the page, the web view or the browser. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url.trim())
}
