/**
 * Holds the modes an empty state can take and the default text for each. The mode type is derived
 * from the array, so adding a mode there is a type error until it has a text too.
 */
export const EMPTY_MODES = [
  'address', 'car', 'comment', 'coupon', 'data', 'favor', 'history', 'list',
  'message', 'news', 'order', 'page', 'permission', 'search', 'wifi',
] as const

export type EmptyMode = (typeof EMPTY_MODES)[number]

export const EMPTY_TEXTS: Record<EmptyMode, string> = {
  address: '暂无收货地址',
  car: '购物车是空的',
  comment: '暂无评论',
  coupon: '暂无优惠券',
  data: '暂无数据',
  favor: '暂无收藏',
  history: '暂无浏览记录',
  list: '列表为空',
  message: '暂无消息',
  news: '暂无资讯',
  order: '暂无订单',
  page: '页面不存在',
  permission: '暂无权限',
  search: '没有找到相关内容',
  wifi: '网络不给力',
}
