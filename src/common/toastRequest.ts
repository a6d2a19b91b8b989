// The awaited toast's request, shared by zUtils and the update check (kept apart so neither
// imports the other back).

import type { ToastOptions } from '../platform/types'

export interface ToastRequest {
  title: string
  icon?: ToastOptions['icon']
  duration?: number
  position?: ToastOptions['position']
  mask?: boolean
  image?: string
}
