// The sheets and dialogs the browser platform mounts itself join the app's popups: the tap shield
// goes up as they open, and the back key closes them (or is kept by a dialog without a cancel).
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createFakeClock } from '../fake/clock'
import { PageStack } from '../pageStack'
import { createTapShield, OPENING_MS } from '../tapShield'
import { openActionSheet } from './actionSheet'
import { createDemoPayment } from './demo/payment'
import { openModal } from './dialog'
import type { FilePicker } from './files'
import { createWebHttp } from './http'
import { openImagePreview } from './imagePreview'
import { setOverlayHold } from './overlays'

/**
 * Gives each test its own clock and stack, and points the overlays' shared hold at that stack. A
 * popup opened before this call would register with the previous test's stack, so it has to come
 * first. The relaunch leaves one screen, so backPressed is expected to answer false once no popup
 * holds the key.
 */
function platformStack() {
  const clock = createFakeClock()
  const stack = new PageStack(undefined, createTapShield(clock))
  setOverlayHold((close) => stack.holdBack(close))
  stack.relaunch('/pagesOrder/pages/orderCreate/orderCreate')
  return { clock, stack }
}

/**
 * Being in the page is not enough: a closed Vant popup can stay mounted with an inline display of
 * none. Only the first match is looked at.
 */
const visible = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}

/** Settles with what the popup's call gave, or 'pending'. */
function outcome(call: Promise<unknown>) {
  // Both ways of settling land in one variable, so a cancel that rejects and one that resolves
  // compare alike, and a rejection is always handled. The starting 'pending' tells a call still
  // open from one that gave undefined.
  let result: unknown = 'pending'
  call.then(
    (value) => (result = value),
    (error: unknown) => (result = error),
  )
  return () => result
}

beforeAll(async () => {
  // Compile the lazily loaded sheet once up front: on a busy machine its first load can outlast a test.
  await import('./demo/DemoPaySheet.vue')
}, 30000)

// No clearing of the page between tests: Vant's dialog and preview are singletons that stay mounted.
const http = createWebHttp({} as FilePicker, { reached() {}, unreachable() {} })
/**
 * `afterBack` is what the call settles with after the back key, whether resolved or rejected.
 */
const popups: { name: string; open: () => Promise<unknown>; shows: string; afterBack: unknown }[] = [
  { name: 'action sheet', open: () => openActionSheet({ itemList: ['退出登录'] }), shows: '.van-action-sheet', afterBack: { errMsg: 'showActionSheet:fail cancel' } },
  { name: 'confirm dialog', open: () => openModal({ title: '提示', content: '确定要取消上架吗？' }), shows: '.van-dialog', afterBack: { confirm: false, cancel: true } },
  {
    name: 'demo payment sheet',
    open: () => createDemoPayment('http://standin.test/api', http).requestPayment('wxpay', { payId: 'p1', amount: '9.90', subject: '' }),
    shows: '.demo-pay',
    afterBack: { errMsg: 'requestPayment:fail cancel' },
  },
]

describe.each(popups)('the $name', ({ open, shows, afterBack }) => {
  it('opens under the tap shield, and the back key closes it as a cancel', async () => {
    const { clock, stack } = platformStack()
    const result = outcome(open())
    // Five seconds instead of the default one, since a sheet may be loaded at its first opening.
    await vi.waitFor(() => expect(visible(shows)).toBe(true), { timeout: 5000 })
    expect(stack.shield.up.value).toBe(true)
    // The fake clock moves only here, so the shield is still up above however long the real wait
    // took.
    await clock.advance(OPENING_MS)
    expect(stack.shield.up.value).toBe(false)
    // True means the popup took the press. Its answer arrives later, hence the wait; the false
    // afterwards shows that the hold was released.
    expect(stack.backPressed('backbutton')).toBe(true)
    await vi.waitFor(() => expect(result()).toEqual(afterBack))
    expect(stack.backPressed('backbutton')).toBe(false)
  })
})

const LOGIN_NOTICE = { title: '登录提示', content: '您还未登录或登录已过期, 请重新登录', showCancel: false }

/** The sign-in dialog shows: it keeps the back key, and its "确定" answers it and frees the key. */
async function expectLoginNoticeKeepsBack(stack: PageStack, result: () => unknown) {
  // Waits for the text, not for visibility: after a replacement the dialog element is already
  // visible with the former content, so a visibility check could pass too early.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.textContent).toContain('登录提示'))
  expect(stack.backPressed('backbutton')).toBe(true)
  // Lets queued promise callbacks run, so a close set off by the back key would show in the two
  // checks below.
  await flushPromises()
  expect(visible('.van-dialog')).toBe(true)
  expect(result()).toBe('pending')
  document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
  await vi.waitFor(() => expect(result()).toEqual({ confirm: true, cancel: false }))
  expect(stack.backPressed('backbutton')).toBe(false)
}

describe('the sign-in dialog, which has no cancel', () => {
  it('opens under the tap shield, keeps the back key and still answers its "确定"', async () => {
    const { stack } = platformStack()
    const result = outcome(openModal(LOGIN_NOTICE))
    await vi.waitFor(() => expect(visible('.van-dialog')).toBe(true))
    expect(stack.shield.up.value).toBe(true)
    await expectLoginNoticeKeepsBack(stack, result)
  })

  it('replacing a dialog not yet answered: that one is answered as cancelled, the back key is the new one\'s', async () => {
    const { stack } = platformStack()
    const first = outcome(openModal({ title: '提示', content: '是否支付成功？' }))
    await vi.waitFor(() => expect(visible('.van-dialog')).toBe(true))
    // Opened while the first call is still pending. The first must settle with the same value as a
    // cancel by the back key, and the final false in the helper shows that neither dialog left its
    // hold behind.
    const second = outcome(openModal(LOGIN_NOTICE))
    await vi.waitFor(() => expect(first()).toEqual({ confirm: false, cancel: true }))
    await expectLoginNoticeKeepsBack(stack, second)
  })
})

describe('the picture preview', () => {
  it('opens under the tap shield; the back key closes it and the screen stays', async () => {
    const { stack } = platformStack()
    openImagePreview(['http://img.test/1.png', 'http://img.test/2.png'], 1)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true))
    expect(stack.shield.up.value).toBe(true)
    // The clock was not advanced, so this press comes while the shield is still up: it holds taps,
    // not the back key.
    expect(stack.backPressed('backbutton')).toBe(true)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(false))
    expect(stack.backPressed('backbutton')).toBe(false)
  })

  it('names its pictures and its close button, which closes it and hands the back key back', async () => {
    const { stack } = platformStack()
    // The start index counts from zero while the alt text counts from one, so index 1 of two
    // pictures reads "图片 2/2".
    openImagePreview(['http://img.test/1.png', 'http://img.test/2.png'], 1)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true))
    const shown = document.querySelector<HTMLImageElement>('.van-image-preview img[src="http://img.test/2.png"]')!
    expect(shown.alt).toBe('图片 2/2')
    const close = document.querySelector<HTMLElement>('.van-image-preview button[aria-label="关闭"]')!
    close.click()
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(false))
    expect(stack.backPressed('backbutton')).toBe(false)
  })

  it('opened over another, takes its place and its back key', async () => {
    const { stack } = platformStack()
    openImagePreview(['http://img.test/1.png'], 0)
    // Opened in the same task, before the first has had time to show. A single back press must
    // then clear everything; a hold left by the first preview would make the second press answer
    // true.
    openImagePreview(['http://img.test/2.png'], 0)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true))
    expect(stack.backPressed('backbutton')).toBe(true)
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(false))
    expect(stack.backPressed('backbutton')).toBe(false)
  })
})
