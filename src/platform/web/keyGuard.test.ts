/*
 * Drives the key guard against a real PageStack whose tap shield runs on a fake clock. openPopup
 * adds a dialog and calls holdBack, which makes the guard's watcher snapshot the held keys and
 * queue its focus move in `frames`; draining that queue stands in for the popup being drawn. key
 * then dispatches an event and tells whether the guard's capture listener on the document let it
 * through. The clock has to pass OPENING_MS before a fresh Enter or Space can land in a popup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeClock } from '../fake/clock'
import { PageStack } from '../pageStack'
import { createTapShield, OPENING_MS } from '../tapShield'
import { installKeyGuard } from './keyGuard'

let uninstall = () => {}
let clock = createFakeClock()
let stack = new PageStack()
let frames: (() => void)[] = []

beforeEach(() => {
  clock = createFakeClock()
  stack = new PageStack(undefined, createTapShield(clock))
  frames = []
  uninstall = installKeyGuard(document, {
    watchOverlays: (watcher) => stack.watchOverlays(watcher),
    opening: () => stack.shield.up.value,
    later: (run) => void frames.push(run),
  })
  document.body.innerHTML = '<button id="beneath">立即抢购</button>'
})

afterEach(() => {
  // The tests share one document, so a guard left installed would go on swallowing keys by its own
  // stack's popup count.
  uninstall()
  document.body.innerHTML = ''
})

/** A popup as Vant draws it, opened as useOverlay opens one; answers its confirm button. */
function openPopup(z = 2001) {
  const popup = document.createElement('div')
  popup.className = 'van-popup'
  popup.setAttribute('role', 'dialog')
  popup.tabIndex = 0
  popup.style.zIndex = String(z)
  popup.innerHTML = '<button class="confirm">确认</button>'
  document.body.append(popup)
  // The dialog is already in the document, so focusTop finds it when the queue is drained.
  const release = stack.holdBack(() => {})
  for (const run of frames.splice(0)) run()
  return { popup, confirm: popup.querySelector<HTMLButtonElement>('.confirm')!, release }
}

/** Dispatches a key event; answers whether it reached a listener on its target. */
function key(target: Element, type: 'keydown' | 'keyup', init: KeyboardEventInit = {}): boolean {
  let reached = false
  const listener = () => (reached = true)
  // The guard listens in the capture phase on the document, ahead of the target, so a swallowed
  // event never gets here.
  target.addEventListener(type, listener)
  target.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, ...init }))
  target.removeEventListener(type, listener)
  return reached
}

describe('the key guard', () => {
  it('moves the focus into a popup that opens and keeps keys from the screen beneath', async () => {
    const beneath = document.querySelector<HTMLButtonElement>('#beneath')!
    beneath.focus()
    const { popup } = openPopup()
    expect(document.activeElement).toBe(popup)
    await clock.advance(OPENING_MS)
    expect(key(beneath, 'keydown')).toBe(false)
    expect(document.activeElement).toBe(popup)
  })

  it.each<[string, KeyboardEventInit, 'keydown' | 'keyup']>([
    ['a repeat of the key that opened it', { key: 'Enter', code: 'Enter', repeat: true }, 'keydown'],
    ['the keyup of the Space that opened it', { key: ' ', code: 'Space' }, 'keyup'],
  ])('never lets %s answer the popup', async (_case, init, type) => {
    // No popup is open yet, so this press passes but is recorded as down, and opening copies it to
    // the guard's set. That is what stops the Space keyup; the Enter case is stopped by its repeat
    // flag.
    key(document.body, 'keydown', { key: init.key, code: init.code })
    const { confirm } = openPopup()
    await clock.advance(OPENING_MS)
    expect(key(confirm, type, init)).toBe(false)
  })

  it('lets a held key repeat in a field of the popup, but not Enter', async () => {
    const { popup } = openPopup()
    const field = document.createElement('input')
    popup.append(field)
    await clock.advance(OPENING_MS)
    expect(key(field, 'keydown', { key: 'Backspace', code: 'Backspace', repeat: true })).toBe(true)
    // The default key is Enter, whose repeats are refused before the guard asks whether the target
    // is editable.
    expect(key(field, 'keydown', { repeat: true })).toBe(false)
  })

  it('holds fresh presses during the opening moment, then lets them answer it', async () => {
    const { confirm } = openPopup()
    expect(key(confirm, 'keydown')).toBe(false)
    await clock.advance(OPENING_MS)
    expect(key(confirm, 'keydown')).toBe(true)
  })

  it('gives the keys to the popup on top, and back to the screen once the last one closed', async () => {
    const lower = openPopup(2001)
    const upper = openPopup(2003)
    await clock.advance(OPENING_MS)
    expect(key(lower.confirm, 'keydown')).toBe(false)
    expect(key(upper.confirm, 'keydown')).toBe(true)
    upper.confirm.focus()
    upper.release()
    // Hidden before the queue is drained: topPopup skips undisplayed dialogs, and otherwise 2003
    // would still beat 2001 and the focus would stay put.
    upper.popup.style.display = 'none'
    for (const run of frames.splice(0)) run()
    expect(document.activeElement).toBe(lower.popup)
    lower.confirm.focus()
    lower.release()
    // The closed popup's button is no longer focused, so an Enter cannot press it as it fades.
    expect(document.activeElement).toBe(document.body)
    // The lower popup is still in the document, but with a count of zero the guard lets keys pass
    // without looking for one.
    expect(key(document.querySelector('#beneath')!, 'keydown')).toBe(true)
  })
})
