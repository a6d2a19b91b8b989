import { createApp, h } from 'vue'
import type { Http, Payment, PayProvider } from '../../types'

interface DemoOrder {
  payId: string
  amount: string
  subject: string
}

const providerNames: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

function readOrder(info: unknown): DemoOrder | null {
  if (typeof info !== 'object' || info === null) return null
  const { payId, amount, subject } = info as Record<string, unknown>
  if (typeof payId !== 'string' || !payId) return null
  const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
  return { payId, amount: text(amount), subject: text(subject) }
}

/** Tells the stand-in that the demo payment went through; only ever to the configured API's origin, over the one HTTP road. */
async function completeDemoPayment(http: Http, apiBase: string, payId: string): Promise<void> {
  const reply = await http.request({
    url: new URL('/demo-pay/complete', new URL(apiBase).origin).href,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { payId },
    timeout: 10000,
  })
  const body = reply.data as { code?: unknown } | null
  if (reply.statusCode !== 200 || typeof body !== 'object' || body?.code !== 200) throw new Error(`demo payment refused (${reply.statusCode})`)
}

async function openSheet(provider: PayProvider, order: DemoOrder, complete: () => Promise<void>): Promise<boolean> {
  const { default: DemoPaySheet } = await import('./DemoPaySheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(DemoPaySheet, {
          providerName: providerNames[provider],
          amount: order.amount,
          subject: order.subject,
          complete,
          onDone: (paid: boolean) => {
            app.unmount()
            host.remove()
            resolve(paid)
          },
        }),
    })
    app.mount(host)
  })
}

// The browser has no wallet apps: a demo sheet stands in for them and completes the order
// through the stand-in server that issued the order information.
export function createDemoPayment(apiBase: string, http: Http): Payment {
  return {
    supports: () => true,
    async requestPayment(provider, orderInfo) {
      const order = readOrder(orderInfo)
      if (!order) throw { errMsg: 'requestPayment:fail invalid order information' }
      const paid = await openSheet(provider, order, () => completeDemoPayment(http, apiBase, order.payId))
      if (!paid) throw { errMsg: 'requestPayment:fail cancel' }
      // The stand-in has settled the order before the sheet closes.
      return 'paid'
    },
  }
}
