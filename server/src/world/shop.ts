/*
 * Builds the shop's categories, goods and banners from a fixed table when the slice is set up. Ids
 * come from positions in that table, and each price is kept twice: as replies carry it, and in
 * hundredths for sums. Other modules read the goods through the slice, and summaryOf turns one
 * into its reply form.
 */
import type { Amount, GoodsCategory, GoodsSummary } from '../../../src/api/types'
import { parseAmount } from './money'
import { defineSlice } from './slice'

export type Shape = 'fruit' | 'sack' | 'bottle' | 'box' | 'device' | 'toy' | 'snack' | 'cup' | 'shirt' | 'gift'

export interface Category extends GoodsCategory {
  shape: Shape
  hue: number
}

export interface Goods {
  id: number
  cateId: number
  name: string
  /** Short caption for the generated picture. */
  label: string
  /** As replies carry it: some goods as numbers, some as numeric texts. */
  amount: Amount
  /** Hundredths of a yuan, for sums. */
  price: number
  /**
   * Pieces left; resale.ts offers only goods where this is above 0.
   */
  stock: number
}

export interface BannerItem {
  id: number
  title: string
  subtitle: string
  hue: number
}

/** cateId 0 in a request means all goods; this entry leads the category bar. */
export const ALL_GOODS: GoodsCategory = { id: 0, name: '精选', tag: '为你推荐' }

/**
 * Order matters: inserting or moving an entry shifts the ids of those after it, and with them the
 * picture paths. Append at the end to keep existing ids.
 */
const CATEGORIES: Array<[name: string, tag: string, shape: Shape, hue: number, goods: Array<[string, Amount]>]> = [
  ['生鲜果蔬', '产地直发', 'fruit', 24, [
    ['赣南脐橙 新鲜当季 5斤装', 39.9], ['云南蓝莓 大果 125g×4盒', 59.9], ['烟台红富士 脆甜苹果 10斤', 69.8],
    ['海南贵妃芒 带箱 5斤', 45.8], ['寿光番茄 沙瓤 3斤', 19.9], ['丹东草莓 红颜 2斤礼盒', '128.00'],
    ['东北玉米 糯玉米 10根', 29.9], ['阳光玫瑰 葡萄 2串装', '88.00'],
  ]],
  ['粮油副食', '厨房必备', 'sack', 40, [
    ['五常大米 稻花香 10kg', '129.00'], ['压榨花生油 非转基因 5L', 89.9], ['鸡蛋挂面 手工 2kg', 24.9],
    ['酿造酱油 零添加 1.28L', 19.8], ['东北黑木耳 干货 250g', 35.9], ['有机小米 黄小米 2.5kg', 49.9],
    ['山西老陈醋 500ml×2', 16.8],
  ]],
  ['美妆个护', '大牌好价', 'bottle', 335, [
    ['玻尿酸精华 补水 30ml', '199.00'], ['氨基酸洁面乳 120g', 59.9], ['修护面霜 滋润保湿 50g', '1080.00'],
    ['防晒喷雾 SPF50 150ml', 79.9], ['丝绒口红 三支装', '239.00'], ['护手霜礼盒 5支', 49.9],
    ['控油洗发水 去屑 750ml', 69.9],
  ]],
  ['家居日用', '品质生活', 'box', 200, [
    ['原木抽纸 24包', 49.9], ['纯棉四件套 1.8m床', '399.00'], ['保温杯 不锈钢 500ml', '89.00'],
    ['硅藻泥地垫 吸水速干', 39.9], ['收纳箱 大号 3只装', 79.9], ['记忆棉枕 慢回弹', '129.00'],
    ['洗衣凝珠 52颗', 59.9],
  ]],
  ['数码家电', '以旧换新', 'device', 220, [
    ['智能手机 8+256G', '2999.00'], ['降噪耳机 无线蓝牙', '499.00'], ['扫地机器人 扫拖一体', 1899],
    ['空气炸锅 5L大容量', '299.00'], ['4K电视 65英寸', 3699], ['电动牙刷 声波', '199.00'],
    ['平板电脑 11英寸', 2299], ['破壁料理机 静音', '459.00'],
  ]],
  ['母婴玩具', '安心之选', 'toy', 280, [
    ['婴儿纸尿裤 L码 60片', '129.00'], ['婴儿湿巾 80抽×6包', 39.9], ['拼装积木 1000粒', '159.00'],
    ['儿童绘本 套装10册', '68.00'], ['宝宝米粉 辅食 2罐', '98.00'], ['毛绒熊 抱枕 60cm', 79.9],
    ['儿童滑板车 可折叠', '239.00'],
  ]],
  ['休闲零食', '解馋好物', 'snack', 12, [
    ['每日坚果 30袋', 129.9], ['手撕牛肉干 500g', 89.9], ['芒果干 无添加 300g', 29.9],
    ['海苔脆片 40包', 35.8], ['云南鲜花饼 10枚', 32.9], ['辣条大礼包', 19.9], ['夹心饼干 混合装 2kg', 49.9],
  ]],
  ['酒水茶饮', '佳节送礼', 'cup', 100, [
    ['西湖龙井 明前 250g', '368.00'], ['普洱熟茶饼 357g', '158.00'], ['精酿啤酒 12罐', '99.00'],
    ['酱香白酒 53度 500ml', 1499], ['红葡萄酒 双支礼盒', '268.00'], ['挂耳咖啡 30包', 59.9],
    ['宁夏枸杞原浆 30袋', '139.00'],
  ]],
  ['服饰鞋包', '当季新品', 'shirt', 255, [
    ['纯棉T恤 男女同款', '69.00'], ['轻薄羽绒服 连帽', '599.00'], ['运动跑鞋 缓震', '369.00'],
    ['通勤双肩包 防泼水', '159.00'], ['羊毛围巾 秋冬', '129.00'], ['真丝睡衣 套装', 1280],
    ['帆布袋 大容量', 29.9],
  ]],
]

export const shop = defineSlice('shop', () => {
  const categories: Category[] = []
  const goods: Goods[] = []
  CATEGORIES.forEach(([name, tag, shape, hue, items], i) => {
    // Starts at 1, since 0 is taken by ALL_GOODS.
    const cateId = i + 1
    categories.push({ id: cateId, name, tag, shape, hue })
    for (const [title, amount] of items) {
      // Counts on across categories: the first one holds 8 goods, so the second begins at id 9.
      const id = goods.length + 1
      // String() lets numbers and texts share one parser: 39.9 becomes 3_990 and '128.00' becomes
      // 12_800, while an amount parseAmount refuses gives 0. Stock is worked out from the id, so
      // it is the same in each new world and lies between 50 and 449: id 1 gets 87, and id 11 gets
      // 57, as 407 wraps to 7.
      goods.push({
        id,
        cateId,
        name: title,
        label: title.split(' ')[0] ?? title,
        amount,
        price: parseAmount(String(amount)) ?? 0,
        stock: 50 + ((id * 37) % 400),
      })
    }
  })
  const banners: BannerItem[] = [
    { id: 1, title: '产地直发 新鲜到家', subtitle: '生鲜果蔬 限时八折', hue: 24 },
    { id: 2, title: '岚栖好物节', subtitle: '爆款好物 低至9.9元', hue: 335 },
    { id: 3, title: '每日签到领富享值', subtitle: '连续签到 惊喜不断', hue: 200 },
  ]
  return { categories, goods, banners }
})

/**
 * Passes amount on in its original form, number or text, instead of writing it from price, so
 * replies keep the mix.
 */
export function summaryOf(g: Goods, base: string): GoodsSummary {
  return { id: g.id, image: `${base}/img/goods/${g.id}.jpg`, name: g.name, amount: g.amount }
}
