// Every popup: the back key closes it first (it leaves the screen only when nothing is open), and
// the frame's tap shield takes the member's taps for its opening moment.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import MModal from '../components/m-components/m-modal/m-modal.vue'
import MOrderPay from '../components/m-components/m-order-pay/m-order-pay.vue'
import MSignIn from '../components/m-components/m-sign-in/m-sign-in.vue'
import MActivityBooking from '../pagesActivity/components/m-activity-booking/m-activity-booking.vue'
import MGoodsSku from '../pagesGoods/components/m-goods-sku/m-goods-sku.vue'
import Account from '../pagesProperty/pages/account/account.vue'
import BindingBank from '../pagesProperty/pages/bindingBank/bindingBank.vue'
import Recharge from '../pagesProperty/pages/recharge/recharge.vue'
import MRegionPicker from '../pagesUser/components/m-region-picker/m-region-picker.vue'
import type { Route } from '../pages'
import { createFakePlatform, envelope, type FakePlatform } from '../platform/fake'
import { mountScreen } from '../platform/fake/mountScreen'
import { OPENING_MS } from '../platform/tapShield'

// Shields and popups are looked up in the whole document, so anything one test left in the body
// would be found by the next; emptying it gives each test a clean start.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Queries afresh at each call, because the shield element comes and goes; a reference kept from an
 * earlier call could point at one already removed.
 */
const shield = () => document.querySelector<HTMLElement>('.tap-shield')

/** The shield is up now, still up a moment before the opening moment ends, and gone at its end. */
async function expectShieldForOpeningMoment(platform: FakePlatform) {
  // The caller must have just opened the popup, with no clock time spent since. The two advances,
  // OPENING_MS - 1 and then 1, put the last check exactly at the end of the moment, so a shield
  // that drops one millisecond early or late fails.
  expect(shield()).not.toBeNull()
  await platform.clock.advance(OPENING_MS - 1)
  expect(shield()).not.toBeNull()
  await platform.clock.advance(1)
  expect(shield()).toBeNull()
}

/**
 * `model` is the name of the prop that opens the widget, 'value' for most and 'show' for the
 * region picker. `reply` is what the fake server answers to whatever the widget asks; left out,
 * the answer carries null.
 */
const popups: { name: string; widget: Component; model: string; props?: Record<string, unknown>; reply?: unknown }[] = [
  { name: 'SKU picker', widget: MGoodsSku, model: 'value', props: { goods: { stock: 3 }, skuAttrs: [], skuList: [] } },
  { name: 'region picker', widget: MRegionPicker, model: 'show' },
  { name: 're-pay sheet', widget: MOrderPay, model: 'value', props: { amount: '9.90' } },
  { name: 'dialog with a cancel button', widget: MModal, model: 'value', props: { title: '提示', content: '确定要删除吗？', showCancelButton: true } },
  { name: 'booking popup', widget: MActivityBooking, model: 'value', props: { thisId: 1, bookingData: { name: '预约', amount: 10, balance: 99 } } },
  { name: 'daily sign-in', widget: MSignIn, model: 'value', reply: { count: 2, isSign: false } },
]

describe.each(popups)('the $name', ({ widget, model, props = {}, reply = null }) => {
  // Plays the popup's owner: it holds the open flag, passes it down and takes it back through the
  // update event. Each test builds its own host, so no hold on the back key carries over.
  async function host() {
    const shown = ref(false)
    const Host = defineComponent({
      // With model 'show' this passes `show` and listens to `onUpdate:show`. The flag turns false
      // by itself only when the popup emits that event, which is how the back key test knows that
      // the popup asked to be closed.
      setup: () => () => h(widget, { ...props, [model]: shown.value, [`onUpdate:${model}`]: (open: boolean) => (shown.value = open) }),
    })
    const platform = createFakePlatform()
    // Set before mounting, so that a request sent while the widget mounts is answered too.
    platform.respond(() => envelope(reply))
    await mountScreen(Host, { route: 'pagesGoods/pages/details/details', platform, token: 't' })
    // The popup hears of the flag only on the next render. Without the flush a test would press
    // the back key or look for the shield before the popup had reacted.
    const open = async () => {
      shown.value = true
      await flushPromises()
    }
    return { platform, shown, open }
  }

  it('takes the back key first, then lets the screen have it', async () => {
    const { platform, shown, open } = await host()
    // The baseline: false means that nothing held the key. It shows that the true after opening
    // comes from the open popup and not from the screen around it.
    expect(platform.stack.backPressed('backbutton')).toBe(false)
    await open()
    expect(platform.stack.backPressed('backbutton')).toBe(true)
    await flushPromises()
    expect(shown.value).toBe(false)
    // The hold must go with the popup; one left behind would swallow the press that should leave
    // the screen.
    expect(platform.stack.backPressed('backbutton')).toBe(false)
  })

  it('lies under the tap shield for its opening moment, and again each time it opens', async () => {
    const { platform, shown, open } = await host()
    expect(shield()).toBeNull()
    await open()
    await expectShieldForOpeningMoment(platform)
    // Closes from the owner's side this time, without the back key. Closing must raise no shield,
    // only the next opening may.
    shown.value = false
    await flushPromises()
    expect(shield()).toBeNull()
    await open()
    // Guards the reset in `useOverlay`: it takes a new hold only while `release` is null, so a
    // hold not cleared on closing would leave the second opening without a shield.
    expect(shield()).not.toBeNull()
  })
})

// Popups a screen shows from a flag of its own, opened the way the member opens them.
const screenPopups: { name: string; screen: Component; route: Route; opener: string; popup: string }[] = [
  { name: 'recharge method popup', screen: Recharge, route: 'pagesProperty/pages/recharge/recharge', opener: '.van-cell', popup: '.van-radio-group' },
  { name: 'bank picker', screen: BindingBank, route: 'pagesProperty/pages/bindingBank/bindingBank', opener: '[name="bank"]', popup: '.van-picker' },
  { name: 'ledger filter', screen: Account, route: 'pagesProperty/pages/account/account', opener: '.ledger__filter', popup: '.van-picker' },
]

describe.each(screenPopups)('the $name', ({ screen, route, opener, popup }) => {
  // A closed Vant popup can stay in the document with display none, so finding its content is not
  // enough. Content that was never rendered counts as not visible.
  const visible = () => {
    const el = document.querySelector<HTMLElement>(popup)?.closest<HTMLElement>('.van-popup')
    return !!el && el.style.display !== 'none'
  }

  it('opens under the tap shield, and the back key closes it without leaving the screen', async () => {
    const platform = createFakePlatform()
    // Only the bank picker needs real data, two names joined by a bar; every other request gets an
    // envelope around null.
    platform.respond((req) => envelope(req.url.endsWith('/atmBanks') ? { banks: '中国工商银行|招商银行' } : null))
    const { wrapper } = await mountScreen(screen, { route, platform, token: 't' })
    await (wrapper as VueWrapper).find(opener).trigger('click')
    await flushPromises()
    expect(visible()).toBe(true)
    await expectShieldForOpeningMoment(platform)
    expect(platform.stack.backPressed('backbutton')).toBe(true)
    await flushPromises()
    expect(visible()).toBe(false)
    expect(platform.stack.backPressed('backbutton')).toBe(false)
  })
})

describe('a dialog without a way to dismiss it', () => {
  it('keeps the back key while it shows', async () => {
    const shown = ref(true)
    const Host = defineComponent({ setup: () => () => h(MModal, { value: shown.value, title: '提示', content: '请确认' }) })
    const { platform } = await mountScreen(Host, { route: 'pagesGoods/pages/details/details' })
    // True means the press was consumed. `useOverlay` takes its hold whether or not it is given a
    // `close`, so a popup can keep the screen from being left without closing itself.
    expect(platform.stack.backPressed('backbutton')).toBe(true)
    expect(shown.value).toBe(true)
  })
})

describe('the tap shield', () => {
  async function dialog() {
    const shown = ref(false)
    // Collects the dialog's events in order, so a test can check both that the expected one came
    // and that no other came with it.
    const heard: string[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(MModal, {
          value: shown.value,
          content: '确定要取消订单吗？',
          showCancelButton: true,
          closeOnClickOverlay: true,
          onConfirm: () => heard.push('confirm'),
          onCancel: () => heard.push('cancel'),
          onClose: () => heard.push('close'),
        }),
    })
    const mounted = await mountScreen(Host, { route: 'pagesOrder/pages/orderList/orderList' })
    const open = async () => {
      shown.value = true
      await flushPromises()
    }
    return { ...mounted, heard, open }
  }

  it('swallows a tap in the opening moment: it reaches neither the popup nor the page', async () => {
    const { heard, open } = await dialog()
    const page: string[] = []
    const types = ['touchstart', 'pointerdown', 'mousedown', 'click']
    // The listeners sit on the document, the far end of the bubbling path, so an event that gets
    // past the shield is recorded there.
    for (const type of types) document.addEventListener(type, () => page.push(type))
    await open()
    // `bubbles` lets the events reach the document if nothing stops them, and `cancelable` makes
    // `defaultPrevented` meaningful; without either flag the checks below would prove nothing.
    const events = types.map((type) => new Event(type, { bubbles: true, cancelable: true }))
    for (const event of events) shield()!.dispatchEvent(event)
    expect(page).toEqual([])
    expect(heard).toEqual([])
    // No focus moves, and the touch makes no click once the shield has gone.
    expect(events.filter((event) => event.defaultPrevented).map((event) => event.type)).toEqual(['touchstart', 'mousedown', 'click'])
  })

  it('lets taps through once the moment is over, overlay taps included', async () => {
    const { heard, open, platform } = await dialog()
    await open()
    await platform.clock.advance(OPENING_MS)
    expect(shield()).toBeNull()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // The exact list shows that an overlay tap counts as closing, and as neither confirming nor
    // cancelling.
    expect(heard).toEqual(['close'])
  })

  it('a popup opening within the moment of another keeps the shield up for its own moment', async () => {
    const { platform, open } = await dialog()
    // Stands in for another popup: holding the back key is what raises the shield, so no second
    // widget is needed. Its moment starts at time 0.
    const release = platform.stack.holdBack(() => {})
    await platform.clock.advance(OPENING_MS - 100)
    // The dialog opens at OPENING_MS - 100. The first moment ends 100 ms later, when the shield
    // must still stand, and the dialog's own ends at 2 * OPENING_MS - 100, when it must be gone.
    await open()
    await platform.clock.advance(100)
    expect(shield()).not.toBeNull()
    await platform.clock.advance(OPENING_MS - 100)
    expect(shield()).toBeNull()
    release()
  })
})
