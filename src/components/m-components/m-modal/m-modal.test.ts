/*
 * Tests the two ways of showing m-modal: bound to its owner's value, and opened by a call on its
 * instance. mountModal serves both and records the events in one list, so the tests can check
 * their order and also what was not sent. The helpers find dialogs, buttons and overlays through
 * document.body and wait for pending updates after each press. The bound tests expect update:value
 * and input on hiding, while the tests by call expect neither.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountScreen } from '../../../platform/fake/mountScreen'
import MModal from './m-modal.vue'
import type { MModalInstance, ModalOpenOptions } from './types'

type Events = string[]

/** Mounts m-modal as an owner would, recording its events in order. */
async function mountModal(props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const events: Events = []
  // The value prop only sets the starting state. From then on the ref decides, because value comes
  // after the spread props in the render function.
  const shown = ref(Boolean(props.value))
  const modal = ref<MModalInstance | null>(null)
  const Owner = defineComponent({
    setup: () => () =>
      h(
        MModal,
        {
          ...props,
          ref: modal,
          value: shown.value,
          'onUpdate:value': (v: boolean) => {
            // Writing the value back makes the owner behave as v-model does; without it a modal
            // that asked to be hidden would stay open.
            events.push(`update:value ${v}`)
            shown.value = v
          },
          onInput: (v: boolean) => events.push(`input ${v}`),
          onConfirm: () => events.push('confirm'),
          onCancel: () => events.push('cancel'),
          onClose: () => events.push('close'),
        },
        slots,
      ),
  })
  const mounted = await mountScreen(Owner)
  return { ...mounted, events, shown, modal }
}

/**
 * A closed dialog may still be in the document with display none, so being found there does not
 * mean it is shown.
 */
function dialogs(): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>('.m-u-modal')].filter((el) => el.style.display !== 'none')
}
/**
 * Fails when no dialog is shown and also when two are, so a test cannot go on with the wrong one.
 */
function onlyDialog(): HTMLElement {
  const shown = dialogs()
  expect(shown).toHaveLength(1)
  return shown[0]!
}
function buttons(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '')
}
/**
 * Finds the button by its exact label without surrounding spaces. The label is put in the failure
 * message, since several presses may occur in one test.
 */
async function press(dialog: HTMLElement, text: string) {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  expect(button, `button ${text}`).toBeTruthy()
  button!.click()
  await flushPromises()
}
async function tapOverlay() {
  const overlays = [...document.body.querySelectorAll<HTMLElement>('.van-overlay')].filter((el) => el.style.display !== 'none')
  // Takes the last visible overlay in the document, which matters when a test mounts a second
  // modal while the first is still open.
  overlays.at(-1)!.click()
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('m-modal bound to v-model:value', () => {
  it('with defaults, confirm only reports and leaves the dialog to its owner; cancel closes it', async () => {
    const { events, shown } = await mountModal({ value: true, title: '删除地址', content: '确定删除吗？', showCancelButton: true })
    const dialog = onlyDialog()
    expect(dialog.getAttribute('role')).toBe('dialog')
    // Follows aria-labelledby to the element it names, so the link between dialog and title is
    // checked and not just the title's text.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('删除地址')
    expect(dialog.textContent).toContain('确定删除吗？')

    await press(dialog, '确认')
    expect(events).toEqual(['confirm'])
    expect(dialogs()).toHaveLength(1)

    await press(dialog, '取消')
    // The request to hide comes before the cancel report, so an owner handling cancel already
    // finds its value false.
    expect(events).toEqual(['confirm', 'update:value false', 'input false', 'cancel'])
    expect(shown.value).toBe(false)
    expect(dialogs()).toHaveLength(0)
  })

  it.each([
    { name: 'confirmClose hides on confirm', props: { confirmClose: true }, confirm: ['update:value false', 'input false', 'confirm'], open: false },
    { name: 'asyncClose wins over confirmClose', props: { confirmClose: true, asyncClose: true }, confirm: ['confirm'], open: true },
  ])('$name', async ({ props, confirm, open }) => {
    const { events } = await mountModal({ value: true, ...props })
    await press(onlyDialog(), '确认')
    // With confirmClose the hiding events come before confirm. With asyncClose as well they are
    // not sent at all, and the dialog stays.
    expect(events).toEqual(confirm)
    expect(dialogs().length === 1).toBe(open)
  })

  it('an async confirm stays busy and ignores presses until the owner hides it', async () => {
    const { events, shown } = await mountModal({ value: true, asyncClose: true })
    const dialog = onlyDialog()
    // The first press is reported and starts the busy state; the click that follows must add
    // nothing to the events.
    await press(dialog, '确认')
    const confirm = dialog.querySelector('.m-u-modal__btn--confirm')!
    expect(confirm.getAttribute('aria-busy')).toBe('true')
    ;(confirm as HTMLElement).click()
    await flushPromises()
    expect(events).toEqual(['confirm'])

    // Hidden by its owner: while it closes, Enter on the still-focused button or a scripted
    // click confirms nothing more, and it stays busy until it has gone.
    shown.value = false
    await flushPromises()
    ;(confirm as HTMLElement).click()
    ;(dialog.querySelector('.m-u-modal__btn--cancel') as HTMLElement | null)?.click()
    await flushPromises()
    expect(events).toEqual(['confirm'])
    expect(confirm.getAttribute('aria-busy')).toBe('true')
    // Showing it again starts afresh: the busy mark is gone, so the next confirm can be pressed.
    shown.value = true
    await flushPromises()
    expect(onlyDialog().querySelector('.m-u-modal__btn--confirm')!.getAttribute('aria-busy')).toBeNull()
  })

  it('cancelClose false keeps it open; a tap outside reports close only where allowed', async () => {
    const { events } = await mountModal({ value: true, showCancelButton: true, cancelClose: false, closeOnClickOverlay: true })
    await press(onlyDialog(), '取消')
    await tapOverlay()
    // Neither action sends update:value, which is why the dialog is still there afterwards.
    expect(events).toEqual(['cancel', 'close'])
    expect(dialogs()).toHaveLength(1)

    // Here the overlay option is left out, so the tap reports nothing. The first modal is still
    // open, and its events are kept in a list of their own.
    const strict = await mountModal({ value: true })
    await tapOverlay()
    expect(strict.events).toEqual([])
  })

  it('takes free content and a replacement confirm button from its owner', async () => {
    await mountModal(
      { value: true, content: 'unused' },
      { default: () => h('p', { class: 'own' }, '自定义内容'), 'confirm-button': () => h('button', { type: 'button' }, '去支付') },
    )
    const dialog = onlyDialog()
    expect(dialog.querySelector('.own')?.textContent).toBe('自定义内容')
    // The slot takes the place of the content prop; the two are not shown together.
    expect(dialog.textContent).not.toContain('unused')
    expect(buttons(dialog)).toEqual(['去支付'])
  })
})

describe('m-modal opened by call', () => {
  // Mounted without a value, the modal starts hidden, which is checked before open is called. The
  // dialog returned can therefore only come from that call.
  async function opened(options: ModalOpenOptions) {
    const mounted = await mountModal()
    expect(dialogs()).toHaveLength(0)
    mounted.modal.value!.open(options)
    await flushPromises()
    return { ...mounted, dialog: onlyDialog() }
  }

  it('a notice has one button, which hides it and reports confirm', async () => {
    // Only the labels that are passed get a button, so leaving out cancelText makes this a notice.
    const { dialog, events } = await opened({ title: '温馨提示', myContent: '该功能暂未开放，敬请期待~', confirmText: '知道了' })
    expect(buttons(dialog)).toEqual(['知道了'])
    expect(dialog.querySelector('.m-modal__my-content')?.textContent).toBe('该功能暂未开放，敬请期待~')
    expect(dialog.querySelector('.m-u-modal__footer--line')).not.toBeNull()
    await press(dialog, '知道了')
    // Unlike the bound modal with its defaults, a prompt opened by call hides on confirm, and it
    // does so without update:value.
    expect(events).toEqual(['confirm'])
    expect(dialogs()).toHaveLength(0)
  })

  it('a choice has two buttons with a line between; cancel hides it', async () => {
    const { dialog, events } = await opened({ title: '提示', myContent: '确定取消订单吗？', confirmText: '确定', cancelText: '再想想', asyncClose: false })
    expect(buttons(dialog)).toEqual(['再想想', '确定'])
    expect(dialog.querySelector('.m-u-modal__btn--divided')).not.toBeNull()
    await press(dialog, '再想想')
    expect(events).toEqual(['cancel'])
    expect(dialogs()).toHaveLength(0)
  })

  it('with asyncClose, confirm reports and leaves the prompt open until the owner closes it', async () => {
    const { dialog, events, modal } = await opened({ title: '提示', myContent: '提交中', confirmText: '确定', asyncClose: true })
    await press(dialog, '确定')
    expect(events).toEqual(['confirm'])
    expect(dialogs()).toHaveLength(1)
    // The owner's value was false all along, so only the instance's close can end a prompt that is
    // waiting like this.
    modal.value!.close()
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
  })

  it('without labels shows no buttons and no line; a tap outside reports close and hides it', async () => {
    const { dialog, events } = await opened({ myContent: '只有文字' })
    expect(buttons(dialog)).toEqual([])
    expect(dialog.querySelector('.m-u-modal__footer')).toBeNull()
    // No overlay option was passed, yet the tap closes this prompt; with no buttons there is
    // nothing else in it to press.
    await tapOverlay()
    expect(events).toEqual(['close'])
    expect(dialogs()).toHaveLength(0)
  })

  it('each open replaces the whole prompt, and never touches the bound visibility', async () => {
    // The second call leaves out cancelText and confirmClose. If anything carried over from the
    // first, there would still be a cancel button, and confirming would leave the dialog open.
    const { modal, events } = await opened({ title: '一', myContent: '甲', confirmText: '好', cancelText: '不', confirmClose: false })
    modal.value!.open({ title: '二', content: '乙', confirmText: '好' })
    await flushPromises()
    const dialog = onlyDialog()
    expect(buttons(dialog)).toEqual(['好'])
    expect(dialog.textContent).toContain('乙')
    await press(dialog, '好')
    expect(dialogs()).toHaveLength(0)
    expect(events).toEqual(['confirm'])
  })
})
