/*
 * Checks the frame that draws a titled prompt with its buttons, first with its defaults and then
 * with presentation props. A shared helper mounts it already shown and hands back the frame, a log
 * of its events and a reader for the button labels. The frame is found through the document body,
 * so each case ends by emptying that body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MUModal from './m-u-modal.vue'

/**
 * Case props come after show and may override it, while the three handlers come last and cannot be
 * replaced by a case.
 */
async function mountFrame(props: Record<string, unknown>) {
  const events: string[] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(MUModal, {
        show: true,
        ...props,
        onConfirm: () => events.push('confirm'),
        onCancel: () => events.push('cancel'),
        onClose: () => events.push('close'),
      }),
  })
  await mountScreen(Owner)
  const frame = document.body.querySelector<HTMLElement>('.m-u-modal')!
  const labels = () => [...frame.querySelectorAll('button')].map((b) => b.textContent?.trim())
  return { frame, events, labels }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-u-modal', () => {
  it('defaults: a titled 650-unit frame with one confirm button under a line', async () => {
    const { frame, labels } = await mountFrame({ content: '内容文字' })
    expect(frame.querySelector('.m-u-modal__title')?.textContent).toBe('提示')
    // The width reaches the style as a multiple of the --rpx custom property, not as fixed pixels.
    expect(frame.style.width).toBe('calc(650 * var(--rpx))')
    expect(labels()).toEqual(['确认'])
    expect(frame.querySelector('.m-u-modal__footer--line')).not.toBeNull()
  })

  // What the prompts of m-modal pass: no line above a row without a confirm button, own styles in rpx.
  it('presentation inputs: no top line, own styles in rpx', async () => {
    const { frame } = await mountFrame({ showButtonTopLine: false, uPopupStyle: { paddingBottom: '20rpx' }, uModalStyle: { color: '#212121' } })
    expect(frame.querySelector('.m-u-modal__footer--line')).toBeNull()
    expect(frame.style.paddingBottom).toBe('calc(20 * var(--rpx))')
    // A DOM may keep the hex colour as written or normalise it to rgb(), so either form passes.
    expect(frame.querySelector<HTMLElement>('.m-u-modal__title')!.style.color).toMatch(/#212121|rgb\(33, 33, 33\)/)
  })
})
