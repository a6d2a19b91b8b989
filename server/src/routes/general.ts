/*
 * Answers SMS code requests, the home screen, daily sign-in and upload grants. The SMS route works
 * without a login; the others receive the signed-in member. Handlers return plain data or throw
 * through refuse, and kit.ts wraps either outcome in the envelope.
 */
import { mobileField } from '../http/rules'
import { record } from '../world/ledger'
import { profileOf } from '../world/members'
import { toText } from '../world/money'
import { unreadCount } from '../world/notices'
import { ALL_GOODS, shop, summaryOf } from '../world/shop'
import { signState, signToday } from '../world/signs'
import { sendCode } from '../world/sms'
import { grantUpload } from '../world/uploads'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

/** Points for one daily sign-in, in hundredths. */
const SIGN_REWARD = 100

export const generalRoutes: RouteGroup = (r) => {
  r.open('/sms', ({ world, fields, config }) => {
    const mobile = mobileField(fields)
    // The code itself never goes into the reply, which is null on success.
    const sent = sendCode(world, mobile)
    if (!sent.ok) refuse(sent.msg)
    // No SMS gateway here: the developer reads the code from the console.
    if (!config.testMode) config.print(`[sms] ${mobile} 的验证码：${sent.code}（5分钟内有效）`)
    return null
  })

  r.member('/home', ({ world, member, fields, base }) => {
    const page = pageField(fields)
    const cateId = fields.int('cateId', '商品分类不存在', { fallback: 0, min: 0, max: 1_000_000 })
    const { categories, goods, banners } = world.get(shop)
    // 0 stands for all goods and skips the lookup. Any other unknown id is refused, so it can't
    // pass for an empty category.
    if (cateId !== 0 && !categories.some((c) => c.id === cateId)) refuse('商品分类不存在')
    const list = cateId === 0 ? goods : goods.filter((g) => g.cateId === cateId)
    return {
      banner: banners.map((b) => ({ id: b.id, image: `${base}/img/banner/${b.id}.svg` })),
      noticeNum: unreadCount(world, member.id),
      user: profileOf(member, base),
      goods: {
        categories: [ALL_GOODS, ...categories.map(({ id, name, tag }) => ({ id, name, tag }))],
        details: paginate(list, page, { map: (g) => summaryOf(g, base) }),
      },
    }
  })

  r.member('/sign', ({ world, member }) => signState(world, member.id))

  r.member('/signSub', ({ world, member }) => {
    // Must come before the ledger entry: refuse throws on a second sign, so no points are added
    // twice in a day. The count in the entry's text is read afterwards and includes today, so a
    // run of 2 is recorded as 3.
    if (!signToday(world, member.id)) refuse('今日已签到')
    record(world, member.id, 'point', SIGN_REWARD, '签到奖励', `连续签到${signState(world, member.id).count}天`)
    return { reward: toText(SIGN_REWARD) }
  })

  r.member('/uploadToken', ({ world, member, base }) => {
    const grant = grantUpload(world, member.id)
    return { host: `${base}/oss/upload`, key: grant.key, token: grant.token, url: `${base}/files/${grant.fileName}` }
  })
}
