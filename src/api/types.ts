// Request and reply shapes of the platform API. The stand-in server imports these too,
// so the client and the stand-in cannot drift apart. Fields keep the server's spelling.

/** Every reply body: `code` 200 is success; 401/423 end the login; others are refusals. */
export interface Envelope<T = unknown> {
  code: number
  msg?: string
  message?: string
  data?: T
}

/** One page of a list: `links.next` is present and non-empty while another page exists. */
export interface Paged<T> {
  data: T[]
  links?: { next?: string | null; prev?: string | null }
  meta?: { current_page?: number; last_page?: number; total?: number }
}

/** Amounts arrive as numbers or numeric texts. */
export type Amount = number | string

export interface UserProfile {
  id: number
  name: string
  avatar: string
  mobile: string
  levelTxt: string
  balance: string
  point: string
  advalue: string
  isCertification: boolean
  kefu: string
  nickname: string
  phone: string
  wx: string
  inviteBg: string
  invitation: string
  inviteUrl: string
}

/** `login` / `mobileLogin`: the token beside the member's profile fields. */
export interface LoginResult extends Partial<UserProfile> {
  token: string
}

/** `wechatLogin`: "auth" means no phone is bound yet; otherwise `data.token` signs in. */
export interface WechatLoginResult {
  type: string
  data?: { token: string } & Partial<UserProfile>
}

/** `bind`: the token sits inside `data`. */
export interface BindResult {
  data: { token: string } & Partial<UserProfile>
}

export interface UserReply {
  user: UserProfile
}

export interface GoodsCategory {
  id: number
  name: string
  tag: string
}

export interface GoodsSummary {
  id: number
  image: string
  name: string
  amount: Amount
}

export interface Banner {
  id: number
  image: string
}

export interface HomeReply {
  banner: Banner[]
  noticeNum: number | string
  user: UserProfile
  goods: {
    categories: GoodsCategory[]
    details: Paged<GoodsSummary>
  }
}

export interface SignReply {
  count: number
  isSign: boolean
}

export interface UploadTokenReply {
  host: string
  key: string
  token: string
  url: string
}

/** Reply of the server's own image upload ("/image"), parsed from the body text. */
export interface ImageUploadReply {
  code: number
  msg?: string
  data?: string
}

// Request records of the sign-in group.
export interface LoginParams {
  mobile: string
  phone: string
  password?: string
  code?: string
  type?: number
}

export interface SmsParams {
  mobile: string
}

export interface RegisterParams {
  mobile: string
  parent_id: string
  pay_password: string
  region_code: string
  phone: string
  password: string
  payPassword: string
  code: string
  region: string
  regionCode: string
  parentId: string
  openid?: string
}

export interface ForgetPasswordParams {
  mobile: string
  phone: string
  password: string
  code: string
}

export interface BindParams {
  mobile: string
  code: string
  openid: string | number
}

export interface HomeParams {
  cateId: number
  page: number
}

// ---- Mall: goods browsing, goods details and shop orders ----

/** `goodsList` and `shoppingGoodsListbrand`: the categories and one page of goods. */
export interface GoodsListReply {
  categories: GoodsCategory[]
  details: Paged<GoodsSummary>
}

export interface GoodsListParams {
  cateId: number
  page: number
}

/** One attribute of a goods (颜色, 尺码 …) with its values. */
export interface GoodsSkuAttr {
  name: string
  list: string[]
}

export interface GoodsSkuPair {
  name: string
  value: string
}

/** One SKU: its attribute values in attribute order, with its own picture, price and stock. */
export interface GoodsSku {
  skuList: GoodsSkuPair[]
  pic?: string
  amount?: Amount
  stock?: number | string
}

/** `gooodsDetails`: one goods of the mall. */
export interface GoodsDetails {
  id: number
  amount: Amount
  /** Postage; numerically 0 is free postage. */
  fright: Amount
  /** 富享值 given with a purchase; empty or 0 is none. */
  point: Amount
  name: string
  sys: string
  mainImageUrl: string[]
  /** The description as HTML. */
  content: string
  good_sku?: { attrs?: GoodsSkuAttr[]; sku?: GoodsSku[] }
  kefu: string
  pic: string
  stock: number | string
}

/** `orderStatus`: 0 awaiting payment, 3 shipped; 1, 2 and 4 offer no action. */
export type ShopOrderStatus = 0 | 1 | 2 | 3 | 4

export interface ShopOrder {
  id: number
  order_sn: string
  order_type_name: string
  /** 2: paid with a pick-up voucher. */
  order_type: number
  orderStatus: ShopOrderStatus
  deliverStatusTxt: string
  orderStatusTxt: string
  image: string
  name: string
  sku_name: string
  amount: Amount
  num: number
  total_amount: Amount
  /** `balance`, `alipay`, `wechat`, or 1 for balance. */
  pay_type: string | number
  address_info?: string
  kefu?: string
  orderAddAt?: string
  payAt?: string
}

export interface ShopOrderListParams {
  /** The tab's filter: 0 all, 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 done. */
  current: number
  page: number
}

export interface CourierEvent {
  context: string
  time: string
}

/** `orderCourier`: the parcel of one order and its tracking events, newest first. */
export interface CourierReply {
  address_info: string
  order_sn: string
  info: { status: string; company: string; nu: string }
  data: CourierEvent[]
}

// ---- Addresses, shop checkout and payment ----

/** `payType` everywhere it is sent. */
export type PayCode = 'wechat' | 'alipay' | 'balance' | 'point' | 'sdFast'

/** What the stand-in's demo bridge reads from a reply's `wechat` / `alipay` field. */
export interface DemoPayOrder {
  payId: string
  amount: string
  subject: string
  provider: 'wxpay' | 'alipay'
}

/** Replies that start a payment (`orderCreate`, `orderPay`, `payBalance`), as the pay flow reads them. */
export interface PayStartReply {
  wechat?: unknown
  alipay?: unknown
  /** Sand Pay hand-off: `data` is a JSON text. */
  sdFast?: { data?: string }
  /** Address of the hosted pay page, beside `sdFast`. */
  url?: string
}

/** An entry of the `address` list. */
export interface Address {
  id: number
  name: string
  mobile: string
  /** Province, city and district names written together. */
  region: string
  address: string
  isDefault: boolean
}

/** `addressInfo`: one address with its region codes and the default flag as 1/0. */
export interface AddressInfo {
  id?: number
  name: string
  mobile: string
  region: string
  /** The three region codes joined by "-". */
  region_code: string
  address: string
  is_default: number | boolean
}

/** `addressAdd`: creates, or edits when `id` is present. */
export interface AddressAddParams {
  name: string
  phone: string
  mobile: string
  region: string
  regionCode: string
  region_code: string
  address: string
  isDefault: boolean
  is_default: 1 | 0
  id?: number
}

export interface OrderPageParams {
  id: number
  sku: string
  pic: string
  num: number
}

/** `orderPage`: the checkout's goods (`friht` is the postage), default address, balance and notice. */
export interface OrderPageReply {
  goods: { name: string; image: string; amount: Amount; friht?: Amount }
  address?: Address | '' | null
  balance?: Amount
  GoodPayTxt?: string
}

export interface OrderCreateParams {
  id: number
  sku_name: string
  pic: string
  num: number
  payType: PayCode
  note: string
  addressId: number
  /** The postage read from `orderPage` (`friht` there). */
  fright: Amount
}

export interface OrderPayParams {
  id: number
  payType: PayCode
}

// ---- Mall replies as the stand-in serves them: the fields above plus a few of its own ----

/** `orderCreate` / `orderPay`: the order, and what finishes its payment (nothing more for `balance`). */
export interface OrderPaymentReply extends PayStartReply {
  id: number
  order_sn: string
  total_amount: string
  wechat?: DemoPayOrder
  alipay?: DemoPayOrder
  sdFast?: { data: string }
  url?: string
}

/** `orderPage` with the resolved specification, quantity and stock. */
export interface OrderPageServed extends OrderPageReply {
  goods: OrderPageReply['goods'] & { id: number; sku_name: string; num: number; stock: number }
  address: Address | ''
  balance: string
  GoodPayTxt: string
}

/** A shop order with its postage and note beside the fields the screens read. */
export interface ShopOrderServed extends ShopOrder {
  fright: string
  note: string
}

/** `addressAdd`: the id of the address created or changed. */
export interface AddressSaved {
  id: number
}

/** The `credential` text inside `sdFast.data`, once the hosted cashier has decrypted it. */
export interface CashierCredential {
  ref: string
  order_sn: string
  amount: string
}

/** `POST /cashier/open`: what the cashier page shows. */
export interface CashierOrder {
  ref: string
  order_sn: string
  amount: string
  subject: string
  state: 'open' | 'used' | 'void'
}

// ---- Wallet: ledgers, recharge, withdrawal, transfer ----

/** One movement of a ledger; `accountType` 1 is an increase, anything else a decrease. */
export interface LedgerEntry {
  id?: number
  relationshipTypeTxt: string
  accountType: number
  /** The size of the movement as the server formats it (no sign). */
  amount: Amount
  createdAt: string
  remark?: string
}

/** An entry type the ledger's filter offers; `type` is sent back as the filter. */
export interface LedgerEntryType {
  name: string
  type: number
}

export interface LedgerParams {
  type: number
  page: number
}

interface LedgerPage {
  searchType: LedgerEntryType[]
  details: Paged<LedgerEntry>
}

export interface BalanceDetailsReply extends LedgerPage {
  balance: { balance: Amount; BalanceTrans: boolean }
}

export interface PointDetailsReply extends LedgerPage {
  point: Amount
  PointTrans: boolean
}

export interface AdvalueDetailsReply extends LedgerPage {
  advalue: Amount
}

export interface RechargeParams {
  amount: string
  type: 'wechat' | 'alipay'
}

/**
 * A member's payout account. `type` is the kind in the numbering of the operation that lists it:
 * 1 bank, 2 WeChat, 3 Alipay for the card wallet's lists; 1 bank, 2 Alipay, 3 WeChat in `atm`.
 */
export interface PayoutAccount {
  id: number
  type: number
  bank: string
  cardNo: string
  account: string
  name: string
  image: string
}

/** `atm`: the fee (percentage and fixed yuan, as texts), the terms and the member's accounts. */
export interface AtmReply {
  fee: string
  fixedFee: string
  atm_times: string
  atm_moneys: string
  Bank: PayoutAccount[]
}

export interface WithdrawParams {
  amount: string
  /** The account line as the form showed it. */
  bank: string
  bankId: number
  /** The card wallet's kind code. */
  type: number
  pay_password: string
}

/** `balanceEft` / `pointGive` (and, empty, `balanceindex`): `point` repeats the amount. */
export interface TransferParams {
  mobile: string
  balance: string
  point: string
  pay_password: string
}

/** `balanceindex`: the balance transfer's fixed fee (yuan) and percentage rate, as texts. */
export interface BalanceIndexReply {
  BalanceFixeFee: string
  BalanceRate: string
}

// ---- Account: settings, real-name verification, team and fans ----

/** `userSetting`: the picture, the nickname, or the trading contact (`nickname` + `phone` + `wx`). */
export interface UserSettingParams {
  avatar?: string
  name?: string
  nickname?: string
  phone?: string
  wx?: string
}

export interface SettingPasswordParams {
  /** The current password. */
  unix_password: string
  password: string
}

/** `userCertification`: name and number each sent twice; the rest always empty. */
export interface CertificationParams {
  name: string
  card_id: string
  realname: string
  id_code: string
  mobile: string
  code: string
  region: string
  regionCode: string
  pay_password: string
  sex: string
}

/** Flash-sale order figures of the member (`adUser`) or of the whole team (`adTeam`). */
export interface TeamFlashStats {
  today_num: number
  all_num: number
  today_amount: string
  all_amount: string
}

/** `team`: head counts, income and flash-sale figures, formatted by the server. */
export interface TeamReply {
  user: { avatar: string; name: string; mobile: string }
  team: { childNum: number; nextNum: number; teamNum: number }
  today: { today_money: string; first_money: string; next_money: string; team_money: string }
  all: { all_money: string; first_all_money: string; next_all_money: string; team_all_money: string }
  adUser: TeamFlashStats
  adTeam: TeamFlashStats
}

/** One member level of `TeamLevel` with how many of the team hold it. */
export interface TeamLevel {
  id: number
  name: string
  num: number
}

export interface TeamLevelReply {
  data: TeamLevel[]
}

/** `friendList`: `current` 1 direct fans, 2 indirect fans. */
export interface FriendListParams {
  current: number
  page: number
}

/** A fan of `friendList`; `realname` is empty until the fan has verified. */
export interface Fan {
  id: number
  avatar: string
  name: string
  realname: string
  mobile: string
}

/** An item of `notice`: the list of pushed notices. */
export interface NoticeItem {
  id: number
  title: string
  /** A time text, shown as sent. */
  createdAt: string
  synopsis: string
}

/** `noticeDetail` (/InformationInfo): the notice sits inside `data`; `content` is HTML. */
export interface NoticeDetailReply {
  data: { id: number; title: string; createdAt: string; content: string }
}

/** `article`: a server-kept HTML text chosen by its `type` key. */
export interface ArticleReply {
  type: string
  title: string
  content: string
}

/**
 * The update-check service (outside the API): `code` 0 means the asking version is the latest;
 * any other code comes with an update. `type` "wgt" is a resource package, anything else a full
 * package; `platform` contains "iOS" on iOS, where `url` is the store page.
 */
export interface UpdateRecord {
  code: number
  message?: string
  is_silently?: boolean
  is_mandatory?: boolean
  url?: string
  platform?: string
  type?: string
  version?: string
  title?: string
  contents?: string
  /** Hex SHA-256 of the package at `url`; when present the package installs only if it matches. */
  sha256?: string
}

/** What the update-check service answers (HTTP 200) or fails with (HTTP error; `result` may be absent). */
export interface UpdateCheckAnswer {
  result?: UpdateRecord
}
