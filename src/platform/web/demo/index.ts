// Stand-ins for the phone's WeChat and wallet apps, for builds that talk to the stand-in server.
// Production builds resolve this module to none.ts, so none of it ships there.

import type { Platform } from '../../types'
import { webClock } from '../clock'
import { createDemoPayment } from './payment'

export interface DemoServices {
  payment(apiBase: () => string, http: Platform['http']): Platform['payment']
  wechat(actionSheet: Platform['ui']['actionSheet']): Platform['wechat']
}

export const demoServices: DemoServices | null = {
  payment: (apiBase, http) => ({
    supports: () => true,
    requestPayment: (provider, orderInfo) => createDemoPayment(apiBase(), http).requestPayment(provider, orderInfo),
  }),
  wechat: (actionSheet) => ({
    available: () => true,
    async login() {
      const choice = await actionSheet({ title: '模拟微信登录', itemList: ['已绑定手机号的微信', '新的微信用户'] })
      return { openid: choice === 0 ? 'wx-demo-bound' : `wx-demo-${webClock.now().toString(36)}` }
    },
  }),
}
