/*
 * Mounts the logistics screen for order 8 with one fixed reply and reads the rows and timeline
 * steps back from the document. The reply is installed before the mount, because the screen
 * requests its data as soon as the page loads.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '../../../platform/fake'
import { mountScreen } from '../../../platform/fake/mountScreen'
import Logistics from './logistics.vue'

const ROUTE = 'pagesOrder/pages/logistics/logistics'

afterEach(() => {
  document.body.innerHTML = ''
})

async function open(reply: ReturnType<typeof envelope>) {
  const platform = createFakePlatform()
  platform.respond(() => reply)
  return mountScreen(Logistics, { route: ROUTE, query: { id: '8' }, token: 't', platform })
}
/**
 * Whitespace is stripped, so label, value and copy button run together in one string; a row ending
 * in 复制 is one that offers copying.
 */
const rows = () => Array.from(document.querySelectorAll('.logistics__row')).map((row) => row.textContent?.replace(/\s+/g, ''))
const steps = () => Array.from(document.querySelectorAll('.van-step'))

describe('logistics', () => {
  // The events are listed newest first, and the timeline is expected to keep that order.
  const parcel = {
    address_info: '张三 广东省深圳市南山区科技园1号',
    order_sn: 'SN8',
    info: { status: '运输中', company: '顺丰速运', nu: 'SF1234567890' },
    data: [
      { context: '快件已到达深圳南山营业点', time: '2024-05-02 09:00' },
      { context: '快件已从广州发出', time: '2024-05-01 20:00' },
    ],
  }

  it('shows the parcel and a timeline from the address through the events, the first event current', async () => {
    const { platform } = await open(envelope(parcel))
    // The query holds the string '8'; the screen sends the number 8.
    expect(platform.requests.map((r) => r.data)).toEqual([{ id: 8 }])
    expect(rows()).toEqual(['物流状态运输中', '物流公司顺丰速运', '物流单号SF1234567890复制', '订单号SN8复制'])
    // Two events give three steps, as the delivery address takes the first.
    const [address, latest, earlier] = steps()
    expect(address?.textContent).toContain('收')
    expect(address?.textContent).toContain(parcel.address_info)
    expect(latest?.textContent).toContain('快件已到达深圳南山营业点')
    expect(latest?.textContent).toContain('2024-05-02 09:00')
    expect(latest?.className).toContain('van-step--process')
    expect(earlier?.textContent).toContain('快件已从广州发出')
    expect(earlier?.className).not.toContain('van-step--process')
  })

  it('copies the tracking number and the order number', async () => {
    const { platform } = await open(envelope(parcel))
    const [trackCopy, orderCopy] = Array.from(document.querySelectorAll<HTMLElement>('.logistics__copy'))
    trackCopy!.click()
    await flushPromises()
    expect(platform.clipboard).toBe('SF1234567890')
    orderCopy!.click()
    await flushPromises()
    expect(platform.clipboard).toBe('SN8')
    expect(platform.toasts.at(-1)?.title).toBe('内容已复制')
  })

  it('shows "暂无" where tracking data is missing, whatever shape the reply has', async () => {
    await open(envelope({ info: null, data: 'none', order_sn: 'SN8' }))
    expect(rows()).toEqual(['物流状态暂无', '物流公司暂无', '物流单号暂无', '订单号SN8复制'])
    // With no usable events the address step alone remains. The tracking row above has also lost
    // its copy button, since there is no number to copy.
    expect(steps()).toHaveLength(1)
  })
})
