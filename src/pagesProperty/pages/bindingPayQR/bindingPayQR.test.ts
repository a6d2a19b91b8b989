/*
 * Mounts the collection-code screen on a fake platform, drives it through DOM events and checks
 * the toasts, requests, uploads and navigations that result. A test opens the screen with a query,
 * fills the fields, picks a picture and presses the foot button. A picture takes two calls, first
 * for an upload token and then the upload itself, and the token reply also supplies the address
 * that binding sends. Several helpers search the whole document, not the wrapper, so the body is
 * emptied between tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpRequest, UploadRequest } from '../../../platform/types'
import BindingPayQR from './bindingPayQR.vue'

/**
 * `key` and `token` come back as the upload's form fields; `url` is what binding sends as
 * `collection_code`.
 */
const TOKEN = { host: 'http://oss.test/upload', key: 'u/1.png', token: 'tk', url: 'http://standin.test/files/1.png' }

/**
 * Pass `upload` to make the storage fail; by default it answers 200. API requests other than the
 * token get an envelope without data, until a test calls `respond` again.
 */
async function open(query: Record<string, string>, upload: (req: UploadRequest) => { statusCode: number; data: string } = () => ({ statusCode: 200, data: '{}' })) {
  const platform = createFakePlatform()
  platform.respond((req) => (req.url.endsWith('/uploadToken') ? envelope(TOKEN) : envelope(null)))
  platform.respondUpload(upload)
  platform.stack.relaunch('/pagesUser/pages/bankList/bankList')
  return mountScreen(BindingPayQR, { route: 'pagesProperty/pages/bindingPayQR/bindingPayQR', query, token: 't', platform })
}

async function fill(wrapper: VueWrapper, name: string, value: string) {
  await wrapper.find(`[name="${name}"]`).setValue(value)
  await flushPromises()
}
async function pick() {
  document.querySelector<HTMLElement>('.van-uploader__upload')!.click()
  await flushPromises()
}
/** Presses "绑定", then lets the press guard's half second pass. */
async function bind(platform: { clock: { advance(ms: number): Promise<void> } }) {
  document.querySelector<HTMLElement>('.binding__foot .van-button')!.click()
  await flushPromises()
  await platform.clock.advance(500)
}
const sent = (platform: { requests: HttpRequest[] }) => platform.requests.filter((r) => r.url.endsWith('/bankAdd')).map((r) => r.data)
/**
 * Counts pictures whose upload failed too, because they stay in the box.
 */
const pictures = () => [...document.querySelectorAll('.van-uploader__preview')]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('binding a collection code', () => {
  // The type in the query is not the type sent: screen type 1 binds with 2, and screen type 2
  // binds with 3.
  it.each([
    [{ type: '1' }, '绑定微信收款码', '微信账号', 2],
    [{ type: '2' }, '绑定支付宝收款码', '支付宝账号', 3],
  ])('%j is titled %s, asks for the %s and binds with its own type', async (query, title, label, type) => {
    const { wrapper, platform, page } = await open(query)
    expect(page.view.title).toBe(title)
    expect(wrapper.text()).toContain(label)
    await fill(wrapper, 'name', '林小岚')
    await fill(wrapper, 'card', '13800138000')
    await pick()
    await platform.clock.advance(0)
    expect(platform.uploads.map((u) => u.formData)).toEqual([{ key: 'u/1.png', token: 'tk' }])
    await bind(platform)
    expect(sent(platform)).toEqual([{ account: '13800138000', collection_code: TOKEN.url, name: '林小岚', type }])
    // The screen goes back only after the success toast has been awaited, so the clock must move
    // before the navigation appears.
    await platform.clock.advance(800)
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  // None of these queries gives a kind, so the ready hook returns before it sets a title.
  it.each<Record<string, string>>([{}, { type: '0' }, { type: '3' }])('%j shows an empty screen under the registry title', async (query) => {
    const { wrapper, page } = await open(query)
    expect(wrapper.text()).toBe('')
    expect(page.view.title).toBe('绑定收款码')
  })

  it('checks name, account and picture in that order, by toast', async () => {
    const { wrapper, platform } = await open({ type: '2' }, () => ({ statusCode: 500, data: 'internal error' }))
    // Collects the last toast after each press; one more field is filled between presses, so the
    // list shows the order of the checks.
    const refusals: string[] = []
    const attempt = async () => {
      await bind(platform)
      refusals.push(platform.toasts.at(-1)?.title ?? '')
    }
    await attempt()
    await fill(wrapper, 'name', '林小岚')
    await attempt()
    await fill(wrapper, 'card', '13800138000')
    await attempt()
    expect(refusals).toEqual(['请输入姓名', '请输入账号', '请上传收款码'])
    // The only picture failed: it stays in the box, and binding is still refused.
    await pick()
    expect(platform.toasts.at(-1)).toMatchObject({ title: '图片上传失败！', icon: 'error' })
    expect(pictures()).toHaveLength(1)
    expect(document.querySelector('.van-uploader__mask')?.textContent).not.toContain('上传中')
    await attempt()
    expect(refusals.at(-1)).toBe('请上传收款码')
    expect(sent(platform)).toEqual([])
  })

  it('a refused binding frees the button; deleting the picture then forgets its address', async () => {
    const { wrapper, platform } = await open({ type: '1' })
    // Replaces the answers from here on: the picture can still upload, but binding gets a 422.
    platform.respond((req) => (req.url.endsWith('/uploadToken') ? envelope(TOKEN) : envelope(null, 422, '该账号已绑定')))
    await fill(wrapper, 'name', '林小岚')
    await fill(wrapper, 'card', '13800138000')
    await pick()
    // The box holds one picture, so the upload tile is hidden once it is full.
    expect(document.querySelector<HTMLElement>('.van-uploader__upload')!.style.display).toBe('none')
    await bind(platform)
    expect(sent(platform)).toHaveLength(1)
    expect(platform.toasts.at(-1)?.title).toBe('该账号已绑定')
    document.querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await flushPromises()
    expect(pictures()).toHaveLength(0)
    await bind(platform)
    expect(platform.toasts.at(-1)?.title).toBe('请上传收款码')
    // Still one request: the second press was refused on the screen.
    expect(sent(platform)).toHaveLength(1)
  })
})
