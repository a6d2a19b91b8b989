import { Fields } from '../http/fields'
import { redeemTicket } from '../world/payments'
import type { RouteGroup } from './kit'

// The browser's wallet sheet finishes a WeChat Pay or Alipay order here. No token: the
// payId is an unguessable, single-use id bound to one order.
export const demoPayRoutes: RouteGroup = ({ app, world }) => {
  app.post('/demo-pay/complete', (req, reply) => {
    const result = redeemTicket(world, Fields.of(req.body).text('payId'), ['wxpay', 'alipay'])
    if (!result.ok) return reply.code(result.status).send({ code: result.status, msg: result.msg })
    return { code: 200, msg: '支付成功' }
  })
}
