import type { OverlayProps } from 'vant'

// Vant's overlay closes its popup when tapped and so is a button, which Vant leaves unnamed:
// every popup that closes on its overlay passes these as its `overlay-props` (they land on the
// overlay's element as attributes).
export const POPUP_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }
