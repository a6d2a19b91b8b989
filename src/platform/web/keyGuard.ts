// Keys while a popup shows. A popup that opens takes the focus and keeps keys from the screen
// beneath it (an Enter behind "订单已秒到" must not grab again), and a key that was already down
// when it opened — its repeats, the keyup of the Space that opened it — never answers it. The tap
// shield's opening moment holds fresh Enter and Space presses too, as it holds taps.

import type { OverlayWatcher } from '../pageStack'

/** Vant draws every sheet, picker and dialog as a dialog; toasts are popups that take no keys. */
const POPUP = '[role="dialog"]:not(.van-toast)'
const PRESSING = new Set(['Enter', ' ', 'Spacebar'])

export interface KeyGuardOptions {
  watchOverlays(watcher: OverlayWatcher): () => void
  /** True during a popup's opening moment (the tap shield is up). */
  opening(): boolean
  /** Runs after the popup has been drawn. */
  later(run: () => void): void
}

function shown(el: HTMLElement): boolean {
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none') return false
  return true
}

/** The popup on top: the highest z-index Vant gave (it or its overlay), the later one on a tie. */
function topPopup(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null
  let topZ = Number.NEGATIVE_INFINITY
  for (const el of doc.querySelectorAll<HTMLElement>(POPUP)) {
    if (!shown(el)) continue
    const z = Number(el.style.zIndex || el.parentElement?.style.zIndex) || 0
    if (z >= topZ) {
      top = el
      topZ = z
    }
  }
  return top
}

const editable = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || target instanceof HTMLTextAreaElement || (target instanceof HTMLInputElement && !['button', 'submit', 'checkbox', 'radio'].includes(target.type)))

export function installKeyGuard(doc: Document, options: KeyGuardOptions): () => void {
  /** Keys down now, and those that were down when the latest popup opened. */
  const down = new Set<string>()
  let downAtOpen = new Set<string>()
  let open = 0

  const keyOf = (event: KeyboardEvent) => event.code || event.key
  const swallow = (event: Event) => {
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  const focusTop = () => {
    const top = topPopup(doc)
    if (top && !top.contains(doc.activeElement)) top.focus({ preventScroll: true })
  }
  /** Swallows what the top popup must not get, and what is meant for the screen beneath. */
  const held = (event: KeyboardEvent) => {
    if (open === 0) return false
    // Holding a key in a field of the popup (Backspace in the stepper) still repeats; Enter never.
    if (event.repeat && (event.key === 'Enter' || !editable(event.target))) return true
    if (event.type === 'keydown' && PRESSING.has(event.key) && options.opening()) return true
    const top = topPopup(doc)
    if (top && event.target instanceof Node && top.contains(event.target)) return false
    focusTop()
    return true
  }

  const onKeyDown = (event: KeyboardEvent) => {
    const key = keyOf(event)
    // A fresh press: that key was let go, whether or not its keyup was seen.
    if (!event.repeat) downAtOpen.delete(key)
    const swallowed = held(event)
    down.add(key)
    if (swallowed) swallow(event)
  }
  const onKeyPress = (event: KeyboardEvent) => {
    if (held(event)) swallow(event)
  }
  const onKeyUp = (event: KeyboardEvent) => {
    const key = keyOf(event)
    down.delete(key)
    // Space clicks on its keyup: the one that opened the popup must not land in it.
    if (downAtOpen.delete(key)) return swallow(event)
    if (held(event)) swallow(event)
  }

  const stop = options.watchOverlays((count, opened) => {
    open = count
    const active = doc.activeElement
    if (opened) {
      downAtOpen = new Set(down)
      // Off the button that opened it at once, onto the popup once it is drawn.
      if (active instanceof HTMLElement && !active.closest(POPUP)) active.blur()
      options.later(focusTop)
    } else if (count === 0) {
      downAtOpen.clear()
      // The closed popup's button keeps no focus, so Enter cannot press it while it fades.
      if (active instanceof HTMLElement && active.closest(POPUP)) active.blur()
    } else {
      options.later(focusTop)
    }
  })

  doc.addEventListener('keydown', onKeyDown, true)
  doc.addEventListener('keypress', onKeyPress, true)
  doc.addEventListener('keyup', onKeyUp, true)
  return () => {
    stop()
    doc.removeEventListener('keydown', onKeyDown, true)
    doc.removeEventListener('keypress', onKeyPress, true)
    doc.removeEventListener('keyup', onKeyUp, true)
  }
}
