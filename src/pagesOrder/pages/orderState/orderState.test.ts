/*
 * A table of `index` values drives the pay-result screen, checking its heading, window title and
 * where its two buttons lead. Each row mounts the page afresh and compares the recorded
 * navigations in order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../platform/fake/mountScreen'
import OrderState from './orderState.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const shopOrders = { op: 'push', url: '/pagesOrder/pages/orderList/orderList' }
/**
 * The event list is reached with `switchTab`, whereas the shop order list is pushed onto the
 * stack.
 */
const eventOrders = { op: 'switchTab', url: '/pages/activityList/activityList' }

describe('the pay-result screen', () => {
  // A missing, non-numeric or out-of-range index falls back to the result of '0'.
  it.each([
    { index: undefined, title: '支付成功', orders: shopOrders },
    { index: '0', title: '支付成功', orders: shopOrders },
    { index: '1', title: '提交成功', orders: eventOrders },
    { index: '2', title: '上架成功', orders: eventOrders },
    { index: 'abc', title: '支付成功', orders: shopOrders },
    { index: '7', title: '支付成功', orders: shopOrders },
  ])('index $index shows "$title" and "查看订单" leads to $orders.url', async ({ index, title, orders }) => {
    const { wrapper, platform, page } = await mountScreen(OrderState, {
      route: 'pagesOrder/pages/orderState/orderState',
      query: index === undefined ? {} : { index },
    })
    expect(wrapper.find('h1').text()).toBe(title)
    expect(page.view.title).toBe(title)
    expect(wrapper.find('img').attributes('src')).toMatch(/pay_success/)

    const buttons = wrapper.findAll('.van-button')
    expect(buttons.map((b) => b.text())).toEqual(['返回首页', '查看订单'])
    // The order button is pressed before the home button, which fixes the sequence expected in
    // `navigations`.
    await buttons[1]!.trigger('click')
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(platform.navigations).toEqual([orders, { op: 'switchTab', url: '/pages/index/index' }])
  })
})
