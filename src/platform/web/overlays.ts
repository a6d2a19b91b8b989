// Sheets and dialogs the browser platform mounts on its own (the action sheet, the dialog, the
// image preview, the demo payment sheet), outside any page, join the app's popups: the back key
// closes them first, and the tap shield holds taps while they open.

type Hold = (close: () => void) => () => void

let hold: Hold = () => () => {}

/** The page stack's `holdBack`, set once by the platform. */
export function setOverlayHold(next: Hold): void {
  hold = next
}

/** While a sheet shows, the back key runs `close`; call the returned release once it has closed. */
export const holdBack: Hold = (close) => hold(close)
