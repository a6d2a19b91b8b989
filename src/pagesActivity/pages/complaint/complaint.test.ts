/*
 * Drives the complaint form from mounting to the sent request against a fake platform. Picked
 * pictures each ask for an upload token and are then uploaded in turn; pressing the button checks
 * the text and the stored pictures, sends the complaint and goes back. The fake records requests,
 * uploads, toasts and navigations, and the tests read those records along with the page. Steps
 * must be flushed before a check, since uploads and replies settle through promises.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, type UploadHandler } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpRequest } from '../../../platform/types'
import Complaint from './complaint.vue'

const order = { id: 31, order_sn: 'E202605120001', orderStatusTxt: '待确认', image: '', name: '岚栖红茶', amount: '1650.00', orderStatus: 2, seller_shop_id: 10003, pay_type: '', orderAddAt: '2026-05-12 12:00:00', pay_img: '' }
/**
 * Numbers the upload addresses in the order their tokens are requested, which lets a test tell
 * from `files/3.png` which attempt produced it.
 */
let tokens = 0

async function open(upload: UploadHandler = () => ({ statusCode: 200, data: '{}' })) {
  // The counter outlives a single test, so it restarts here; otherwise the expected file numbers
  // would depend on which tests ran before.
  tokens = 0
  const platform = createFakePlatform()
  platform.respond((req) => {
    if (req.url.endsWith('/eventOrderDetail')) return envelope({ data: order })
    if (req.url.endsWith('/uploadToken')) {
      tokens += 1
      return envelope({ host: 'http://oss.test/upload', key: `u/${tokens}.png`, token: 'tk', url: `http://standin.test/files/${tokens}.png` })
    }
    // Requests without a branch above, the complaint included, get an empty reply that the form
    // takes as success.
    return envelope(null)
  })
  platform.respondUpload(upload)
  // Puts the list page on the stack before the form is mounted; the success test expects a step
  // back of 1.
  platform.stack.relaunch('/pages/activityList/activityList')
  return mountScreen(Complaint, { route: 'pagesActivity/pages/complaint/complaint', query: { id: '31', orderStatic: '2' }, token: 't', platform })
}

async function write(wrapper: VueWrapper, text: string) {
  // The text has to reach the form's state before a press reads it.
  await wrapper.find('textarea').setValue(text)
  await flushPromises()
}
async function pick(platform: { pickedImages: string[] | 'cancel' }, paths: string[]) {
  // The chooser answers with whatever is set here, so it must be set before the click that opens
  // it.
  platform.pickedImages = paths
  document.querySelector<HTMLElement>('.van-uploader__upload')!.click()
  await flushPromises()
}
/** Presses "提交申诉", then lets the press guard's half second pass. */
const press = async (platform: { clock: { advance(ms: number): Promise<void> } }) => {
  document.querySelector<HTMLElement>('.app-foot-bar .van-button')!.click()
  await flushPromises()
  await platform.clock.advance(500)
}
/**
 * Keeps only the bodies of sent complaints, so an empty array means that no complaint left the
 * form.
 */
const appeals = (platform: { requests: HttpRequest[] }) => platform.requests.filter((r) => r.url.endsWith('/eventAppeal')).map((r) => r.data)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('complaint', () => {
  it('shows the order as a card without actions, and its number, pay label and time', async () => {
    const { platform, wrapper } = await open()
    expect(wrapper.find('.m-activity-card__name').text()).toBe('岚栖红茶')
    expect(wrapper.find('.m-activity-card__actions').exists()).toBe(false)
    // The query carries the id as the string '31', and the request must carry it as a number.
    expect(platform.requests.filter((r) => r.url.endsWith('/eventOrderDetail')).map((r) => r.data)).toEqual([{ id: 31 }])
    // The order's empty `pay_type` reads as balance payment.
    expect(wrapper.find('.complaint__info').text()).toBe('订单编号：E202605120001支付方式：余额支付下单时间：2026-05-12 12:00:00')
    expect(document.querySelector('.van-field__word-limit')?.textContent).toBe('0/200')
  })

  it('warns for the text first, then for the screenshots, and sends nothing', async () => {
    const { platform, wrapper } = await open(() => ({ statusCode: 500, data: 'internal error' }))
    await press(platform)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请输入申诉内容', duration: 800 })
    // Blanks alone get past the text check, so this press reaches the one for pictures.
    await write(wrapper, '   ')
    await press(platform)
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请至少上传一张截图', duration: 800 })
    await pick(platform, ['blob:a'])
    await press(platform)
    // The picked picture was refused with a 500, so its entry exists but does not count as a
    // screenshot.
    expect(platform.toasts.at(-1)?.title).toBe('请至少上传一张截图')
    expect(appeals(platform)).toEqual([])
  })

  it('uploads the pictures one after the other and sends only those that arrived, in order, joined by ","', async () => {
    const { platform, wrapper } = await open((req) => (req.filePath === 'blob:b' ? { statusCode: 500, data: 'internal error' } : { statusCode: 200, data: '{}' }))
    await write(wrapper, '卖家收款后一直不确认')
    await pick(platform, ['blob:a', 'blob:b', 'blob:c'])
    await platform.clock.advance(0)
    expect(platform.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(platform.toasts.filter((t) => t.title === '图片上传失败！')).toHaveLength(1)
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(3)
    await press(platform)
    // The refused `blob:b` had already used token 2, which is why the stored addresses are 1 and
    // 3.
    expect(appeals(platform)).toEqual([{ id: 31, images: 'http://standin.test/files/1.png,http://standin.test/files/3.png', desc: '卖家收款后一直不确认' }])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 800 })
    await platform.clock.advance(800)
    expect(platform.navigations.at(-1)).toEqual({ op: 'back', url: '1' })
  })

  it('a failed picture says "上传失败"; a tap sends it again, and it can be removed', async () => {
    // The upload handler reads this flag on each call, so flipping it changes the next attempt
    // without mounting again.
    let fail = true
    const { platform, wrapper } = await open(() => (fail ? { statusCode: 500, data: 'internal error' } : { statusCode: 200, data: '{}' }))
    await write(wrapper, '卖家收款后一直不确认')
    await pick(platform, ['blob:a'])
    // Looked up afresh on each use, since the tile may be drawn anew when its entry changes state.
    const tile = () => document.querySelector<HTMLElement>('.van-uploader__preview')!
    expect(tile().querySelector('.van-uploader__mask-message')?.textContent).toBe('上传失败')
    fail = false
    tile().querySelector<HTMLElement>('.van-uploader__preview-image')!.click()
    await flushPromises()
    // The second attempt sends the same local path, not a new pick; it takes token 2, hence
    // `files/2.png` below.
    expect(platform.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:a'])
    expect(tile().querySelector('.van-uploader__mask')).toBeNull()
    await press(platform)
    expect(appeals(platform)).toEqual([{ id: 31, images: 'http://standin.test/files/2.png', desc: '卖家收款后一直不确认' }])

    fail = true
    await pick(platform, ['blob:b'])
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(2)
    // Index 1 is the failed `blob:b`; the stored picture before it must survive the removal.
    document.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1]!.click()
    await flushPromises()
    expect(document.querySelectorAll('.van-uploader__preview')).toHaveLength(1)
  })

  it('offline, a picture that did not go says to check the network', async () => {
    // A rejected promise stands for a request that got no answer at all, unlike the 500 replies
    // elsewhere in these tests.
    const { platform } = await open(() => Promise.reject(new TypeError('Failed to fetch')))
    platform.networkType = 'none'
    await pick(platform, ['blob:a'])
    expect(platform.toasts.at(-1)).toMatchObject({ title: '请检查您的网络' })
    expect(platform.toasts.some((t) => t.title === '图片上传失败！')).toBe(false)
  })

  it('starts the next upload only when the one before has answered', async () => {
    // Each upload parks its resolver here, so the test decides when an upload is answered.
    const held: (() => void)[] = []
    const { platform } = await open(() => new Promise<{ statusCode: number; data: string }>((resolve) => held.push(() => resolve({ statusCode: 200, data: '{}' }))))
    platform.pickedImages = ['blob:a', 'blob:b']
    document.querySelector<HTMLElement>('.van-uploader__upload')!.click()
    await flushPromises()
    expect(platform.uploads.map((u) => u.filePath)).toEqual(['blob:a'])
    // Both tiles are masked although only one upload has started: the whole pick is marked as
    // uploading at once.
    expect(document.querySelectorAll('.van-uploader__mask')).toHaveLength(2)
    // Releases the oldest upload; its answer is what lets `blob:b` start.
    held.shift()!()
    await flushPromises()
    expect(platform.uploads.map((u) => u.filePath)).toEqual(['blob:a', 'blob:b'])
    expect(document.querySelectorAll('.van-uploader__mask')).toHaveLength(1)
  })

  it('a single success goes without a trailing ","; a deleted picture is left out', async () => {
    const { platform, wrapper } = await open()
    await write(wrapper, '投诉')
    await pick(platform, ['blob:a', 'blob:b'])
    document.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[0]!.click()
    await flushPromises()
    await press(platform)
    // Both pictures were stored before the first was deleted, so only address 2 is left, with no
    // separator around it.
    expect(appeals(platform).map((a) => a.images)).toEqual(['http://standin.test/files/2.png'])
  })

  it('a refused complaint keeps the form filled', async () => {
    const { platform, wrapper } = await open()
    // Replaces the replies after mounting, when the order has already been requested. The
    // complaint is refused with code 422 and any other request gets an upload token.
    platform.respond((req) => (req.url.endsWith('/eventAppeal') ? envelope(null, 422, '该订单已有申诉在处理') : envelope({ host: '', key: 'k', token: 't', url: 'http://standin.test/files/9.png' })))
    await write(wrapper, '投诉')
    await pick(platform, ['blob:a'])
    await press(platform)
    expect(platform.toasts.at(-1)?.title).toBe('该订单已有申诉在处理')
    expect(wrapper.find('textarea').element.value).toBe('投诉')
    // Leaving would lose what was typed, so a refusal must not lead to a step back.
    expect(platform.navigations.filter((n) => n.op === 'back')).toEqual([])
  })
})
