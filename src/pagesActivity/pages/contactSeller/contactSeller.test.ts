/*
 * Mounts the contact screen on a fake platform and checks what it asks, shows and calls. The
 * helper open answers each request with one canned reply, so a test varies only the route query
 * and that reply. Results are read from the page's DOM and from what the platform recorded:
 * requests, calls and toasts. The DOM is shared, so it has to be emptied between mounts.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import type { HttpReply } from '../../../platform/types'
import ContactSeller from './contactSeller.vue'

async function open(query: Record<string, string>, reply: HttpReply = envelope({ nickname: '陈阿栖', phone: '13600136000', wx: 'lanqi' })) {
  const platform = createFakePlatform()
  platform.respond(() => reply)
  return mountScreen(ContactSeller, { route: 'pagesActivity/pages/contactSeller/contactSeller', query, token: 't', platform })
}

const values = () => [...document.querySelectorAll('.contact__value')].map((v) => v.textContent)
const cover = () => document.querySelector('.app-cover')

afterEach(() => {
  // The helpers search the whole document, so rows left by one test would be counted in the next.
  document.body.innerHTML = ''
})

describe('contact', () => {
  it.each([
    [{ id: '31', type: '0' }, '联系卖方', '/ContactSeller'],
    [{ id: '31' }, '联系卖方', '/ContactSeller'],
    [{ id: '31', type: '1' }, '联系买方', '/ContactBuyer'],
  ])('%j is titled %s and asks %s', async (query, title, path) => {
    const { platform, page } = await open(query)
    expect(page.view.title).toBe(title)
    // The address is cut down to its part after /api, and the id arrives as the number 31 although
    // the route carries the text '31'.
    expect(platform.requests.map((r) => [r.url.replace(/^.*\/api/, ''), r.data])).toEqual([[path, { id: 31 }]])
    expect(values()).toEqual(['陈阿栖', '13600136000'])
    expect(cover()).toBeNull()
  })

  it('calls the number; without one shows "暂无" and the toast instead of calling', async () => {
    const { platform } = await open({ id: '31' })
    document.querySelector<HTMLElement>('.contact__call')!.click()
    expect(platform.calls).toEqual(['13600136000'])
    // Removes the first screen's nodes; otherwise the selectors below would find its filled rows
    // and its call button first.
    document.body.innerHTML = ''
    const bare = await open({ id: '31' }, envelope({ nickname: '', phone: '' }))
    expect(values()).toEqual(['暂无', '暂无'])
    document.querySelector<HTMLElement>('.contact__call')!.click()
    await flushPromises()
    expect(bare.platform.calls).toEqual([])
    expect(bare.platform.toasts.at(-1)?.title).toBe('暂无手机号')
  })

  it('a refusal keeps the toast and shows the failure state, not an endless cover nor "暂无"', async () => {
    const { platform } = await open({ id: '31' }, envelope(null, 422, '无权查看'))
    expect(platform.toasts.at(-1)?.title).toBe('无权查看')
    expect(cover()).toBeNull()
    expect(document.querySelector('.m-load-failed')?.textContent).toContain('重新加载')
    // The failure state takes the place of the rows, so there is not even a placeholder value to
    // read.
    expect(values()).toEqual([])
  })
})
