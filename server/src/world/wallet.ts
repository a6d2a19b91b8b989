import type { PayoutAccount } from '../../../src/api/types'
import type { DemoPayOrder } from '../shapes'
import { entryById, recordEntry } from './ledger'
import { memberByMobile, type Member } from './members'
import { timeText } from './orders'
import { parseAmount, toText } from './money'
import { issueTicket } from './payments'
import { accountOf, accountsOf, PAYOUT_KIND, payoutAccountReply, type PayoutAccountRecord, type PayoutKind } from './payoutAccounts'
import { rechargeRemark, transferInRemark, transferOutRemark, withdrawalRemark } from './walletTexts'
import { defineSlice } from './slice'
import type { World } from './world'

// Recharges, withdrawals and transfers. Every one moves figures through the ledger only.
// World functions answer a refusal text instead of throwing; the routes turn it into a 422.

export interface FeeRule {
  /** Hundredths of a percent: 100 is 1%. */
  rateBp: number
  /** Hundredths of a yuan. */
  fixed: number
}

/** Hours of the world's clock (host time) in which withdrawals are taken: from ≤ hour < until. */
const WITHDRAW_HOURS = { from: 9, until: 18 } as const
const HOURS_TEXT = `每日 ${WITHDRAW_HOURS.from}:00-${WITHDRAW_HOURS.until}:00`

export const WITHDRAW_RULES = {
  fee: { rateBp: 100, fixed: 200 } satisfies FeeRule,
  min: 1_000,
  max: 5_000_000,
  times: `${HOURS_TEXT} 提交，1-3个工作日到账`,
}

/** Whether the world's clock is within the withdrawal hours the withdraw screen states. */
function inWithdrawHours(now: number): boolean {
  const hour = new Date(now).getHours()
  return hour >= WITHDRAW_HOURS.from && hour < WITHDRAW_HOURS.until
}
export const TRANSFER_FEE: FeeRule = { rateBp: 50, fixed: 100 }
const RECHARGE_MAX = 5_000_000

/** The fee for `amount` hundredths, rounded to the fen. */
function feeOf(amount: number, rule: FeeRule): number {
  return Math.round((amount * rule.rateBp) / 10_000) + rule.fixed
}

/** The announced rate as the replies word it: 100 → "1.00" (percent). */
export const rateText = (rule: FeeRule) => toText(rule.rateBp)

function amountOf(text: string): number | null {
  const value = parseAmount(text)
  return value !== null && value > 0 ? value : null
}

// ---- Recharge ----

export interface Recharge {
  id: number
  sn: string
  memberId: number
  amount: number
  channel: 'wxpay' | 'alipay'
  createdAt: number
  paidAt: number | null
}

const recharges = defineSlice('recharges', () => ({ list: [] as Recharge[], nextId: 1 }))

/** A recharge order and its demo-sheet ticket; the balance moves only when the ticket is redeemed. */
export function startRecharge(world: World, member: Member, amountText: string, method: string): DemoPayOrder | string {
  if (method !== 'wechat' && method !== 'alipay') return '请选择支付方式'
  const amount = amountOf(amountText)
  if (amount === null) return '请输入正确的充值金额'
  if (amount > RECHARGE_MAX) return `单笔充值不能超过${toText(RECHARGE_MAX)}元`
  const state = world.get(recharges)
  const now = world.clock.now()
  const id = state.nextId++
  const recharge: Recharge = {
    id,
    sn: `CZ${timeText(now).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    memberId: member.id,
    amount,
    channel: method === 'alipay' ? 'alipay' : 'wxpay',
    createdAt: now,
    paidAt: null,
  }
  state.list.push(recharge)
  const subject = '岚栖集市-余额充值'
  const ticket = issueTicket(world, {
    channel: recharge.channel,
    key: `recharge:${id}`,
    memberId: member.id,
    amount,
    subject,
    orderSn: recharge.sn,
    settle: (w) => {
      if (recharge.paidAt !== null) return '该充值单已支付'
      recordEntry(w, recharge.memberId, 'balance', recharge.amount, '充值', { remark: rechargeRemark(recharge.channel, recharge.sn) })
      recharge.paidAt = w.clock.now()
      return null
    },
  })
  return { payId: ticket.id, amount: toText(amount), subject, provider: recharge.channel }
}

// ---- Withdrawal ----

/** The card wallet's numbering, which the withdrawal speaks: 1 bank card, 2 Alipay, 3 WeChat. */
const WITHDRAW_KIND: Record<PayoutKind, number> = { [PAYOUT_KIND.bank]: 1, [PAYOUT_KIND.alipay]: 2, [PAYOUT_KIND.wechat]: 3 }

export function withdrawAccounts(world: World, memberId: number, base: string): PayoutAccount[] {
  return accountsOf(world, memberId)
    .sort((a, b) => WITHDRAW_KIND[a.kind] - WITHDRAW_KIND[b.kind] || a.id - b.id)
    .map((a) => ({ ...payoutAccountReply(a, base), type: WITHDRAW_KIND[a.kind] }))
}

function accountLabel(a: PayoutAccountRecord): string {
  if (a.kind === PAYOUT_KIND.bank) return `${a.bank}(${a.cardNo.slice(-4)})`
  return `${a.kind === PAYOUT_KIND.wechat ? '微信' : '支付宝'}(${a.account.slice(-4)})`
}

export type WithdrawalState = 'held' | 'settled' | 'rejected'

export interface Withdrawal {
  id: number
  memberId: number
  accountId: number
  amount: number
  fee: number
  state: WithdrawalState
  /** The ledger entry that holds amount + fee. */
  entryId: number
  createdAt: number
}

export const withdrawals = defineSlice('withdrawals', () => ({ list: [] as Withdrawal[], nextId: 1 }))

export interface WithdrawRequest {
  amount: string
  bankId: string
  type: string
}

/** Holds amount + fee from the balance (entry "提现中") until the payout is settled or rejected. */
export function requestWithdrawal(world: World, member: Member, req: WithdrawRequest): Withdrawal | string {
  if (!inWithdrawHours(world.clock.now())) return `提现时间为${HOURS_TEXT}，请在该时段内提交`
  const amount = amountOf(req.amount)
  if (amount === null) return '请输入正确的金额'
  if (amount < WITHDRAW_RULES.min) return `单笔最低提现${toText(WITHDRAW_RULES.min)}元`
  if (amount > WITHDRAW_RULES.max) return `单笔最高提现${toText(WITHDRAW_RULES.max)}元`
  const account = /^\d{1,9}$/.test(req.bankId) ? accountOf(world, member.id, Number(req.bankId)) : undefined
  if (!account) return '提现账户不存在，请重新选择'
  if (req.type !== String(WITHDRAW_KIND[account.kind])) return '提现方式与所选账户不符，请重新选择'
  const fee = feeOf(amount, WITHDRAW_RULES.fee)
  const entry = recordEntry(world, member.id, 'balance', -(amount + fee), '提现', {
    label: '提现中',
    remark: withdrawalRemark(accountLabel(account), amount, fee),
  })
  if (!entry) return `余额不足，本次提现需${toText(amount + fee)}元（含手续费${toText(fee)}元）`
  const state = world.get(withdrawals)
  const withdrawal: Withdrawal = {
    id: state.nextId++,
    memberId: member.id,
    accountId: account.id,
    amount,
    fee,
    state: 'held',
    entryId: entry.id,
    createdAt: entry.createdAt,
  }
  state.list.push(withdrawal)
  return withdrawal
}

/** The payout went through (`settle`) or was turned down (`reject`: the hold comes back). */
export function closeWithdrawal(world: World, w: Withdrawal, outcome: 'settle' | 'reject', reason = '账户信息有误'): string | null {
  if (w.state !== 'held') return w.state === 'settled' ? '该提现已到账' : '该提现已退回'
  const entry = entryById(world, w.entryId)
  if (outcome === 'settle') {
    w.state = 'settled'
    if (entry) {
      entry.label = '提现'
      entry.remark = `${entry.remark}，已到账`
    }
    return null
  }
  w.state = 'rejected'
  if (entry) entry.label = '提现失败'
  recordEntry(world, w.memberId, 'balance', w.amount + w.fee, '提现', {
    label: '提现退回',
    remark: `${reason}，已退回${toText(w.amount + w.fee)}元`,
  })
  return null
}

// ---- Transfer ----

export type TransferBook = 'balance' | 'point'

/** Moves `amountText` to the member with `mobile`; balance transfers cost the sender a fee. */
export function transfer(world: World, from: Member, book: TransferBook, mobile: string, amountText: string): string | null {
  if (!mobile) return '请输入收款人手机号'
  const amount = amountOf(amountText)
  if (amount === null) return '请输入正确的金额'
  const to = memberByMobile(world, mobile)
  if (!to) return '收款人不存在，请核对手机号'
  if (to.id === from.id) return '不能转账给自己'
  if (to.frozen) return '收款人账号已冻结，无法转账'
  const fee = book === 'balance' ? feeOf(amount, TRANSFER_FEE) : 0
  const typeName = book === 'balance' ? '转账' : '转赠'
  const out = recordEntry(world, from.id, book, -(amount + fee), typeName, { remark: transferOutRemark(to.name, to.mobile, fee) })
  if (!out) return book === 'balance' ? `余额不足，本次转账需${toText(amount + fee)}元（含手续费${toText(fee)}元）` : '富享值不足'
  recordEntry(world, to.id, book, amount, typeName, { remark: transferInRemark(from.name, from.mobile), at: out.createdAt })
  return null
}
