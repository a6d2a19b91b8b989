// @vitest-environment jsdom
// happy-dom reports every iframe it may not load as an error; jsdom leaves frames alone.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen } from '../../platform/fake/mountScreen'
import WebView from './webView.vue'

const ROUTE = 'pages/webView/webView'

/**
 * The address travels through the store and not the query, which carries just the title. It is set
 * after mounting, so the page has to react to the change.
 */
async function open(address: string, query: Record<string, string> = {}) {
  const mounted = await mountScreen(WebView, { route: ROUTE, query })
  mounted.services.store.$setStore('store_web_view_url', address)
  await flushPromises()
  return mounted
}

const frame = () => document.querySelector<HTMLIFrameElement>('.web-view__frame')
const message = () => document.querySelector('.m-empty__text')?.textContent ?? null

afterEach(() => {
  document.body.innerHTML = ''
})

describe('web view', () => {
  it.each([
    ['https://kefu.test/chat?id=1', true],
    ['http://cashier.test/#/pages/pay/pay?param=abc', true],
    ['HTTPS://KEFU.TEST/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//kefu.test/chat', false],
    ['', false],
    // The app's own pages never run inside the frame, where same-origin scripts could lift its sandbox.
    ['http://127.0.0.1:5173/#/pages/index/index', false],
    [' HTTP://127.0.0.1:5173/x ', false],
    ['http://127.0.0.1:8090/kefu', true],
  ])('%j is opened: %s', async (address, opened) => {
    await open(address)
    if (opened) {
      expect(frame()?.getAttribute('src')).toBe(address)
      expect(message()).toBeNull()
    } else {
      expect(frame()).toBeNull()
      expect(message()).toBe('无法打开该地址')
    }
  })

  it('sandboxes the frame: scripts, forms and popups run, the app’s top window cannot be navigated', async () => {
    await open('https://kefu.test/')
    // Sorting makes token order irrelevant, while the exact list fails on any added permission,
    // such as one for top navigation. A missing attribute becomes two words that cannot match.
    const tokens = (frame()?.getAttribute('sandbox') ?? 'no sandbox').split(/\s+/).sort()
    expect(tokens).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it('clears its progress timers when the page unloads', async () => {
    const { platform } = await open('https://kefu.test/')
    // The fake clock has not been advanced, so the 30 ms progress timer is still waiting when the
    // load event adds the 300 ms one that hides the bar. Unloading must clear both.
    frame()!.dispatchEvent(new Event('load'))
    expect(platform.clock.pending()).toBeGreaterThan(0)
    platform.stack.relaunch('/pages/index/index')
    await flushPromises()
    expect(platform.clock.pending()).toBe(0)
  })

  it('shows a progress bar in the main colour until the page has loaded', async () => {
    const { platform } = await open('https://kefu.test/')
    const bar = () => document.querySelector<HTMLElement>('.web-view__bar')
    // The colour may read back as hex or as rgb; both spellings name the same value (FF, 72, 69 is
    // 255, 114, 105).
    expect(bar()?.style.background).toMatch(/#FF7269|rgb\(255, 114, 105\)/i)
    frame()!.dispatchEvent(new Event('load'))
    // Loading ends 300 ms after the load event, so 350 ms is enough for the bar to go.
    await platform.clock.advance(350)
    expect(bar()).toBeNull()
  })

  it('follows the address in the store: the second opening shows the second address', async () => {
    const { services } = await open('https://kefu.test/first')
    services.store.$setStore('store_web_view_url', 'https://kefu.test/second')
    await flushPromises()
    expect(frame()?.getAttribute('src')).toBe('https://kefu.test/second')
  })

  // A non-empty query title wins over the framed page's own title. An empty one counts as absent,
  // so '在线客服' replaces the default once loaded.
  it.each<{ query: Record<string, string>; framed: string; before: string; after: string }>([
    { query: { title: '支付' }, framed: '岚栖收银台', before: '支付', after: '支付' },
    { query: { title: '' }, framed: '在线客服', before: '网页', after: '在线客服' },
    { query: {}, framed: '在线客服', before: '网页', after: '在线客服' },
    // Another origin's page keeps its title to itself: the default stays.
    { query: {}, framed: '', before: '网页', after: '网页' },
  ])('query $query: "$before" until loaded, then "$after"', async ({ query, framed, before, after }) => {
    const { page, platform } = await open('https://kefu.test/', query)
    // Has to be set before the load event, because the handler reads the framed title as soon as
    // it runs.
    platform.framedTitle = framed
    expect(page.view.title).toBe(before)
    frame()!.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(page.view.title).toBe(after)
  })

  it('offers "在浏览器中打开", which hands the address to the browser', async () => {
    const { platform } = await open('https://kefu.test/chat?id=1')
    const button = [...document.querySelectorAll<HTMLButtonElement>('.web-view__outside button')].find((b) => b.textContent?.includes('在浏览器中打开'))
    button!.click()
    expect(platform.opened).toEqual(['https://kefu.test/chat?id=1'])
  })
})
