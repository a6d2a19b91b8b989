// The platform's operations: name → path, default options and fixed parameters.
// Plain data with no imports, so tools can load it without the bundler.
// Names and paths are the server's, odd spellings included.

export interface CallCustom {
  /** The call may go out without a token. */
  noLogin?: boolean
  /** Show the blocking loading indicator while the call runs. */
  loading?: boolean
  loadingTitle?: string
  /** false: a refusal is not toasted; the caller reports it. */
  toast?: boolean
}

export interface CallOptions {
  custom?: CallCustom
}

export interface Operation {
  path: string
  custom: CallCustom
  fixed: Record<string, string | number>
}

const noLogin: CallCustom = { noLogin: true }
const loading: CallCustom = { loading: true }
const toastOff: CallCustom = { toast: false }

function op(path: string, custom: CallCustom = {}, fixed: Record<string, string | number> = {}): Operation {
  return { path, custom, fixed }
}

export const catalogue = {
  // General
  uploadToken: op('/uploadToken'),
  sms: op('/sms', noLogin),
  home: op('/home'),
  notice: op('/notice'),
  noticeDetail: op('/InformationInfo', loading),
  article: op('/article'),
  sign: op('/sign'),
  signSub: op('/signSub'),
  shoporderhtml: op('/shoporderhtml'),

  // Mall
  goodsList: op('/shopping_goodsList'),
  gooodsDetails: op('/shopping_goodsInfo', loading),
  orderPage: op('/shopping_order'),
  orderCreate: op('/shopping_order_add', toastOff),
  orderList: op('/shopping_order_list'),
  orderDetails: op('/shopping_order_detail'),
  orderPay: op('/shopping_payAgain'),
  orderCancel: op('/shopping_cancel'),
  orderDelivery: op('/shopping_order_deliver'),
  orderCourier: op('/shopping_order_express'),
  shoppingGoodsListbrand: op('/shopping_goodsListbrand'),

  // Flash-sale events
  ReservationRecord: op('/EventRecord'),
  event: op('/event'),
  eventGood: op('/eventGood'),
  bookEvent: op('/bookEvent'),
  eventDetail: op('/eventDetail'),
  eventGoodAdd: op('/eventGoodAdd', toastOff),
  Goodpay: op('/Goodpay'),
  payBalance: op('/payBalance'),
  payImg: op('/payImg'),
  eventOrderList: op('/eventOrderList'),
  eventOrderLists: op('/eventOrderLists'),
  eventOrderDetail: op('/eventOrderDetail'),
  AddedGoodsPage: op('/AddedGoodsPage', loading),
  AddedGoods: op('/AddedGoods', loading),
  pickGoodsPage: op('/deliver'),
  pickGoods: op('/deliver_goods'),
  orderPayYes: op('/orderPayYes'),
  UnShelve: op('/UnShelve'),
  contactSeller: op('/ContactSeller'),
  contactBuyer: op('/ContactBuyer'),
  chiocePermium: op('/chiocePermium'),
  chioceGoods: op('/chioceGoods'),
  // Not in the platform's own list; agreed with the server for the complaint screen.
  eventAppeal: op('/eventAppeal'),

  // Sign-in
  register: op('/register', noLogin),
  login: op('/login', noLogin, { type: 2 }),
  mobileLogin: op('/login', noLogin, { type: 1 }),
  wechatLogin: op('/wechat', noLogin),
  bind: op('/bind', noLogin),
  forgetPassword: op('/forgetPassword', noLogin),
  logout: op('/logout'),

  // User
  user: op('/user'),
  address: op('/address'),
  addressInfo: op('/addressInfo'),
  addressDefault: op('/addressDefault'),
  addressAdd: op('/addressAdd'),
  addressDel: op('/addressDel'),
  userSetting: op('/user_setting'),
  settingPassword: op('/settingPassword'),
  settingMobile: op('/settingMobile'),
  forgetPayPassword: op('/forgetPayPassword'),
  userCertification: op('/user_certification'),
  team: op('/team'),
  friendList: op('/friendList'),
  TeamLevel: op('/TeamLevel'),

  // Wallet
  bank: op('/bank', {}, { type: 1 }),
  atmBanks: op('/atmBanks'),
  bankAdd: op('/bankAdd'),
  bankDel: op('/bankDel'),
  atmWechat: op('/bank', {}, { type: 2 }),
  atmWechatAdd: op('/bankAdd', {}, { type: 2 }),
  atmWechatDel: op('/atmWechatDel'),
  atmAlipay: op('/bank', {}, { type: 3 }),
  atmAlipayAdd: op('/bankAdd', {}, { type: 3 }),
  atmAlipayDel: op('/atmAlipayDel'),
  balanceDetails: op('/balanceDetails'),
  rechargeAdd: op('/rechargeAdd'),
  atm: op('/atm'),
  atmAdd: op('/atmAdd', toastOff),
  balanceindex: op('/balanceindex'),
  balanceEft: op('/balanceEft', toastOff),
  pointDetails: op('/pointDetails'),
  pointGive: op('/pointGive', toastOff),
  advalueDetails: op('/advalueDetails'),
} satisfies Record<string, Operation>

export type OperationName = keyof typeof catalogue
