// Sheets the browser platform mounts on its own (the action sheet, the demo payment sheet),
// outside any page, take the back key as the app's popups do, and ignore taps while they open.

import { webClock } from './clock'

type Hold = (close: () => void) => () => void

let hold: Hold = () => () => {}

/** The page stack's `holdBack`, set once by the platform. */
export function setOverlayHold(next: Hold): void {
  hold = next
}

/** While a sheet shows, the back key runs `close`; call the returned release once it has closed. */
export const holdBack: Hold = (close) => hold(close)

/** The sheet's entrance: a member's taps before it has ended belong to the taps that opened it. */
export const OPENING_MS = 400

/** For a sheet opened now: `opening(event)` says whether a member's tap comes in its opening moment. */
export function openingMoment() {
  const openedAt = webClock.now()
  return (event?: Event) => event?.isTrusted === true && webClock.now() - openedAt < OPENING_MS
}
