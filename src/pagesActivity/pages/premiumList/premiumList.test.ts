/*
 * Mounts the exchange list on a fake platform and checks what it requests, renders and navigates
 * to. The responder is set before mounting because the page asks for its data as it loads, so a
 * handler installed later would miss the first request. Rows and dialogs are then read from the
 * real document, and clicks are followed by a flush so promises and rendering settle before the
 * next assertion.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import PremiumList from './premiumList.vue'

const candidates = [
  { id: 51, image: 'http://x/a.png', name: '岚栖山茶油' },
  { id: 52, image: 'http://x/b.png', name: '岚栖红茶' },
]
/**
 * The price sits beside the list, not inside a candidate, and differs from the goods' own amount
 * of 100.00, so a row that showed the wrong figure would fail.
 */
const reply = (list = candidates) => ({ goods: { goods_image: 'http://x/g.png', goods_name: '岚栖精选礼盒', amount: '100.00' }, price: '1650.00', num: 2, list })

async function open(data: unknown = reply()) {
  const platform = createFakePlatform()
  platform.respond(() => envelope(data))
  return mountScreen(PremiumList, { route: 'pagesActivity/pages/premiumList/premiumList', query: { id: '31', permiumId: '8' }, token: 't', platform })
}

/**
 * The first match is not a candidate; dropping it makes rows()[1] the second candidate, id 52.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.resale .m-premium-goods-item')].slice(1)
/**
 * A closed dialog may remain in the document with display none, so its inline style decides;
 * undefined means that none is open.
 */
const shownDialog = () => [...document.querySelectorAll<HTMLElement>('.m-u-modal')].find((el) => el.style.display !== 'none')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('exchange list', () => {
  it("asks with id and pid and prices every candidate at the server's listing price", async () => {
    const { platform, wrapper } = await open()
    expect(platform.requests.map((r) => r.data)).toEqual([{ id: 31, pid: 8 }])
    expect(wrapper.text()).toContain('2件')
    expect(rows().map((r) => r.querySelector('.m-premium-goods-item__price')!.textContent)).toEqual(['￥1,650.00', '￥1,650.00'])
    expect(document.querySelector('.m-load-more')).toBeNull()
  })

  it('asks before exchanging: "我再想想" stays, "确定置换" opens shelving with the candidate', async () => {
    const { platform } = await open()
    rows()[1]!.querySelector<HTMLElement>('.van-button')!.click()
    await flushPromises()
    expect(shownDialog()?.textContent).toContain('确定置换该商品吗？')
    expect(shownDialog()?.textContent).toContain('点击确认置换后，此商品将与原来商品置换，置换后的商品进行上架')
    shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--cancel')!.click()
    await flushPromises()
    expect(shownDialog()).toBeUndefined()
    expect(platform.navigations).toEqual([])
    rows()[1]!.querySelector<HTMLElement>('.van-button')!.click()
    await flushPromises()
    shownDialog()!.querySelector<HTMLElement>('.m-u-modal__btn--confirm')!.click()
    await flushPromises()
    // tolal keeps the reply's text "1650.00" and number its 2, while goodsId is the id of the row
    // pressed.
    expect(platform.navigations).toEqual([
      { op: 'push', url: '/pagesActivity/pages/shelves/shelves?id=31&permiumId=8&tolal=1650.00&number=2&goodsId=52' },
    ])
  })

  it('no candidate shows the empty view', async () => {
    const { wrapper } = await open(reply([]))
    expect(wrapper.find('.m-empty').text()).toContain('暂无商品')
  })

  it('a refused load leaves no spinner behind; a pull-down asks again', async () => {
    const platform = createFakePlatform()
    platform.respond(() => envelope(null, 422, '订单不存在'))
    const { page } = await mountScreen(PremiumList, { route: 'pagesActivity/pages/premiumList/premiumList', query: {}, token: 't', platform })
    // Without query values both ids fall back to 0, and the request is still sent.
    expect(platform.requests.map((r) => r.data)).toEqual([{ id: 0, pid: 0 }])
    expect(document.querySelector('.m-load-more')).toBeNull()
    expect(document.querySelector('.m-empty')).toBeNull()
    platform.respond(() => envelope(reply()))
    for (const hook of page.hooks.pullDownRefresh) hook()
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(page.view.refreshing).toBe(false)
  })
})
