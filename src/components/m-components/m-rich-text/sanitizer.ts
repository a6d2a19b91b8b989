// The sanitizer (DOMPurify and our rules, some 12 KB) is a chunk of its own, loaded by the first
// m-rich-text that needs it: a goods description below its pictures does not hold them back.

import { shallowRef } from 'vue'

type Sanitize = (html: unknown) => string

/** null until loaded; every box shows its HTML from then on. */
export const sanitizer = shallowRef<Sanitize | null>(null)

let loading: Promise<void> | null = null

export function loadSanitizer(): Promise<void> {
  loading ??= import('../../../common/richText').then(
    (module) => void (sanitizer.value = module.sanitizeRichText),
    // A chunk that did not come (offline) is asked for again at the next HTML.
    () => void (loading = null),
  )
  return loading
}
