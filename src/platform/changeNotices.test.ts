import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createFakePlatform } from './fake'
import { createTestServices, mountOnPage } from './fake/mountScreen'
import { onChanged, useChangeNotice } from './lifecycle'
import type { ChangeTopic } from './pageStack'
import type { RouteUrl } from '../pages'

/** A screen that shows `topics`; its reload is logged and ends when the test says so. */
function showing(name: string, topics: ChangeTopic[], log: string[], pending: (() => void)[]) {
  return defineComponent({
    setup() {
      onChanged(topics, () => {
        log.push(name)
        return new Promise<void>((resolve) => pending.push(resolve))
      })
      return () => h('p', name)
    },
  })
}

/** A screen that changes something: `send` says so, as a screen does at its success point. */
function changing(sent: { send?: (...topics: ChangeTopic[]) => void }) {
  return defineComponent({
    setup() {
      sent.send = useChangeNotice()
      return () => h('p', 'changer')
    },
  })
}

/**
 * The world of the issue: home (notices), my page (wallet, profile), the event orders tab
 * (orders), then the order's details (orders) under the checkout that pays it (orders, wallet).
 */
async function openWorld() {
  const platform = createFakePlatform()
  const services = createTestServices(platform, 'token')
  const log: string[] = []
  const pending: (() => void)[] = []
  const sender: { send?: (...topics: ChangeTopic[]) => void } = {}
  const at = async (url: RouteUrl, screen: ReturnType<typeof defineComponent>, op: 'switchTab' | 'push' = 'push') => {
    await platform.nav[op](url)
    await mountOnPage(screen, { platform, services })
  }
  await at('/pages/index/index', showing('home', ['notices'], log, pending), 'switchTab')
  await at('/pages/user/user', showing('user', ['wallet', 'profile'], log, pending), 'switchTab')
  await at('/pages/activityList/activityList', showing('eventOrders', ['orders'], log, pending), 'switchTab')
  await at('/pagesActivity/pages/orderDetails/orderDetails?id=1', showing('details', ['orders'], log, pending))
  await at('/pagesActivity/pages/orderCreate/orderCreate?id=1', defineComponent({
    setup() {
      onChanged(['orders', 'wallet'], () => log.push('checkout'))
      return () => h(changing(sender))
    },
  }))
  const send = (...topics: ChangeTopic[]) => sender.send!(...topics)
  /** Back to the details, then every tab in turn: what reloaded on the way. */
  async function walk() {
    platform.nav.back()
    await flushPromises()
    for (const tab of ['/pages/user/user', '/pages/activityList/activityList', '/pages/index/index'] as const) await platform.nav.switchTab(tab)
    await flushPromises()
  }
  const settle = () => {
    for (const resolve of pending.splice(0)) resolve()
    return flushPromises()
  }
  return { platform, log, send, walk, settle }
}

describe('change notices', () => {
  it.each<{ sent: ChangeTopic[]; shown: string[] }>([
    { sent: ['orders'], shown: ['details', 'eventOrders'] },
    { sent: ['wallet'], shown: ['user'] },
    { sent: ['orders', 'wallet'], shown: ['details', 'user', 'eventOrders'] },
    { sent: ['notices'], shown: ['home'] },
    { sent: ['profile'], shown: ['user'] },
    { sent: ['addresses'], shown: [] },
  ])('$sent from the top page: hidden pages that show it reload once when shown, no other, not the sender', async ({ sent, shown }) => {
    const { log, send, walk } = await openWorld()
    send(...sent)
    // Sent twice before anything shows: still one reload each.
    send(...sent)
    await flushPromises()
    expect(log).toEqual([])
    await walk()
    expect(log).toEqual(shown)
  })

  it('the top page reloads at once when a change reaches it from elsewhere', async () => {
    const { platform, log, send, walk } = await openWorld()
    platform.nav.back() // the checkout leaves; its notice comes after (a payment settled late)
    await flushPromises()
    send('orders')
    expect(log).toEqual(['details'])
    await walk()
    expect(log).toEqual(['details', 'eventOrders'])
  })

  it('a page reloading when another change comes reloads once more after it, never twice at once', async () => {
    const { platform, log, send, settle } = await openWorld()
    platform.nav.back()
    await flushPromises()
    send('orders')
    send('orders')
    send('orders')
    expect(log).toEqual(['details'])
    await settle()
    // The running reload may have been answered before those changes: one more follows.
    expect(log).toEqual(['details', 'details'])
    await settle()
    expect(log).toEqual(['details', 'details'])
  })

  it('a page still loading its screen is not marked: its first load comes after the change', async () => {
    const { platform, log, send, settle } = await openWorld()
    const services = createTestServices(platform, 'token')
    await platform.nav.push('/pagesOrder/pages/orderList/orderList')
    const list = platform.stack.top!
    send('orders')
    await mountOnPage(showing('shopOrders', ['orders'], log, []), { platform, services }, list)
    await settle()
    expect(log).toEqual([])
  })

  it('a stale page that closes unseen never reloads', async () => {
    const { platform, log, send } = await openWorld()
    send('orders')
    // Straight to the tab: the details and the checkout close without showing again.
    await platform.nav.switchTab('/pages/activityList/activityList')
    await flushPromises()
    expect(log).toEqual(['eventOrders'])
  })
})
