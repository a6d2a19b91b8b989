// Sheets the browser platform mounts on its own (the action sheet, the demo payment sheet),
// outside any page, take the back key as the app's popups do, and ignore the opening moment's taps.

import { webClock } from './clock'

type Hold = (close: () => void) => () => void

let hold: Hold = () => () => {}

/** The page stack's `holdBack`, set once by the platform. */
export function setOverlayHold(next: Hold): void {
  hold = next
}

/** While a sheet shows, the back key runs `close`; call the returned release once it has closed. */
export const holdBack: Hold = (close) => hold(close)

const OPENING_MS = 400

/** Says, for a sheet opened now, whether a member's tap still belongs to the tap that opened it. */
export function openingMoment(): (event?: Event) => boolean {
  const openedAt = webClock.now()
  return (event) => event?.isTrusted === true && webClock.now() - openedAt < OPENING_MS
}
