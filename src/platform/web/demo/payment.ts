import { createApp, h } from 'vue'
import type { Payment, PayProvider } from '../../types'
import { webClock } from '../clock'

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

/** Tells the stand-in that the demo payment went through; only ever to the configured API's origin. */
async function completeDemoPayment(apiBase: string, payId: string): Promise<void> {
  const endpoint = new URL('/demo-pay/complete', new URL(apiBase).origin).href
  const controller = new AbortController()
  const timer = webClock.setTimeout(() => controller.abort(), 10000)
  try {
    const response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ payId }).toString(),
      signal: controller.signal,
    })
    const body = (await response.json().catch(() => null)) as { code?: unknown } | null
    if (!response.ok || body?.code !== 200) throw new Error(`demo payment refused (${response.status})`)
  } finally {
    webClock.clearTimeout(timer)
  }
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
export function createDemoPayment(apiBase: string): Payment {
  return {
    available: () => true,
    async requestPayment(provider, orderInfo) {
      const order = readOrder(orderInfo)
      if (!order) throw { errMsg: 'requestPayment:fail invalid order information' }
      const paid = await openSheet(provider, order, () => completeDemoPayment(apiBase, order.payId))
      if (!paid) throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
}
