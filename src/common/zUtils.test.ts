/*
 * Runs the shared helpers against a fake platform that records toasts, navigations, calls and
 * uploads instead of performing them. Each test builds its own platform through setUp, scripts the
 * replies or failures it needs, calls a helper and then reads what was recorded. Time moves only
 * when a test advances the fake clock, so a promise that waits on a toast is held first and
 * awaited after the advance. The groups go from toast timing and formatting through device helpers
 * and uploads to the encrypted cashier hand-off, which is checked by decrypting its result.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../platform/fake'
import { createTestServices } from '../platform/fake/mountScreen'
import { formatCacheSize, timestampToTime } from './zUtils'
import { DEFAULT_CASHIER_KEY } from './cashierCipher'

/**
 * The services get the very platform that is returned, so what a helper does through `z` shows up
 * in `platform` and `services.store`. The token is the session's; the server upload test passes
 * its own to find it again in the Authorization header.
 */
function setUp(token = 'tok') {
  const platform = createFakePlatform()
  platform.stack.switchTab('/pages/index/index')
  const services = createTestServices(platform, token)
  return { platform, services, z: services.zUtils }
}

describe('awaited toast', () => {
  // Without a duration the shown time and the awaited time differ: a success toast stands for 500
  // ms while its promise takes 800 ms. A given duration sets both.
  it.each([
    [{ title: 'a', icon: 'success' as const }, 500, 800],
    [{ title: 'a', icon: 'success' as const, duration: 500 }, 500, 500],
    [{ title: 'a', icon: 'error' as const }, 800, 800],
  ])('%j shows for %i ms and resolves after %i ms', async (request, shown, resolvedAfter) => {
    const { platform, z } = setUp()
    let resolved = false
    // Not awaited, because the promise settles only once the clock below has been advanced.
    void z.showToast(request).then(() => (resolved = true))
    expect(platform.toasts[0]).toMatchObject({ duration: shown, mask: true })
    // Stopping 1 ms short and then adding that last millisecond pins the exact moment; a single
    // full advance would also pass for a promise that resolved too early.
    await platform.clock.advance(resolvedAfter - 1)
    expect(resolved).toBe(false)
    await platform.clock.advance(1)
    expect(resolved).toBe(true)
  })
})

describe('formatting', () => {
  it('reads 10-digit stamps as seconds and pads only the month', () => {
    // Months count from 0, so 4 is May. The date is built in local time and the helper reads local
    // parts, so the text is the same in every time zone.
    const ms = new Date(2026, 4, 7, 9, 5, 3).getTime()
    expect(timestampToTime(ms)).toBe('2026-05-7 9:5:3')
    // The stamp has no milliseconds, so dividing by 1000 leaves exactly ten digits, the length
    // that marks seconds.
    expect(timestampToTime(String(ms / 1000))).toBe(timestampToTime(ms))
  })

  // The rows sit on both sides of each unit limit and show the cut: 1048575 bytes is 1023.999 KB
  // and must not become 1024KB. In the last row 1177.6 is held slightly low as a double, so the
  // hundredths come out just under 115 and are cut to 114.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [1024 * 1177.6, '1.14M'],
  ])('cache size %i bytes reads %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })
})

describe('device helpers', () => {
  it('copies the value as text and toasts in the centre, or at the bottom with an icon', async () => {
    const { platform, z } = setUp()
    // The copy ends with an awaited toast of 800 ms, so it is held here until the clock has moved.
    const first = z.copy(123)
    await platform.clock.advance(800)
    await first
    expect(platform.clipboard).toBe('123')
    expect(platform.toasts[0]).toMatchObject({ title: '内容已复制', position: 'center', icon: 'none' })
    const second = z.copy('x', '已复制', 'success')
    await platform.clock.advance(800)
    await second
    expect(platform.toasts[1]).toMatchObject({ title: '已复制', position: 'bottom' })
  })

  it('rejects a copy the clipboard refuses', async () => {
    const { platform, z } = setUp()
    // The clipboard is awaited before the toast, so its failure leaves the helper as a rejection.
    platform.clipboardFails = true
    await expect(z.copy('x')).rejects.toThrow()
  })

  it('calls only a given number', () => {
    const { platform, z } = setUp()
    z.callPhone('')
    z.callPhone('13800138000')
    expect(platform.toasts).toEqual([{ title: '暂无手机号', icon: 'none', position: 'bottom' }])
    expect(platform.calls).toEqual(['13800138000'])
  })

  it('opens only web pages in the browser and tells the member when it refuses one', () => {
    const { platform, z } = setUp()
    // Of the ten addresses the empty one is ignored without a word, two are opened with their
    // outer spaces trimmed, and seven are refused with a toast each. The last two fail for lacking
    // a scheme and for having a single slash.
    for (const url of ['', 'https://shop.test/a', ' http://shop.test/b ', 'javascript:alert(1)', 'tel:110', 'intent://x#Intent;end', 'file:///etc/passwd', 'weixin://dl', '//shop.test', 'https:/x']) z.openUrl(url)
    expect(platform.opened).toEqual(['https://shop.test/a', 'http://shop.test/b'])
    expect(platform.toasts.map((t) => t.title)).toEqual(Array(7).fill('无法打开该地址'))
  })

  it('opens the web view only with an address, overwriting the stored one', () => {
    const { platform, services, z } = setUp()
    z.openWebViewUrl('')
    expect(platform.navigations).toHaveLength(0)
    z.openWebViewUrl('https://a.test/1')
    z.openWebViewUrl('https://a.test/2', '客服')
    expect(services.store.state.store_web_view_url).toBe('https://a.test/2')
    // The address travels in the store and only the title in the route, percent-encoded; a missing
    // title becomes an empty parameter.
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/webView/webView?title=', '/pages/webView/webView?title=%E5%AE%A2%E6%9C%8D'])
  })
})

describe('uploads', () => {
  const token = { host: 'h', key: 'u/1.png', token: 'qt', url: 'http://files/u/1.png' }

  it('stores a picked picture in object storage with the issued key and token', async () => {
    const { platform, z } = setUp()
    platform.respond(() => envelope(token))
    await expect(z.uploadImageQN()).resolves.toEqual(token)
    expect(platform.uploads[0]).toMatchObject({ url: 'http://oss.test/upload', filePath: 'blob:picked-1', name: 'file', formData: { key: 'u/1.png', token: 'qt' } })
    expect(platform.loadings).toEqual(['上传中...'])
    // No caller hides the loading after a success: the object storage step does it itself once the
    // upload is accepted.
    expect(platform.loadingShown).toBe(false)
  })

  it('rejects a cancelled pick silently and asks for no token', async () => {
    const { platform, z } = setUp()
    // The pick comes before the loading and outside the try block, so a cancel never reaches the
    // failure toast or the token request.
    platform.pickedImages = 'cancel'
    await expect(z.uploadImageQN()).rejects.toMatchObject({ errMsg: expect.stringContaining('cancel') })
    expect(platform.requests).toHaveLength(0)
    expect(platform.toasts).toHaveLength(0)
  })

  it.each([
    ['the storage refuses', 403],
    ['the transfer fails', 0],
  ])('reports "上传失败" when %s', async (_, status) => {
    const { platform, z } = setUp()
    platform.respond(() => envelope(token))
    // Status 0 stands for a transfer that rejects. With 403 the upload itself resolves and the
    // helper has to throw on the status; both ways end in the same toast, and the failure is
    // passed on.
    platform.respondUpload(() => (status ? { statusCode: status, data: 'no' } : Promise.reject({ errMsg: 'uploadFile:fail' })))
    await expect(z.uploadImageQN()).rejects.toBeTruthy()
    expect(platform.toasts.at(-1)).toEqual({ title: '上传失败', icon: 'error' })
  })

  it('uploads a given file without a toast on failure', async () => {
    const { platform, z } = setUp()
    platform.respond(() => envelope(token))
    platform.respondUpload(() => ({ statusCode: 500, data: '' }))
    // This variant calls the storage step directly with nothing catching around it, so telling the
    // member is left to the caller.
    await expect(z.uploadImagesQN('blob:x')).rejects.toBeTruthy()
    expect(platform.toasts).toHaveLength(0)
  })

  it('uploads to the server with the bearer token and reads its JSON reply', async () => {
    const { platform, z } = setUp('abc')
    platform.respondUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: 'http://img/1.png' }) }))
    await expect(z.uploadImageBD()).resolves.toEqual({ url: 'http://img/1.png' })
    expect(platform.uploads[0]).toMatchObject({ url: 'http://api.test/api/image', name: 'pic', headers: { Authorization: 'Bearer abc' } })
  })

  // Both replies arrive with HTTP status 200, so the body alone decides. A refusal rejects with
  // the parsed body itself, while unreadable text rejects with an object carrying `errMsg`.
  it.each([
    ['a refusal', JSON.stringify({ code: 401, msg: 'no' }), { code: 401, msg: 'no' }],
    ['a body that is not JSON', '<html>', expect.objectContaining({ errMsg: expect.any(String) })],
  ])('rejects %s from the server upload', async (_, body, rejection) => {
    const { platform, z } = setUp()
    platform.respondUpload(() => ({ statusCode: 200, data: body }))
    await expect(z.uploadImageBD()).rejects.toEqual(rejection)
    expect(platform.toasts.at(-1)).toEqual({ title: '上传失败', icon: 'error' })
    // The variant without a picker shares the same server step, so it must reject with the same
    // value.
    await expect(z.uploadImagesBD('blob:y')).rejects.toEqual(rejection)
  })
})

describe('Sand Pay hand-off', () => {
  it('encrypts the credential into an address-safe param the cashier key opens', async () => {
    const { platform, services, z } = setUp()
    await z.sdFastPay(JSON.stringify({ head: {}, body: { credential: 'cred-1' } }), 'http://cashier.test/')
    const url = services.store.state.store_web_view_url
    const param = url.split('param=')[1] ?? ''
    expect(url.startsWith('http://cashier.test/#/pages/pay/pay?param=')).toBe(true)
    // The param sits in an address, so it uses the base64 alphabet with "-" and "_" and carries no
    // "=" padding.
    expect(param).toMatch(/^[A-Za-z0-9_-]+$/)
    // Turns the two replaced characters back before decoding; atob accepts the missing padding.
    const bytes = Uint8Array.from(atob(param.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))
    const key = await crypto.subtle.importKey('raw', Uint8Array.from(atob(DEFAULT_CASHIER_KEY), (c) => c.charCodeAt(0)), 'AES-GCM', false, ['decrypt'])
    // The first 12 bytes are the IV and the rest is the ciphertext with its tag. AES-GCM rejects
    // on a wrong key or a changed byte, so a clear result proves both the key and the layout.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12))
    expect(new TextDecoder().decode(plain)).toBe('cred-1')
    expect(platform.navigations.at(-1)?.url).toBe('/pages/webView/webView?title=%E6%94%AF%E4%BB%98')
  })

  // Only a reply that parses can bring its own message. Empty data fails in JSON.parse just as
  // "oops" does, so both get the general text.
  it.each([
    ['no credential', JSON.stringify({ head: { respMsg: '订单已关闭' }, body: {} }), '订单已关闭'],
    ['empty data', '', '支付信息有误，请稍后再试'],
    ['data that is not JSON', 'oops', '支付信息有误，请稍后再试'],
  ])('with %s toasts and opens nothing', async (_, data, text) => {
    const { platform, z } = setUp()
    // The helper waits for its toast, so the promise is held over the 800 ms and then resolves
    // rather than rejects.
    const done = z.sdFastPay(data, 'http://cashier.test/')
    await platform.clock.advance(800)
    await expect(done).resolves.toBeUndefined()
    expect(platform.toasts.at(-1)?.title).toBe(text)
    expect(platform.navigations).toHaveLength(0)
  })
})
