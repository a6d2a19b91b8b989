/*
 * Registers a member's payout account endpoints: a paged list, the bank names, binding and
 * removal, plus a drawing route for collection codes that sits outside the member routes. Binding
 * reads the kind, applies the cap for that kind, then hands over to the card or the
 * collection-code helper, which validates the fields and stores the record as its last step, so a
 * refused request adds nothing. The flow relies on `refuse` not returning: later lines use the
 * checked value as valid. Removal first asks the event orders whether a listing still needs the
 * account.
 */
import { collectionCodeSvg } from '../art/qr'
import type { Fields } from '../http/fields'
import { refuseControls } from '../http/rules'
import { storedPicture } from '../storage/stored'
import { listingsPayingInto } from '../world/eventOrders'
import type { Member } from '../world/members'
import {
  accountOf,
  accountsOf,
  addAccount,
  PAYOUT_KIND,
  payoutAccountReply,
  removeAccount,
  type PayoutKind,
} from '../world/payoutAccounts'
import type { World } from '../world/world'
import { paginate, refuse, type RouteGroup } from './kit'
import { sendSvg } from './pictures'

// The member's payout accounts: bank cards and WeChat / Alipay collection codes, listed by
// `type` (1 bank card, 2 WeChat, 3 Alipay), bound through one /bankAdd, removed through /bankDel.

const BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '浦发银行',
  '中信银行',
  '兴业银行',
  '民生银行',
  '光大银行',
  '平安银行',
  '华夏银行',
  '广发银行',
] as const

const MAX_PER_KIND = 10
const LIMITS = { name: 20, branch: 40, account: 40 }
/**
 * Tested after whitespace has been stripped, so "1234 5678 9012" passes as 12 digits.
 */
const CARD_NO = /^\d{12,19}$/

/**
 * Spreading counts code points, not UTF-16 units: an emoji with a `length` of 2 counts as one
 * character against the limit.
 */
function tooLong(text: string, max: number): boolean {
  return [...text].length > max
}

/**
 * The cast rests on the range check: the kinds run from bank (1) to Alipay (3) without a gap.
 */
function kindField(fields: Fields): PayoutKind {
  return fields.int('type', '账户类型有误', { min: PAYOUT_KIND.bank, max: PAYOUT_KIND.alipay }) as PayoutKind
}

function holderName(fields: Fields): string {
  const name = fields.text('name')
  if (!name) refuse('请输入姓名')
  if (tooLong(name, LIMITS.name)) refuse(`姓名不能超过${LIMITS.name}个字`)
  return refuseControls(name, '姓名')
}

async function bindCollectionCode(world: World, member: Member, kind: PayoutKind, fields: Fields, picture: (url: string) => Promise<string | null>) {
  const name = holderName(fields)
  const account = fields.text('account')
  if (!account) refuse('请输入账号')
  if (tooLong(account, LIMITS.account)) refuse('账号过长')
  refuseControls(account, '账号')
  const url = fields.text('collection_code')
  if (!url) refuse('请上传收款码')
  const image = await picture(url)
  if (!image) refuse('收款码图片无效，请重新上传')
  // Compared after the picture lookup, the one await here, so nothing can run between this check
  // and the insert. The same account text under another kind is not a duplicate.
  if (accountsOf(world, member.id, kind).some((a) => a.account === account)) refuse('该账号已绑定')
  return addAccount(world, { memberId: member.id, kind, bank: '', branchBank: '', cardNo: '', account, name, image })
}

function bindBankCard(world: World, member: Member, fields: Fields) {
  const name = holderName(fields)
  const cardNo = fields.text('card_no', 'card', 'account').replace(/\s+/g, '')
  if (!cardNo) refuse('请输入银行卡号')
  if (!CARD_NO.test(cardNo)) refuse('请输入正确的银行卡号')
  const bank = fields.text('bank')
  if (!(BANKS as readonly string[]).includes(bank)) refuse('请选择开户行')
  const branchBank = fields.text('branch_bank', 'branchBank')
  if (!branchBank) refuse('请输入开户行支行')
  if (tooLong(branchBank, LIMITS.branch)) refuse(`开户行支行不能超过${LIMITS.branch}个字`)
  refuseControls(branchBank, '开户行支行')
  if (accountsOf(world, member.id, PAYOUT_KIND.bank).some((a) => a.cardNo === cardNo)) refuse('该银行卡已绑定')
  // The card number fills `account` too, while a collection code leaves the bank fields empty.
  return addAccount(world, { memberId: member.id, kind: PAYOUT_KIND.bank, bank, branchBank, cardNo, account: cardNo, name, image: '' })
}

export const payoutAccountRoutes: RouteGroup = (r) => {
  const { world, files } = r

  // One page holds every account of a kind (there are at most MAX_PER_KIND).
  r.member('/bank', ({ member, fields, base }) =>
    paginate(accountsOf(world, member.id, kindField(fields)), 1, {
      size: MAX_PER_KIND,
      map: (a) => payoutAccountReply(a, base),
    }),
  )

  r.member('/atmBanks', () => ({ banks: BANKS.join('|') }))

  r.member('/bankAdd', async ({ member, fields, base }) => {
    const kind = kindField(fields)
    // Counted within one kind: ten bank cards still leave room for an Alipay code.
    if (accountsOf(world, member.id, kind).length >= MAX_PER_KIND) refuse(`同一类账户最多绑定${MAX_PER_KIND}个`)
    const record =
      kind === PAYOUT_KIND.bank
        ? bindBankCard(world, member, fields)
        : await bindCollectionCode(world, member, kind, fields, (url) => storedPicture(files, base, url))
    return { id: record.id }
  })

  r.member('/bankDel', ({ member, fields }) => {
    const id = fields.int('id', '账户不存在', { min: 1 })
    const account = accountOf(world, member.id, id) ?? refuse('账户不存在')
    // A listing that names the account needs it; one that takes every account needs only some account.
    const paying = listingsPayingInto(world, account)
    // With two accounts and a listing that accepts every account, either may go; the one left is
    // then refused. A listing that names this account blocks removal however many others exist.
    const needed = paying.some((l) => l.payoutAccountIds !== null) || (paying.length > 0 && accountsOf(world, member.id).length === 1)
    if (needed) refuse('该账户正在用于上架中的商品收款，请先取消上架或等待交易完成')
    removeAccount(world, member.id, id)
    return null
  })

  // The seeded collection codes' pictures.
  r.app.get<{ Params: { name: string } }>('/img/qr/:name.svg', (req, reply) => {
    // Anchored at both ends, so "wechat-12" matches and "wechat-" gets a 404. The whole name is
    // the seed, which gives wechat-1 and alipay-1 different seeds.
    const match = /^(wechat|alipay)-(\d{1,9})$/.exec(req.params.name)
    if (!match) return reply.code(404).send()
    const wechat = match[1] === 'wechat'
    return sendSvg(
      reply,
      collectionCodeSvg({ seed: req.params.name, label: wechat ? '微信收款码' : '支付宝收款码', colour: wechat ? '#07c160' : '#1677ff' }),
    )
  })
}
