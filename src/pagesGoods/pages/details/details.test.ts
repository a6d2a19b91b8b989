// @vitest-environment jsdom
// Sanitized HTML is read back through a real DOM: happy-dom mis-parses it.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import { parseUrl } from '../../../platform/url'
import MGoodsSku from '../../components/m-goods-sku/m-goods-sku.vue'
import { ODD_FIGURES } from '../../../common/oddFigures'
import Details from './details.vue'
import { loadSanitizer } from '../../../components/m-components/m-rich-text/sanitizer'

// The sanitizer loads with the first HTML (after a frame); here it is there from the start.
beforeAll(() => loadSanitizer())

const ROUTE = 'pagesGoods/pages/details/details'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Without `good_sku` the picker falls back to the single value 默认. `pic` differs from the carousel
 * pictures, so a test can tell which of them reached the picker or checkout.
 */
const plain = {
  id: 8,
  amount: '1299.5',
  fright: '0.00',
  point: 20,
  name: '扫地机器人 扫拖一体',
  sys: '激光导航',
  mainImageUrl: ['http://img.test/a.png', 'http://img.test/b.png', 'http://img.test/c.png'],
  content: '<p>说明文字</p>',
  kefu: 'https://kefu.test/8',
  pic: 'http://img.test/pic.png',
  stock: 40,
}
/**
 * Four combinations are possible but only 蓝 with S has a SKU. The other three match nothing, which
 * means they show the goods' own figures and are not sold out.
 */
const coloured = {
  ...plain,
  good_sku: {
    attrs: [
      { name: '颜色', list: ['红', '蓝'] },
      { name: '尺码', list: ['S', 'M'] },
    ],
    sku: [{ skuList: [{ name: '颜色', value: '蓝' }, { name: '尺码', value: 'S' }], pic: 'http://img.test/blue.png', amount: 88, stock: 5 }],
  },
}

/**
 * Every request gets the same answer, a refusal with code 422 when `fail` is set. The flush means
 * tests start with that reply already rendered; a test that needs the time before it builds its
 * own platform.
 */
async function open(goods: unknown, options: { fail?: boolean } = {}) {
  const platform = createFakePlatform()
  platform.respond(() => (options.fail ? envelope(null, 422, '商品已下架') : envelope(goods)))
  const mounted = await mountScreen(Details, { route: ROUTE, query: { id: '8' }, token: 't', platform })
  await flushPromises()
  return mounted
}

const screen = () => document.querySelector<HTMLElement>('.details')!
/**
 * Looked up in the whole document on each call, because the picker does not exist until it is
 * opened; before that this yields null in spite of its type.
 */
const picker = () => document.querySelector<HTMLElement>('.m-goods-sku')!
const buyButton = () => screen().querySelector<HTMLElement>('.details__buy')!
/**
 * The text must be exactly the label. A sold-out chip has 售罄 added to its text and is not found
 * this way.
 */
const chip = (label: string) => Array.from(picker().querySelectorAll<HTMLElement>('.m-goods-sku__chip')).find((c) => c.textContent === label)!
const confirm = () => picker().querySelector<HTMLElement>('.m-goods-sku__foot .van-button')!
/**
 * Gives the decoded query of the first navigation to checkout, or undefined when there was none,
 * so one helper serves both the buying and the not-buying checks.
 */
const checkoutQuery = (platform: { navigations: { op: string; url: string }[] }) => {
  const push = platform.navigations.find((n) => n.url.startsWith('/pagesOrder/pages/orderCreate/orderCreate'))
  return push && parseUrl(push.url).query
}
const tick = () => flushPromises()

describe('goods details: what the screen shows', () => {
  it('shows price, postage, points, name, introduction and the picture count', async () => {
    const { platform } = await open(plain)
    // The route's id is the string '8', while the request carries the number 8.
    expect(platform.requests.map((r) => r.data)).toEqual([{ id: 8 }])
    const text = screen().textContent!
    for (const part of ['￥1,299.50', '邮费: 包邮', '赠送20个富享值', '扫地机器人 扫拖一体', '简介：激光导航', '请选择商品规格', '商品详情', '说明文字', '1/3']) {
      expect(text).toContain(part)
    }
    expect(buyButton().textContent).toContain('立即购买')
  })

  // Covers numbers and numeric strings alike. 1e21 is the point where JavaScript's own conversion
  // turns to exponent form, so its digits must be written out; objects, null and the texts NaN and
  // Infinity show as dashes.
  it.each([
    { fright: '0.00', amount: '1299.5', shown: ['￥1,299.50', '邮费: 包邮'] },
    { fright: 8, amount: 5, shown: ['￥5.00', '邮费: 8'] },
    { fright: '12.5', amount: 1e21, shown: ['￥1,000,000,000,000,000,000,000.00', '邮费: 12.5'] },
    { fright: { fee: 1 }, amount: 'NaN', shown: ['￥--', '邮费: --'] },
    { fright: 'Infinity', amount: null, shown: ['￥--', '邮费: --'] },
  ])('price $amount and postage $fright show $shown', async ({ fright, amount, shown }) => {
    await open({ ...plain, fright, amount })
    // Runs of whitespace are folded to one space, so line breaks between elements cannot hide an
    // expected part or split it.
    const summary = screen().querySelector('.details__price-row')!.textContent!.replace(/\s+/g, ' ')
    for (const part of shown) expect(summary).toContain(part)
    expect(summary).not.toMatch(/e\+|NaN|Infinity|object/)
  })

  it.each(ODD_FIGURES)('a price of %s shows %j, and points of it no made-up line', async (_label, value, price) => {
    await open({ ...plain, amount: value, point: value })
    expect(screen().querySelector('.details__price')!.textContent).toBe(`￥${price}`)
    // The points line may be missing altogether, which is acceptable here; what it may not do is
    // show a placeholder or a raw value.
    expect(screen().querySelector('.details__points')?.textContent ?? '').not.toMatch(/--|NaN|Infinity|e\+|object/)
  })

  it('shows a skeleton, no figures, until its reply has come, and after a failure', async () => {
    const platform = createFakePlatform()
    // Filled with the promise's resolver once the request arrives, which lets the test look at the
    // screen while the reply is still pending.
    let answer: (reply: ReturnType<typeof envelope>) => void = () => {}
    platform.respond(() => new Promise((resolve) => (answer = resolve)))
    await mountScreen(Details, { route: ROUTE, query: { id: '8' }, token: 't', platform })
    const figures = () => screen().querySelector('.details__summary')!.textContent!
    expect(screen().querySelector('.details__skeleton')).not.toBeNull()
    expect(figures()).not.toMatch(/￥|邮费|包邮/)
    answer(envelope(plain))
    await flushPromises()
    expect(screen().querySelector('.details__skeleton')).toBeNull()
    expect(figures()).toContain('邮费: 包邮')
  })

  // Points of '0' are a non-empty string and so truthy in JavaScript; the line has to be dropped
  // on the numeric value.
  it('leaves out points of 0 and an empty introduction', async () => {
    await open({ ...plain, point: '0', sys: '' })
    expect(screen().textContent).not.toContain('富享值')
    expect(screen().textContent).not.toContain('简介')
  })

  it('a failed load shows the failure state in the summary, no empty cards, and "立即购买" neither busy nor buying', async () => {
    await open(null, { fail: true })
    const summary = screen().querySelector('.details__summary')!
    expect(summary.querySelector('.m-load-failed')?.textContent).toContain('重新加载')
    expect(summary.textContent).not.toMatch(/￥|邮费/)
    expect(screen().textContent).not.toMatch(/请选择商品规格|商品详情/)
    expect(buyButton().className).not.toContain('van-button--loading')
    buyButton().click()
    await tick()
    // The press must not even open the picker, since there are no goods to choose from.
    expect(document.querySelector('.m-goods-sku')).toBeNull()
  })

  it('a failed reload on the connection\'s return keeps the goods shown and "立即购买" free', async () => {
    const platform = createFakePlatform()
    // Flipped after the first load, so the same responder serves the goods once and fails from
    // then on.
    let failing = false
    platform.respond(() => (failing ? { statusCode: 500, data: 'internal error' } : envelope(plain)))
    await mountScreen(Details, { route: ROUTE, query: { id: '8' }, token: 't', platform })
    await flushPromises()
    failing = true
    platform.setConnected(false)
    platform.setConnected(true)
    await flushPromises()
    // Shows that the reconnect really sent a second request; without it the checks below would
    // pass on the first load alone.
    expect(platform.requests).toHaveLength(2)
    expect(screen().querySelector('.m-load-failed')).toBeNull()
    expect(screen().textContent).toContain('扫地机器人 扫拖一体')
    expect(buyButton().className).not.toContain('van-button--loading')
  })

  // A string stands where the pictures and SKUs belong, a number for the HTML and an object for
  // the name. The specification row must still be drawn.
  it('survives a reply of the wrong shape', async () => {
    await open({ mainImageUrl: 'x', good_sku: 'none', content: 7, name: { a: 1 } })
    expect(screen().textContent).toContain('请选择商品规格')
  })

  it('previews all pictures from the current one, opens customer service and vibrates on a long press of the name', async () => {
    const { platform, services } = await open(plain)
    screen().querySelector<HTMLElement>('.details__carousel .m-carousel__slide')!.click()
    expect(platform.previews).toEqual([{ urls: plain.mainImageUrl, current: 0 }])

    screen().querySelector<HTMLElement>('.details__service')!.click()
    expect(services.store.state.store_web_view_url).toBe('https://kefu.test/8')

    const name = screen().querySelector<HTMLElement>('.details__name')!
    name.dispatchEvent(new Event('touchstart'))
    await platform.clock.advance(200)
    name.dispatchEvent(new Event('touchend'))
    // Time runs on after the finger has lifted, so a press timer that touchend failed to cancel
    // would fire and be counted. A touch of 200 ms is no long press, one held for 600 ms is.
    await platform.clock.advance(600)
    expect(platform.vibrations).toBe(0)
    name.dispatchEvent(new Event('touchstart'))
    await platform.clock.advance(600)
    expect(platform.vibrations).toBe(1)
  })

  it('5,000 pictures: the carousel draws its neighbours only, the viewer gets the pictures around the tapped one', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => `http://img.test/${i}.png`)
    const { platform } = await open({ ...plain, mainImageUrl: many })
    // At the first of 5,000 pictures just two are in the DOM, while the indicator still counts
    // them all.
    expect(screen().querySelectorAll('.details__picture')).toHaveLength(2)
    expect(screen().querySelector('.details__indicator')?.textContent).toBe('1/5000')
    screen().querySelector<HTMLElement>('.details__carousel .m-carousel__slide')!.click()
    // The viewer gets a window of the list: from picture 0 that is indexes 0 to 40, 41 addresses,
    // and `current` is the position within that window.
    expect(platform.previews).toEqual([{ urls: many.slice(0, 41), current: 0 }])
  })

  it('fades a white backdrop in behind the transparent title bar as the page scrolls', async () => {
    const { platform, page } = await open(plain)
    const backdrop = () => screen().querySelector<HTMLElement>('.details__backdrop')!.style.opacity
    const seen: string[] = []
    // The backdrop is clear at the top, half opaque at 100 and stays at 1 when the page is
    // scrolled well past the fade.
    for (const top of [0, 100, 400]) {
      platform.stack.scrolled(page, top)
      await tick()
      seen.push(backdrop())
    }
    expect(seen).toEqual(['0', '0.5', '1'])
  })

  it('opens no customer service at an address that is not http(s)', async () => {
    const { platform } = await open({ ...plain, kefu: 'javascript:alert(1)' })
    screen().querySelector<HTMLElement>('.details__service')!.click()
    expect(platform.navigations).toEqual([])
  })
})

describe('goods details: buying through the picker', () => {
  it('goods without attributes: 默认 is chosen, and "确定" goes straight on to checkout', async () => {
    const { platform } = await open(plain)
    buyButton().click()
    await tick()
    expect(picker().textContent).toContain('选择规格')
    expect(chip('默认').className).toContain('m-goods-sku__chip--on')
    confirm().click()
    await tick()
    // Query values are strings, hence '1' and '8'. With no SKU to supply a picture, the goods' own
    // `pic` goes along.
    expect(checkoutQuery(platform)).toEqual({ id: '8', goodsNumber: '1', goodsSku: '默认', goodsSkuImage: plain.pic })
    expect(screen().textContent).toContain('已选：默认')
  })

  it('the 规格 row only chooses, and the price shown becomes the chosen one; afterwards one press of "立即购买" buys', async () => {
    const { platform } = await open(coloured)
    const shownPrice = () => screen().querySelector('.details__price')!.textContent
    expect(shownPrice()).toBe('￥1,299.50')
    screen().querySelector<HTMLElement>('.details__spec')!.click()
    await tick()
    chip('蓝').click()
    await tick()
    confirm().click()
    await tick()
    // Confirming after opening from the specification row stores the choice but must not navigate;
    // the same button goes on to checkout when the picker was opened by "立即购买".
    expect(checkoutQuery(platform)).toBeUndefined()
    expect(screen().textContent).toContain('已选：蓝,S')
    expect(shownPrice()).toBe('￥88.00')

    await platform.clock.advance(520)
    buyButton().click()
    await tick()
    // One press is enough because a choice has been made already. The picture is that of the
    // matching SKU, no longer the goods' `pic`.
    expect(checkoutQuery(platform)).toEqual({ id: '8', goodsNumber: '1', goodsSku: '蓝,S', goodsSkuImage: 'http://img.test/blue.png' })
  })

  it('shows the matching SKU’s picture, price and stock, bounds the stepper by it, and falls back without a match', async () => {
    await open(coloured)
    buyButton().click()
    await tick()
    const price = () => picker().querySelector('[data-test="sku-price"]')!.textContent
    const stock = () => picker().querySelector('[data-test="sku-stock"]')?.textContent
    const image = () => picker().querySelector('img')?.getAttribute('src')
    expect(picker().querySelector('[data-test="sku-chosen"]')!.textContent).toBe('已选：红,S')
    // 红 with S has no SKU, so picture, price and stock all come from the goods.
    expect([image(), price(), stock()]).toEqual([plain.pic, '￥1,299.50', '（库存：40）'])

    chip('蓝').click()
    await tick()
    expect(picker().querySelector('[data-test="sku-chosen"]')!.textContent).toBe('已选：蓝,S')
    expect([image(), price(), stock()]).toEqual(['http://img.test/blue.png', '￥88.00', '（库存：5）'])
    const plus = picker().querySelector<HTMLElement>('.van-stepper__plus')!
    // Starting at 1, eight presses would reach 9; the SKU's stock of 5 stops the stepper there.
    for (let i = 0; i < 8; i++) plus.click()
    await tick()
    expect(picker().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('5')
    expect(plus.className).toContain('van-stepper__plus--disabled')

    // The choice passes through 红,S to 红,M. Neither has a SKU, so the figures of 蓝,S must give way
    // to those of the goods.
    chip('红').click()
    chip('M').click()
    await tick()
    expect([image(), price(), stock()]).toEqual([plain.pic, '￥1,299.50', '（库存：40）'])
  })

  it('marks sold-out combinations, refuses to choose them, and starts on one that is not', async () => {
    // Two of the four combinations are sold out, one with the number 0 and one with the string
    // '0'; both forms have to count. No SKU has a picture, so that would come from the goods.
    const phone = {
      ...plain,
      good_sku: {
        attrs: [
          { name: '颜色', list: ['曜石黑', '冰川蓝'] },
          { name: '版本', list: ['8+256G', '12+512G'] },
        ],
        sku: [
          { skuList: [{ name: '颜色', value: '曜石黑' }, { name: '版本', value: '8+256G' }], amount: '2999.00', stock: 0 },
          { skuList: [{ name: '颜色', value: '曜石黑' }, { name: '版本', value: '12+512G' }], amount: '3499.00', stock: 5 },
          { skuList: [{ name: '颜色', value: '冰川蓝' }, { name: '版本', value: '8+256G' }], amount: '2999.00', stock: 5 },
          { skuList: [{ name: '颜色', value: '冰川蓝' }, { name: '版本', value: '12+512G' }], amount: '3499.00', stock: '0' },
        ],
      },
    }
    const { platform } = await open(phone)
    buyButton().click()
    await tick()
    const chosen = () => picker().querySelector('[data-test="sku-chosen"]')!.textContent
    const chipOf = (label: string) => Array.from(picker().querySelectorAll<HTMLButtonElement>('.m-goods-sku__chip')).find((c) => c.textContent!.startsWith(label))!
    // 曜石黑 + 8+256G is sold out: the picker opens on the first combination that is not.
    expect(chosen()).toBe('已选：曜石黑,12+512G')
    // A chip is judged with the other attribute kept. Beside 曜石黑, 8+256G has a stock of 0; beside
    // 12+512G, 冰川蓝 has '0'. Both are therefore disabled.
    expect(chipOf('8+256G').disabled).toBe(true)
    expect(chipOf('8+256G').textContent).toBe('8+256G售罄')
    expect(chipOf('冰川蓝').disabled).toBe(true)
    // A click on the disabled chip must leave both the choice and its price of 3,499 as they were.
    chipOf('冰川蓝').click()
    await tick()
    expect(chosen()).toBe('已选：曜石黑,12+512G')
    expect(picker().querySelector('[data-test="sku-price"]')!.textContent).toBe('￥3,499.00')
    confirm().click()
    await tick()
    expect(checkoutQuery(platform)?.goodsSku).toBe('曜石黑,12+512G')
  })

  it('a goods whose every combination is sold out offers "已售罄" and buys nothing', async () => {
    // One attribute with one value leaves a single combination, and it has no stock. The search
    // for an available one runs out and returns the plain first values, so the picker still opens
    // with 红 chosen.
    const gone = { ...coloured, good_sku: { attrs: [{ name: '颜色', list: ['红'] }], sku: [{ skuList: [{ name: '颜色', value: '红' }], stock: 0 }] } }
    const { platform } = await open(gone)
    buyButton().click()
    await tick()
    expect(confirm().textContent).toBe('已售罄')
    expect(confirm().hasAttribute('disabled')).toBe(true)
    confirm().click()
    await tick()
    expect(checkoutQuery(platform)).toBeUndefined()
  })

  it('carries the quantity and an encoded specification text into checkout', async () => {
    // Unencoded, the & and = in this value would split the query into an extra parameter. The
    // empty SKU list also means that nothing can be sold out.
    const { platform } = await open({ ...plain, good_sku: { attrs: [{ name: '套餐', list: ['A&B=1'] }], sku: [] } })
    buyButton().click()
    await tick()
    picker().querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await tick()
    confirm().click()
    await tick()
    expect(checkoutQuery(platform)).toEqual({ id: '8', goodsNumber: '2', goodsSku: 'A&B=1', goodsSkuImage: plain.pic })
  })
})

describe('m-goods-sku on its own', () => {
  // The owner plays the parent's side of the two-way `value` binding: the picker closes by
  // emitting an update, so `open` tells whether it did. Extra props are spread last and can
  // override the ones set here.
  async function mountPicker(props: Record<string, unknown>) {
    const open = ref(true)
    const submitted: unknown[] = []
    const Owner = defineComponent({
      // `open.value` is read inside the render function, so a change to it renders the picker
      // again with the new value.
      setup: () => () =>
        h(MGoodsSku, { value: open.value, 'onUpdate:value': (v: boolean) => (open.value = v), onSubmit: (r: unknown) => submitted.push(r), ...props }),
    })
    await mountScreen(Owner)
    return { open, submitted }
  }

  it.each([
    [0, '￥', 'before'],
    [1, '购物券', 'after'],
  ])('orderType %i puts %s %s the price', async (orderType, mark, where) => {
    // Goods passed straight to the picker keep their price under `price`, whereas the details
    // screen's goods use `amount`.
    await mountPicker({ goods: { price: 5 }, otherData: { orderType } })
    const text = picker().querySelector('[data-test="sku-price"]')!.textContent!
    expect(where === 'before' ? text.startsWith(mark) : text.endsWith(mark)).toBe(true)
    expect(text).toContain('5.00')
  })

  // The given maximum wins over the stock of 50: five presses from 1 would reach 6 but stop at 3.
  // Choosing 蓝 afterwards keeps that quantity.
  it('a maxNumber of 3 bounds the stepper whatever the stock, and submit reports the whole choice', async () => {
    const { submitted, open } = await mountPicker({
      goods: { image: 'g.png', price: 9, stock: 50 },
      skuAttrs: [{ name: '颜色', list: ['红', '蓝'] }],
      maxNumber: 3,
      otherData: { orderType: 0, from: 'test' },
    })
    const plus = picker().querySelector<HTMLElement>('.van-stepper__plus')!
    for (let i = 0; i < 5; i++) plus.click()
    await tick()
    expect(picker().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
    chip('蓝').click()
    picker().querySelector<HTMLElement>('.m-goods-sku__foot .van-button')!.click()
    await tick()
    // The values are reported as plain strings without their attribute names, and `otherData`
    // comes back with the extra field the caller put in.
    expect(submitted).toEqual([
      {
        chooseGoods: { image: 'g.png', stock: 50, price: 9 },
        chooseList: ['蓝'],
        chooseItemList: ['蓝'],
        chooseItemListText: '蓝',
        number: 3,
        otherData: { orderType: 0, from: 'test' },
      },
    ])
    expect(open.value).toBe(false)
  })

  it('the close control closes without reporting anything', async () => {
    const { submitted, open } = await mountPicker({ goods: { price: 1, stock: 1 } })
    picker().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await tick()
    // Both checks are needed: submitting closes the picker too, so `open` alone would not tell the
    // two apart.
    expect(open.value).toBe(false)
    expect(submitted).toEqual([])
  })
})
