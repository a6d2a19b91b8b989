// The my page's shortcuts and its grid, as data: what each entry is called and where it leads.

import type { Route } from '../../pages'

export const ORDER_LIST_ROUTE: Route = 'pagesOrder/pages/orderList/orderList'
export const REAL_NAME_ROUTE: Route = 'pagesUser/pages/openAccount/openAccount'

export const WALLET_ROUTES = {
  balance: 'pagesProperty/pages/account/account',
  recharge: 'pagesProperty/pages/recharge/recharge',
  withdraw: 'pagesProperty/pages/withdraw/withdraw',
  point: 'pagesProperty/pages/integral/integral',
  advalue: 'pagesProperty/pages/contribution/contribution',
} as const satisfies Record<string, Route>

/** The order centre's tabs by index: 全部, 待付款, 待发货, 待收货, 已完成; "全部" sends no index. */
export const ORDER_SHORTCUTS: readonly { label: string; icon: string; index?: number }[] = [
  { label: '待付款', icon: 'balance-pay', index: 1 },
  { label: '待发货', icon: 'logistics', index: 2 },
  { label: '待收货', icon: 'send-gift-o', index: 3 },
  { label: '已完成', icon: 'completed', index: 4 },
  { label: '全部', icon: 'orders-o' },
]

export type GridAction = { route: Route } | 'realName' | 'closed' | 'kefu'

export const GRID: readonly { label: string; icon: string; action: GridAction }[] = [
  { label: '实名认证', icon: 'shield-o', action: 'realName' },
  { label: '我的卡包', icon: 'credit-pay', action: { route: 'pagesUser/pages/bankList/bankList' } },
  { label: '收货地址', icon: 'location-o', action: { route: 'pagesUser/pages/addressList/addressList' } },
  { label: '预约记录', icon: 'underway-o', action: { route: 'pagesActivity/pages/record/record' } },
  { label: '我的团队', icon: 'friends-o', action: { route: 'pagesUser/pages/team/team' } },
  { label: '分享好友', icon: 'share-o', action: { route: 'pagesUser/pages/share/share' } },
  { label: '线下门店', icon: 'shop-o', action: 'closed' },
  { label: '联系客服', icon: 'service-o', action: 'kefu' },
  { label: '系统设置', icon: 'setting-o', action: { route: 'pagesUser/pages/settings/settings' } },
]

export const NOTICE = { title: '温馨提示', confirmText: '知道了' } as const
export const CLOSED_TEXT = '该功能暂未开放，敬请期待~'
export const VERIFIED_TEXT = '您已实名认证了'

/** The screens the page asks the runtime to preload once it is ready. */
export const PRELOADED: readonly Route[] = [WALLET_ROUTES.balance, WALLET_ROUTES.point, WALLET_ROUTES.advalue, 'pagesActivity/pages/record/record']
