/*
 * Serves the cashier page and its script, and answers the two requests that script sends. Opening
 * decrypts the parameter, takes the reference out of the JSON inside and looks up its ticket in
 * the world; paying redeems a ticket by that reference directly. The routes hold no state between
 * the two requests: what was paid or voided lives in the ticket. Refusals travel as a 422
 * envelope, not as an HTTP error.
 */
import type { CashierCredential, CashierOrder } from '../shapes'
import { Fields } from '../http/fields'
import { envelope, ok, type RouteGroup } from '../routes/kit'
import { toText } from '../world/money'
import { findTicket, redeemTicket } from '../world/payments'
import { CASHIER_HTML, CASHIER_JS } from './page'
import { openParam } from './cipher'

// The Sand Pay hosted cashier stand-in: GET /cashier/ is the page, POST /cashier/open reads a
// sealed credential, POST /cashier/pay pays the order it names. No token: the credential's
// reference is an unguessable single-use ticket id.

const INVALID = '支付信息无效，请返回应用重新发起支付'
/**
 * Everything is denied first, then opened for what the page uses: its own script, its inline style
 * block, its posts to the same origin and the data: icon.
 */
const CSP = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

/**
 * Gives '' for text that is not JSON, for JSON that is no object and for a ref that is no string,
 * so the caller has a single failure value. A credential of {"ref":5} ends that way too. The null
 * test is needed because typeof null is also 'object'.
 */
function referenceOf(credential: string): string {
  try {
    const parsed: unknown = JSON.parse(credential)
    const ref = parsed && typeof parsed === 'object' ? (parsed as Partial<Record<keyof CashierCredential, unknown>>).ref : undefined
    return typeof ref === 'string' ? ref : ''
  } catch {
    return ''
  }
}

export const cashierRoutes: RouteGroup = ({ app, world, config }) => {
  // Without the slash, the page's relative cashier.js would resolve to /cashier.js.
  app.get('/cashier', (_req, reply) => reply.redirect('/cashier/'))
  app.get('/cashier/', (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).header('cache-control', 'no-store').send(CASHIER_HTML),
  )
  app.get('/cashier/cashier.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(CASHIER_JS),
  )

  app.post('/cashier/open', (req) => {
    const credential = openParam(Fields.of(req.body).text('param'), config.cashierKey)
    // A parameter that does not open, a credential without a reference and an unknown ticket all
    // end as undefined here and share one message.
    const ticket = credential === null ? undefined : findTicket(world, referenceOf(credential), ['cashier'])
    if (!ticket) return envelope(422, INVALID, null)
    // Only void tickets stop here. A used one goes through with its state, which lets the page
    // report the order as paid.
    if (ticket.state === 'void') return envelope(422, '支付单已失效，请返回应用重新发起支付', null)
    const order: CashierOrder = {
      ref: ticket.id,
      order_sn: ticket.orderSn,
      amount: toText(ticket.amount),
      subject: ticket.subject,
      state: ticket.state,
    }
    return ok(order)
  })

  app.post('/cashier/pay', (req) => {
    // Does not depend on an earlier open, so redeemTicket has to judge the ticket's state itself;
    // its message goes to the page unchanged.
    const result = redeemTicket(world, Fields.of(req.body).text('ref'), ['cashier'])
    return result.ok ? ok(null) : envelope(422, result.msg, null)
  })
}
