/*
 * Serves a member's wallet over routes: three ledgers, recharge, withdrawal and transfers. The
 * ledger routes share one helper that checks the filter, then pages the entries. Recharge,
 * withdrawal and transfer pass raw request texts to the world's wallet functions, which answer
 * with a refusal text when they decline, and that text goes to `refuse`. The two fee replies read
 * the rule constants directly.
 */
import type { AtmReply, BalanceIndexReply, LedgerEntry, LedgerEntryType, Paged } from '../../../src/api/types'
import type { Fields } from '../http/fields'
import { ENTRY_TYPES, entriesOf, type Book, type LedgerEntry as Entry } from '../world/ledger'
import type { Member } from '../world/members'
import { toText } from '../world/money'
import { timeText } from '../world/orders'
import type { World } from '../world/world'
import { rateText, requestWithdrawal, startRecharge, transfer, TRANSFER_FEE, WITHDRAW_RULES, withdrawAccounts, type TransferBook } from '../world/wallet'
import { pageField, paginate, refuse, type RouteGroup } from './kit'

// The wallet: the three ledgers, recharge, withdrawal and transfers.

const ALL: LedgerEntryType = { name: '全部', type: 0 }

/**
 * The sign moves into `accountType` and the amount is shown unsigned: a delta of -250 gives type 2
 * and the text of 250. A zero delta would also give 2.
 */
function entryView(e: Entry): LedgerEntry {
  return {
    id: e.id,
    relationshipTypeTxt: e.label,
    accountType: e.delta > 0 ? 1 : 2,
    amount: toText(Math.abs(e.delta)),
    createdAt: timeText(e.createdAt),
    remark: e.remark,
  }
}

/** The filter column and one page of the book, filtered by an entry type the filter offers. */
function ledgerPage(world: World, member: Member, book: Book, fields: Fields): { searchType: LedgerEntryType[]; details: Paged<LedgerEntry> } {
  const types = ENTRY_TYPES[book]
  const type = fields.int('type', '明细类型不存在', { fallback: 0, min: 0, max: 1_000 })
  // 0 means no filter, so it skips the lookup. Types are checked per book: one that only another
  // book offers is refused even though it lies within 0 to 1000.
  if (type !== 0 && !types.some((t) => t.type === type)) refuse('明细类型不存在')
  const page = pageField(fields)
  return {
    searchType: [ALL, ...types.map(({ name, type }) => ({ name, type }))],
    details: paginate(entriesOf(world, member.id, book, type), page, { map: entryView }),
  }
}

function transferRoute(book: TransferBook) {
  return ({ world, member, fields }: { world: World; member: Member; fields: Fields }) => {
    // A truthy result is the refusal text; success replies with null data.
    const refusal = transfer(world, member, book, fields.text('mobile'), fields.text(book === 'balance' ? 'balance' : 'point', 'balance', 'point'))
    if (refusal) refuse(refusal)
    return null
  }
}

export const walletRoutes: RouteGroup = (r) => {
  r.member('/balanceDetails', ({ world, member, fields }) => ({
    balance: { balance: toText(member.balance), BalanceTrans: true },
    ...ledgerPage(world, member, 'balance', fields),
  }))

  // Amount and flag sit flat beside the page here, while the balance reply nests them under
  // `balance`.
  r.member('/pointDetails', ({ world, member, fields }) => ({
    point: toText(member.point),
    PointTrans: true,
    ...ledgerPage(world, member, 'point', fields),
  }))

  r.member('/advalueDetails', ({ world, member, fields }) => ({
    advalue: toText(member.advalue),
    ...ledgerPage(world, member, 'advalue', fields),
  }))

  r.member('/rechargeAdd', ({ world, member, fields }) => {
    const order = startRecharge(world, member, fields.text('amount'), fields.text('type'))
    // A string is a refusal; anything else is the order, sent as it is.
    return typeof order === 'string' ? refuse(order) : order
  })

  r.member('/atm', ({ world, member, base }): AtmReply => ({
    fee: rateText(WITHDRAW_RULES.fee),
    fixedFee: toText(WITHDRAW_RULES.fee.fixed),
    atm_times: WITHDRAW_RULES.times,
    atm_moneys: `单笔${toText(WITHDRAW_RULES.min)}元起，最高${toText(WITHDRAW_RULES.max)}元`,
    Bank: withdrawAccounts(world, member.id, base),
  }))

  r.member('/atmAdd', ({ world, member, fields }) => {
    const held = requestWithdrawal(world, member, { amount: fields.text('amount'), bankId: fields.text('bankId'), type: fields.text('type') })
    // Only the id of the held withdrawal goes back to the member.
    return typeof held === 'string' ? refuse(held) : { id: held.id }
  })

  r.member('/balanceindex', (): BalanceIndexReply => ({ BalanceFixeFee: toText(TRANSFER_FEE.fixed), BalanceRate: rateText(TRANSFER_FEE) }))

  r.member('/balanceEft', transferRoute('balance'))
  r.member('/pointGive', transferRoute('point'))
}
