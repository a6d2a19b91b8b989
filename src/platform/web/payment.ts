import type { Payment, Ui } from '../types'

// The browser has no wallet apps: a demo sheet stands in for them.
export function createDemoPayment(ui: Ui): Payment {
  return {
    async requestPayment(provider) {
      const answer = await ui.modal({
        title: '模拟支付',
        content: provider === 'wxpay' ? '微信支付（演示）' : '支付宝（演示）',
        confirmText: '支付',
        cancelText: '取消',
      })
      if (!answer.confirm) throw { errMsg: 'requestPayment:fail cancel' }
    },
  }
}
