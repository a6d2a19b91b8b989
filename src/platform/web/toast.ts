// Vant's toast with the popup and overlay it stands on. No first screen needs it: index.ts loads
// it at the first toast or loading indicator, and in idle time once the first screen has drawn.

import { showToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions } from '../types'

const toastIcon = { success: 'success', error: 'fail', warning: 'warning-o', loading: undefined, none: undefined } as const

let used = false

// Vant builds its toast (a Vue app of its own) at the first one shown: built ahead instead,
// opened and closed in one task, so nothing is drawn.
export function prepare(): void {
  if (used) return
  used = true
  showToast({ message: '', duration: 0 })
  closeToast()
}

export function toast(options: ToastOptions): void {
  used = true
  const icon = toastIcon[options.icon ?? 'none']
  const common = {
    message: options.title,
    duration: options.duration ?? 1500,
    position: options.position === 'center' || !options.position ? 'middle' : options.position,
    forbidClick: options.mask ?? false,
  } as const
  if (options.icon === 'loading') showLoadingToast(common)
  else showToast({ ...common, icon: options.image || icon })
}

export function showLoading(title: string, mask: boolean): void {
  used = true
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export const hideLoading = (): void => closeToast()
