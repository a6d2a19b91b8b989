// The page registry: every route with its title, package and window settings, the tab bar
// and the preload rules. Plain data with no imports, so tools can load it without the bundler.

export type PackageName =
  | 'main'
  | 'pagesLogin'
  | 'pagesMessage'
  | 'pagesGoods'
  | 'pagesOrder'
  | 'pagesActivity'
  | 'pagesUser'
  | 'pagesProperty'

export interface PageEntry<P extends string = Route> {
  /** Route as written in the registry, without the leading "/". */
  path: P
  /** Title-bar text; "" shows none. */
  title: string
  tab: boolean
  package: PackageName
  /** Pull-down refresh on. */
  refresh: boolean
  /** Offset of the pull-down indicator in px, where it differs from the top. */
  refreshOffset?: number
  /** No system title bar: the screen draws its own header. */
  ownHeader: boolean
  /** The title bar floats transparent over the content. */
  transparentBar: boolean
  /** White title text on the floating bar, which then keeps the accent behind it. */
  whiteTitle?: boolean
  /** Vertical bounce of the page at its edges. */
  bounce?: boolean
  /** Opens with a fade-in of this many ms. */
  fadeIn?: number
  /** Text of a button at the right of the title bar. */
  titleButton?: string
}

const DEFAULT_TITLE = '岚栖集市'

type Settings = Partial<Omit<PageEntry<string>, 'path' | 'package'>>

// Generic so that each entry keeps its path as a literal: the registry's paths form `Route`.
function page<P extends string>(path: P, title: string | null, settings: Settings = {}): PageEntry<P> {
  const pkg = path.split('/')[0]
  return {
    path,
    title: title ?? DEFAULT_TITLE,
    tab: false,
    package: (pkg === 'pages' ? 'main' : pkg) as PackageName,
    refresh: false,
    ownHeader: false,
    transparentBar: false,
    ...settings,
  }
}

/** The home tab: where the app opens and where "back to the start" leads. */
export const HOME_ROUTE = 'pages/index/index'
/** Where a member without a session is sent. */
export const LOGIN_ROUTE = 'pagesLogin/pages/login/login'

export const pages = [
  page(HOME_ROUTE, '岚栖集市', { tab: true, ownHeader: true, refresh: true, refreshOffset: 80 }),
  page('pages/start/start', '', { ownHeader: true, fadeIn: 200 }),
  page('pages/webView/webView', '网页'),
  page('pages/upgrade/upgrade', '更新', { fadeIn: 200 }),
  page('pages/article/article', '文章', { refresh: true }),
  page('pages/activity/activity', '闪抢购物', { tab: true, refresh: true }),
  page('pages/activityList/activityList', '闪抢购物', { tab: true, ownHeader: true, refresh: true }),
  page('pages/user/user', '个人中心', { tab: true, ownHeader: true, refresh: true }),
  page('pages/pay/pay', '支付'),
  page(LOGIN_ROUTE, '登录', { ownHeader: true }),
  page('pagesLogin/pages/phoneLogin/phoneLogin', '验证码登录', { ownHeader: true }),
  page('pagesLogin/pages/register/register', '注册'),
  page('pagesLogin/pages/reset/reset', null),
  page('pagesLogin/pages/binding/binding', '绑定手机号'),
  page('pagesMessage/pages/message/message', '消息', { refresh: true }),
  page('pagesMessage/pages/article/article', '消息详情'),
  page('pagesMessage/pages/messageType/messageType', '消息'),
  page('pagesGoods/pages/goodsZoneList/goodsZoneList', '集市专区', { bounce: true }),
  page('pagesGoods/pages/classification/classification', '品牌优选', { refresh: true }),
  page('pagesGoods/pages/details/details', '详情', { transparentBar: true }),
  page('pagesOrder/pages/orderCreate/orderCreate', '提交订单'),
  page('pagesOrder/pages/orderState/orderState', '订单状态'),
  page('pagesOrder/pages/orderList/orderList', '订单中心', { refresh: true }),
  page('pagesOrder/pages/orderDetails/orderDetails', '订单详情', { transparentBar: true }),
  page('pagesOrder/pages/logistics/logistics', '物流查询'),
  page('pagesActivity/pages/orderCreate/orderCreate', '提交订单'),
  page('pagesActivity/pages/orderPickUp/orderPickUp', '订单提货'),
  page('pagesActivity/pages/orderDetails/orderDetails', '订单详情'),
  page('pagesActivity/pages/session/session', '场次', { refresh: true, titleButton: '规则' }),
  page('pagesActivity/pages/record/record', '预约记录', { refresh: true }),
  page('pagesActivity/pages/premium/premium', '置换上架'),
  page('pagesActivity/pages/premiumList/premiumList', '置换上架', { refresh: true }),
  page('pagesActivity/pages/shelves/shelves', '上架闪抢', { refresh: true }),
  page('pagesActivity/pages/contactSeller/contactSeller', '联系卖家'),
  page('pagesActivity/pages/complaint/complaint', '申诉'),
  page('pagesUser/pages/settings/settings', '系统设置'),
  page('pagesUser/pages/settingsChange/settingsChange', '修改设置'),
  page('pagesUser/pages/addressList/addressList', '收货地址'),
  page('pagesUser/pages/addressAdd/addressAdd', '新增收货地址'),
  page('pagesUser/pages/openAccount/openAccount', '实名认证'),
  page('pagesUser/pages/share/share', '', { transparentBar: true }),
  page('pagesUser/pages/bankList/bankList', '我的卡包', { refresh: true }),
  page('pagesUser/pages/personalInformation/personalInformation', '个人信息'),
  page('pagesUser/pages/security/security', '账户与安全'),
  page('pagesUser/pages/aboutUs/aboutUs', '关于我们'),
  page('pagesUser/pages/team/team', '我的团队', { refresh: true, transparentBar: true, whiteTitle: true }),
  page('pagesUser/pages/fans/fans', '我的粉丝', { refresh: true }),
  page('pagesProperty/pages/recharge/recharge', '充值', { refresh: true }),
  page('pagesProperty/pages/withdraw/withdraw', '提现', { refresh: true }),
  page('pagesProperty/pages/transfer/transfer', '转账', { refresh: true }),
  page('pagesProperty/pages/account/account', '账户余额', { refresh: true, transparentBar: true }),
  page('pagesProperty/pages/integral/integral', '富享值', { refresh: true, transparentBar: true }),
  page('pagesProperty/pages/contribution/contribution', '贡献值', { refresh: true, transparentBar: true }),
  page('pagesProperty/pages/bindingBank/bindingBank', '绑定银行卡'),
  page('pagesProperty/pages/bindingPayQR/bindingPayQR', '绑定收款码'),
]

/** Every registered route; `buildUrl` and navigation take only these. */
export type Route = (typeof pages)[number]['path']

/** A route as navigation takes it, with or without its query. */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`

export interface TabItem {
  text: string
  pagePath: Route
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#9D9D9D',
  selectedColor: '#212121',
  list: [
    { text: '首页', pagePath: HOME_ROUTE, iconPath: 'static/tab/index.png', selectedIconPath: 'static/tab/index_active.png' },
    { text: '闪抢', pagePath: 'pages/activity/activity', iconPath: 'static/tab/activity.png', selectedIconPath: 'static/tab/activity_active.png' },
    { text: '订单', pagePath: 'pages/activityList/activityList', iconPath: 'static/tab/order.png', selectedIconPath: 'static/tab/order_active.png' },
    { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/tab/user.png', selectedIconPath: 'static/tab/user_active.png' },
  ] as TabItem[],
}

/** Opening a route prepares these packages in advance. */
export const preloadRule: Partial<Record<Route, PackageName[]>> = {
  [HOME_ROUTE]: ['pagesLogin', 'main', 'pagesMessage', 'pagesGoods'],
  'pagesGoods/pages/details/details': ['pagesGoods', 'pagesOrder'],
  'pagesGoods/pages/classification/classification': ['pagesGoods', 'pagesOrder'],
  'pages/activity/activity': ['pagesActivity'],
  'pages/activityList/activityList': ['pagesActivity'],
  'pages/user/user': ['pagesUser', 'pagesProperty', 'pagesOrder'],
}

export function findPage(path: string): PageEntry | undefined {
  const bare = path.replace(/^\//, '')
  return pages.find((entry) => entry.path === bare)
}
