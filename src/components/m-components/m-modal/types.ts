import type { StyleValue } from 'vue'

/** What `open` shows; each call replaces all of it. */
export interface ModalPrompt {
  title: string
  content: string
  /** Free text, centred in a 500-unit block. */
  myContent: string
  confirmText: string
  cancelText: string
  width: string | number
  zoom: boolean
  modalStyle: StyleValue
  modalContentStyle: StyleValue
  uPopupStyle: StyleValue
  closeOnClickOverlay: boolean
  asyncClose: boolean
  confirmClose: boolean
  cancelClose: boolean
}

export type ModalOpenOptions = Partial<ModalPrompt>

/** What an owner reaches through a template ref. */
export interface MModalInstance {
  open(options?: ModalOpenOptions): void
  /** Hides the prompt, e.g. when an async confirm has finished. */
  close(): void
}

export function promptDefaults(): ModalPrompt {
  return {
    title: '',
    content: '',
    myContent: '',
    confirmText: '',
    cancelText: '',
    width: '500rpx',
    zoom: true,
    modalStyle: { color: '#212121' },
    modalContentStyle: { paddingLeft: 0, paddingRight: 0, paddingBottom: 0 },
    uPopupStyle: { borderRadius: '20rpx' },
    closeOnClickOverlay: true,
    asyncClose: false,
    confirmClose: true,
    cancelClose: true,
  }
}
