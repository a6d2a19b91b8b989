/*
 * Asks one question through a Vue app mounted just for it and turns the answer into a promise. A
 * tap only records the index and hides the sheet; the promise settles after the closing animation,
 * once the app and its host element are gone.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { POPUP_OVERLAY } from '../../common/popupOverlay'
import type { ActionSheetOptions } from '../types'
import { holdBack } from './overlays'

/** Vant has no call form of the action sheet: mount one for the question and remove it after. */
export function openActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // -1 means nothing was chosen, which keeps the first action, index 0, a valid answer.
    let chosen = -1
    // The callback only hides the sheet, so closing it this way also runs onClosed and rejects as
    // a cancel.
    const release = holdBack(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: options.cancelText ?? '取消',
          closeOnClickAction: true,
          overlayProps: POPUP_OVERLAY,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_: unknown, index: number) => (chosen = index),
          onClosed: () => {
            release()
            app.unmount()
            host.remove()
            if (chosen >= 0) resolve(chosen)
            else reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }),
    })
    app.mount(host)
  })
}
