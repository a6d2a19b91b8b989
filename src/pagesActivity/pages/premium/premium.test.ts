/*
 * Exercises the choice of a resale rate: which order is asked for, how the shown price follows the
 * chosen rate, and what the next screen is given. The helper open mounts the screen with a canned
 * reply, and price, tags and go read or press the page as a member would. Time is the fake
 * platform's clock, so the pause between presses is stepped by hand.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import Premium from './premium.vue'

const goods = { goods_image: 'http://x/g.png', goods_name: '岚栖精选礼盒', amount: '100.00' }
/**
 * The ids differ from the percentages, so a mix-up of the two would show in the address the screen
 * opens.
 */
const rates = [
  { id: 7, permium: 5 },
  { id: 8, permium: 10 },
  { id: 9, permium: 20 },
]

async function open(reply: unknown = { goods, permium: rates }) {
  const platform = createFakePlatform()
  platform.respond(() => envelope(reply))
  return mountScreen(Premium, { route: 'pagesActivity/pages/premium/premium', query: { id: '31' }, token: 't', platform })
}

const price = () => document.querySelector('.resale__price')!.textContent!.trim()
const tags = () => [...document.querySelectorAll<HTMLElement>('.premium__rate')]
const go = () => document.querySelector<HTMLElement>('.app-foot-bar .van-button')!.click()

afterEach(() => {
  document.body.innerHTML = ''
})

describe('premium choice', () => {
  it('asks for the order, shows the goods and rates, and prices with the first rate until another is tapped', async () => {
    const { platform, wrapper } = await open()
    expect(platform.requests.map((r) => [r.url.replace(/^.*\/api/, ''), r.data])).toEqual([['/chiocePermium', { id: 31 }]])
    expect(wrapper.text()).toContain('岚栖精选礼盒')
    expect(tags().map((t) => t.textContent!.trim())).toEqual(['5%', '10%', '20%'])
    expect(tags()[0]!.getAttribute('aria-checked')).toBe('true')
    // The first rate applies without a tap: 100.00 plus 5 percent is 105.00. The third, 20
    // percent, gives the 120.00 checked below.
    expect(price()).toBe('￥105.00')
    tags()[2]!.click()
    await flushPromises()
    expect(price()).toBe('￥120.00')
    go()
    // Carries the id 9 of the tapped option, not its rate of 20.
    expect(platform.navigations.at(-1)).toEqual({ op: 'push', url: '/pagesActivity/pages/premiumList/premiumList?id=31&permiumId=9' })
  })

  it('a second press within half a second opens nothing more', async () => {
    const { platform } = await open()
    go()
    go()
    expect(platform.navigations).toHaveLength(1)
    // Moves the clock to exactly the half second at which a press counts again; the second press
    // above fell at the same moment as the first.
    await platform.clock.advance(500)
    go()
    expect(platform.navigations).toHaveLength(2)
  })

  it('without options shows no made-up price and goes on with permiumId 0', async () => {
    const { platform } = await open({ goods, permium: [] })
    // With no option there is no rate, and the price text is '--' even though the amount is known.
    expect(price()).toBe('￥--')
    go()
    expect(platform.navigations.at(-1)?.url).toBe('/pagesActivity/pages/premiumList/premiumList?id=31&permiumId=0')
  })

  it('a refusal ends the busy button and keeps the screen', async () => {
    const platform = createFakePlatform()
    platform.respond(() => envelope(null, 422, '该订单不可转售'))
    await mountScreen(Premium, { route: 'pagesActivity/pages/premium/premium', query: { id: '31' }, token: 't', platform })
    expect(platform.toasts.at(-1)?.title).toBe('该订单不可转售')
    expect(document.querySelector('.app-foot-bar .van-button--loading')).toBeNull()
    // The refused reply brought neither goods nor rates, so there is nothing to work a price out
    // from.
    expect(price()).toBe('￥--')
  })
})
