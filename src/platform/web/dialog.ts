import { closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../types'
import { holdBack } from './overlays'

// Vant shows one dialog at a time: a new one replaces the last, which can no longer be answered.
let replaced = () => {}

/** The system dialog; the back key is its cancel, and one without a cancel keeps the key while it shows. */
export function openModal(modal: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const showCancel = modal.showCancel ?? true
  replaced()
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      release()
      replaced = () => {}
      resolve({ confirm, cancel: !confirm })
    }
    // Gone from the screen unanswered: as good as cancelled, so no caller waits for good.
    replaced = () => answer(false)
    const release = holdBack(() => {
      if (!showCancel) return
      closeDialog()
      answer(false)
    })
    showDialog({
      title: modal.title,
      message: modal.content,
      showCancelButton: showCancel,
      confirmButtonText: modal.confirmText ?? '确定',
      cancelButtonText: modal.cancelText ?? '取消',
      confirmButtonColor: 'var(--app-accent)',
      // Closed by the browser's back, Vant would leave the answer unsettled for good.
      closeOnPopstate: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
}
