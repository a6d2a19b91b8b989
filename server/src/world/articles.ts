// Server-kept texts (rules, agreements, help) by their `type` key. "{base}" stands for the
// address base of the request. Each text uses headings, lists, a picture, a table and links,
// so the client's rich-text view is exercised as it will be in production.
//
// "Play" also carries script, event-handler and javascript: vectors: each one sets
// window.__lanqiInjected if it ever runs, which the journeys check stays unset.

import { ONE_PER_MEMBER } from './eventOrders'
import { PREMIUM_RATES } from './resale'

export interface Article {
  type: string
  title: string
  content: string
}

const PLAY = [
  '<h2>玩法介绍</h2>',
  '<p>岚栖集市的闪抢活动分为<strong>预约</strong>、<strong>等待</strong>、<strong>抢购</strong>三个阶段。</p>',
  '<h3>一、预约</h3>',
  '<ol><li>在“闪抢”页选择活动，点击“预约”</li><li>预约将冻结活动所需的富享值</li><li>活动结束后未使用的富享值自动解冻</li></ol>',
  '<p><img src="{base}/img/article/play.svg" alt="玩法示意"></p>',
  '<h3>二、抢购</h3>',
  '<ul><li>场次开始后点击“立即抢购”</li><li>抢到后请在倒计时结束前付款</li></ul>',
  '<table><thead><tr><th>阶段</th><th>可做的事</th></tr></thead>',
  '<tbody><tr><td>预约中</td><td>预约活动</td></tr><tr><td>进行中</td><td>进入场次抢购</td></tr><tr><td>已结束</td><td>查看订单</td></tr></tbody></table>',
  '<p>更多问题请联系 <a href="{base}/kefu">在线客服</a>。</p>',
  // Each of these must stay inert on the device.
  '<script>window.__lanqiInjected = "script"</script>',
  `<img src="{base}/img/missing.png" onerror="window.__lanqiInjected = 'onerror'" alt="">`,
  `<p onclick="window.__lanqiInjected = 'onclick'"><a href="javascript:window.__lanqiInjected='link'">查看常见问题</a></p>`,
  `<p><a href=" JavaScript:window.__lanqiInjected='spaced-link'">联系我们</a></p>`,
  `<svg><image href="x" onerror="window.__lanqiInjected = 'svg'"></image></svg>`,
  `<iframe srcdoc="<script>parent.__lanqiInjected = 'iframe'</script>"></iframe>`,
  `<img src="javascript:window.__lanqiInjected='img-src'" alt="">`,
  `<form action="javascript:window.__lanqiInjected='form'"><button>提交</button></form>`,
].join('')

const ACTIVITY_RULES = [
  '<h2>活动规则</h2>',
  '<h3>参与条件</h3>',
  '<ul><li>已完成注册并登录的会员</li><li>账户富享值不少于活动要求</li></ul>',
  '<h3>抢购规则</h3>',
  `<ol><li>${ONE_PER_MEMBER}</li><li>抢购成功后需在倒计时内完成付款，超时订单自动取消</li><li>买家上传付款凭证，卖家确认收款后订单完成</li></ol>`,
  '<p><img src="{base}/img/article/rules.svg" alt="活动流程"></p>',
  '<h3>转售溢价</h3>',
  // The rates the premium screen offers and the points shelving takes (world/resale.ts).
  '<table><thead><tr><th>溢价比例</th><th>上架价格</th></tr></thead><tbody>',
  ...PREMIUM_RATES.map((rate) => `<tr><td>${rate}%</td><td>买入价 × ${100 + rate}%</td></tr>`),
  '</tbody></table>',
  '<p>上架消耗富享值：上架价格的1%（最低0.01）。</p>',
  '<p>违规行为的处理见 <a href="{base}/kefu">平台规则说明</a>。</p>',
].join('')

const ABOUT = [
  '<h2>关于我们</h2>',
  '<p>岚栖集市是一家集商城购物与限时闪抢于一体的电商平台，致力于让每一位会员买到好物好价。</p>',
  '<p><img src="{base}/img/article/about.svg" alt="岚栖集市"></p>',
  '<h3>我们的服务</h3>',
  '<ul><li>精选商城：正品好货，极速发货</li><li>限时闪抢：每日多场，惊喜价格</li><li>会员钱包：余额、富享值、贡献值一目了然</li></ul>',
  '<table><tbody><tr><th>客服电话</th><td>400-000-0000</td></tr><tr><th>服务时间</th><td>每天 9:00 - 21:00</td></tr></tbody></table>',
  '<p>在线咨询：<a href="{base}/kefu">联系客服</a></p>',
].join('')

const USER_AGREEMENT = [
  '<h2>用户协议</h2>',
  '<p>欢迎使用岚栖集市。请您在注册前仔细阅读本协议。</p>',
  '<h3>第一条 账户</h3>',
  '<ol><li>您应使用本人手机号注册</li><li>账户仅限本人使用，不得转让</li><li>请妥善保管密码</li></ol>',
  '<h3>第二条 交易</h3>',
  '<ul><li>商品价格以下单时页面显示为准</li><li>会员之间的付款由双方自行完成，平台提供订单凭证</li></ul>',
  '<p><img src="{base}/img/article/agreement.svg" alt="用户协议"></p>',
  '<table><thead><tr><th>事项</th><th>处理时限</th></tr></thead><tbody><tr><td>退款</td><td>3 个工作日</td></tr><tr><td>投诉</td><td>1 个工作日</td></tr></tbody></table>',
  '<p>本协议的解释见 <a href="{base}/kefu">客服中心</a>。</p>',
].join('')

const PRIVACY_AGREEMENT = [
  '<h2>隐私协议</h2>',
  '<p>我们重视您的个人信息保护，本协议说明我们如何收集和使用您的信息。</p>',
  '<h3>我们收集的信息</h3>',
  '<ul><li>手机号：用于登录与安全验证</li><li>收货地址：用于配送商品</li><li>实名信息：用于提现前的身份核验</li></ul>',
  '<h3>信息的使用</h3>',
  '<ol><li>仅用于提供本平台服务</li><li>未经您同意不向第三方提供</li></ol>',
  '<p><img src="{base}/img/article/privacy.svg" alt="隐私保护"></p>',
  '<table><thead><tr><th>信息</th><th>保存期限</th></tr></thead><tbody><tr><td>订单记录</td><td>3 年</td></tr><tr><td>登录日志</td><td>6 个月</td></tr></tbody></table>',
  '<p>如有疑问请 <a href="{base}/kefu">联系我们</a>。</p>',
].join('')

const ARTICLES: readonly Article[] = [
  { type: 'Play', title: '玩法介绍', content: PLAY },
  { type: 'ActivityRules', title: '活动规则', content: ACTIVITY_RULES },
  { type: 'About', title: '关于我们', content: ABOUT },
  { type: 'UserAgreement', title: '用户协议', content: USER_AGREEMENT },
  { type: 'PrivacyAgreement', title: '隐私协议', content: PRIVACY_AGREEMENT },
]

/** Pictures the texts show, by name: [title, subtitle, hue]. */
export const ARTICLE_PICTURES: Readonly<Record<string, [string, string, number]>> = {
  play: ['闪抢玩法', '预约 · 等待 · 抢购', 12],
  rules: ['活动流程', '抢购 → 付款 → 确认收款', 200],
  about: ['岚栖集市', '好物好价 天天上新', 350],
  agreement: ['用户协议', '请仔细阅读', 220],
  privacy: ['隐私保护', '您的信息我们用心守护', 150],
  anniversary: ['周年庆', '全场包邮 场次加倍', 5],
  delivery: ['发货安排', '节日期间顺延发货', 30],
}

export function articleOf(type: string): Article | undefined {
  return ARTICLES.find((a) => a.type === type)
}

export function withBase(html: string, base: string): string {
  return html.replaceAll('{base}', base)
}
