// Sheets the browser platform mounts on its own (the action sheet, the demo payment sheet),
// outside any page, take the back key as the app's popups do, and ignore taps while they open.

type Hold = (close: () => void) => () => void

let hold: Hold = () => () => {}

/** The page stack's `holdBack`, set once by the platform. */
export function setOverlayHold(next: Hold): void {
  hold = next
}

/** While a sheet shows, the back key runs `close`; call the returned release once it has closed. */
export const holdBack: Hold = (close) => hold(close)

/** For a sheet opened now: `opened` when its entrance has ended; `opening(event)` says whether a member's tap comes before that. */
export function openingMoment() {
  let entered = false
  return {
    opened: () => void (entered = true),
    opening: (event?: Event) => event?.isTrusted === true && !entered,
  }
}
