import { randomToken } from './secrets'
import { defineSlice } from './slice'
import type { World } from './world'

// Payments that finish outside the API: the demo wallet sheet (WeChat Pay, Alipay) and the
// hosted cashier. Each is a ticket with an unguessable id, bound to one thing to pay and
// usable once. Whoever issues a ticket says how it settles.

export type TicketChannel = 'wxpay' | 'alipay' | 'cashier'

export interface PayTicket {
  id: string
  channel: TicketChannel
  /** What the ticket pays, e.g. "shop:12": a newer ticket for the same key voids the older. */
  key: string
  memberId: number
  /** Hundredths. */
  amount: number
  subject: string
  orderSn: string
  state: 'open' | 'used' | 'void'
  /** Marks the thing paid; answers a refusal text when it can no longer be paid. */
  settle: (world: World) => string | null
}

const payTickets = defineSlice('payTickets', () => new Map<string, PayTicket>())

export function issueTicket(world: World, fill: Omit<PayTicket, 'id' | 'state'>): PayTicket {
  const tickets = world.get(payTickets)
  for (const t of tickets.values()) if (t.key === fill.key && t.state === 'open') t.state = 'void'
  const ticket: PayTicket = { ...fill, id: randomToken(24), state: 'open' }
  tickets.set(ticket.id, ticket)
  return ticket
}

/** Voids the open tickets of `key`, e.g. when the order is cancelled. */
export function voidTickets(world: World, key: string): void {
  for (const t of world.get(payTickets).values()) if (t.key === key && t.state === 'open') t.state = 'void'
}

export function findTicket(world: World, id: string, channels: readonly TicketChannel[]): PayTicket | undefined {
  const ticket = id ? world.get(payTickets).get(id) : undefined
  return ticket && channels.includes(ticket.channel) ? ticket : undefined
}

export type Redeemed = { ok: true; ticket: PayTicket } | { ok: false; status: 404 | 409; msg: string }

export function redeemTicket(world: World, id: string, channels: readonly TicketChannel[]): Redeemed {
  const ticket = findTicket(world, id, channels)
  if (!ticket) return { ok: false, status: 404, msg: '支付单不存在' }
  if (ticket.state === 'used') return { ok: false, status: 409, msg: '该支付单已支付' }
  if (ticket.state === 'void') return { ok: false, status: 409, msg: '支付单已失效，请重新发起支付' }
  const refusal = ticket.settle(world)
  if (refusal) {
    ticket.state = 'void'
    return { ok: false, status: 409, msg: refusal }
  }
  ticket.state = 'used'
  return { ok: true, ticket }
}
