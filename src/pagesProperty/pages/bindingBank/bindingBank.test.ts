/*
 * Drives the card binding form as a member would: load the bank names, fill the fields, pick a
 * bank, submit, then check the request, the toast and the way back. `open` mounts the screen with
 * a request handler that each test may replace, and `type` and `pickBank` fill the fields. Popups,
 * the load failure and the submit button are looked up in the document, the form's own rows
 * through the wrapper.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply, HttpRequest } from '../../../platform/types'
import BindingBank from './bindingBank.vue'

/**
 * One string with the names between bars, as the server sends it; the screen splits it into picker
 * rows.
 */
const BANKS = '中国工商银行|招商银行|中国建设银行'
type Handler = (req: HttpRequest) => HttpReply | Promise<HttpReply>
/**
 * Anything but the bank list, the submit included, succeeds with null data.
 */
const standard: Handler = (req) => (req.url.endsWith('/atmBanks') ? envelope({ banks: BANKS }) : envelope(null))

/**
 * The handler must be in place before mounting, because the screen asks for the banks at once. The
 * bank list is put on the stack first, as the screen the form goes back to.
 */
async function open(handler: Handler = standard) {
  const platform = createFakePlatform()
  platform.respond(handler)
  platform.stack.relaunch('/pagesUser/pages/bankList/bankList')
  return mountScreen(BindingBank, { route: 'pagesProperty/pages/bindingBank/bindingBank', token: 't', platform })
}

/**
 * The blur makes the field run what it does on leaving, as when a member moves on to the next one.
 */
async function type(wrapper: VueWrapper, name: string, value: string) {
  const input = wrapper.find(`[name="${name}"]`)
  await input.setValue(value)
  await input.trigger('blur')
  await flushPromises()
}

/**
 * Looked up on each call, so the text is the current one after a render.
 */
const button = () => document.querySelector<HTMLButtonElement>('.binding__foot .van-button')!
const errors = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((e) => e.text())
/**
 * Keeps only the bodies of `/bankAdd`, so an empty array means nothing was submitted, even though
 * the bank list was requested.
 */
const sent = (platform: { requests: HttpRequest[] }) => platform.requests.filter((r) => r.url.endsWith('/bankAdd')).map((r) => r.data)

async function pickBank(wrapper: VueWrapper, name: string) {
  await wrapper.find('[name="bank"]').trigger('click')
  // The popup is not there right after the click, so its confirm button is awaited before any row
  // is read.
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  const rows = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  // Clicking a row only moves the picker; the confirm below writes the name into the form. A name
  // not in the list throws here and fails the test.
  rows.find((row) => row.textContent?.trim() === name)!.click()
  await flushPromises()
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

// What a test leaves in the document would be found by the next one's lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('binding a bank card', () => {
  it('keeps "绑定" busy until the bank names come; a failed list gives way to "重新加载", which frees it', async () => {
    // Receives the resolver of the pending list request, so the test decides when that request
    // fails.
    let answer: (reply: HttpReply) => void = () => {}
    let failing = true
    const { wrapper, platform } = await open((req) => {
      if (!req.url.endsWith('/atmBanks')) return envelope(null)
      return failing ? new Promise((resolve) => (answer = resolve)) : envelope({ banks: BANKS })
    })
    expect(button().textContent).toContain('绑定中...')
    // Submits the form itself rather than pressing the button, so the busy state must also stop a
    // submit that does not come from a click, such as Enter.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent(platform)).toEqual([])
    await wrapper.find('[name="name"]').setValue('张三')
    answer(envelope(null, 500, '服务器繁忙'))
    await flushPromises()
    expect(document.querySelector('.m-load-failed')?.textContent).toContain('重新加载')
    // The form is hidden but still mounted, which is why the name typed before the failure
    // survives the retry.
    expect(wrapper.find('form').isVisible()).toBe(false)
    // The handler reads this when a request arrives, so it has to change before "重新加载" is pressed.
    failing = false
    document.querySelector<HTMLElement>('.m-load-failed button')!.click()
    await flushPromises()
    expect(document.querySelector('.m-load-failed')).toBeNull()
    expect(button().textContent?.trim()).toBe('绑定')
    // What was typed before the failure is still there.
    expect(wrapper.find('[name="name"]').element).toHaveProperty('value', '张三')
  })

  it('offers the banks between the bars, in order, and fills the row with the chosen one', async () => {
    const { wrapper } = await open()
    expect(button().textContent?.trim()).toBe('绑定')
    await wrapper.find('[name="bank"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    expect([...document.querySelectorAll('.van-picker-column__item')].map((r) => r.textContent?.trim())).toEqual(['中国工商银行', '招商银行', '中国建设银行'])
    // Cancelling must leave the row empty, although the picker already stood on a bank.
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flushPromises()
    expect(wrapper.find('[name="bank"]').element).toHaveProperty('value', '')
    await pickBank(wrapper, '中国建设银行')
    expect(wrapper.find('[name="bank"]').element).toHaveProperty('value', '中国建设银行')
    // Opened again, the picker stands on the chosen row.
    await wrapper.find('[name="bank"]').trigger('click')
    await flushPromises()
    // Confirms without touching a row: a picker that had gone back to its top would write 中国工商银行
    // here.
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.find('[name="bank"]').element).toHaveProperty('value', '中国建设银行')
  })

  it('holds no control inside a button; Enter in the bank row opens the picker', async () => {
    const { wrapper } = await open()
    // Collects every element with the button role that wraps an input or a button; there must be
    // none.
    expect(wrapper.findAll('[role="button"]').filter((b) => b.find('input, button').exists())).toEqual([])
    await wrapper.find('[name="bank"]').trigger('keydown', { key: 'Enter' })
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  })

  it('names each missing field at its row and sends nothing', async () => {
    const { wrapper, platform } = await open()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The messages come in the order of the rows, so this checks their places as well as their
    // texts.
    expect(errors(wrapper)).toEqual(['请输入姓名', '请输入银行卡号', '请选择开户行', '请输入开户行支行'])
    expect(sent(platform)).toEqual([])
  })

  it('pressing "绑定" leaves the focus in its field, so no blur error moves the button from under the finger', async () => {
    await open()
    await flushPromises()
    // Must be cancelable, otherwise `preventDefault` has no effect and `defaultPrevented` stays
    // false whatever the screen does. Keeping the focus in place relies on that call, since moving
    // it is the default action of a mouse press.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })
    button().dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
  })

  it('sends the card number under each of its names with empty phone and code, toasts, then goes back', async () => {
    const { wrapper, platform } = await open()
    await type(wrapper, 'name', '林小岚')
    await type(wrapper, 'card', '6217001234567890123')
    await pickBank(wrapper, '招商银行')
    await type(wrapper, 'branchBank', '西湖支行')
    await wrapper.find('form').trigger('submit')
    // Lets the request and the toast happen without moving the time on, so the checks below see
    // the moment before the screen goes back.
    await platform.clock.advance(0)
    // Compares the whole body, so a missing or extra field fails too. The card number goes out as
    // `account`, `card_no` and `card`, the branch as `branch_bank` and `branchBank`.
    expect(sent(platform)).toEqual([
      {
        type: 1, mobile: '', account: '6217001234567890123', card_no: '6217001234567890123', branch_bank: '西湖支行',
        name: '林小岚', card: '6217001234567890123', bank: '招商银行', branchBank: '西湖支行', phone: '', code: '',
      },
    ])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '绑定成功!', icon: 'success' })
    expect(platform.navigations.filter((n) => n.op === 'back')).toEqual([])
    // The way back waits for the toast: none at 0 ms, one step after 800 ms.
    await platform.clock.advance(800)
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('a refusal frees the button and keeps the form', async () => {
    // Refuses only the submit; the bank list still loads, as the picker needs it before anything
    // can be sent.
    const { wrapper, platform } = await open((req) => (req.url.endsWith('/bankAdd') ? envelope(null, 422, '该银行卡已绑定') : standard(req)))
    await type(wrapper, 'name', '林小岚')
    await type(wrapper, 'card', '6225880112345678')
    await pickBank(wrapper, '招商银行')
    await type(wrapper, 'branchBank', '西湖支行')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(platform.toasts.at(-1)?.title).toBe('该银行卡已绑定')
    // The label is "绑定" again rather than "绑定中...", so the member can correct the card number,
    // still in its field, and submit once more.
    expect(button().textContent?.trim()).toBe('绑定')
    expect(wrapper.find('[name="card"]').element).toHaveProperty('value', '6225880112345678')
  })
})
