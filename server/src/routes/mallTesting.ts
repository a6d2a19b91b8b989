import { Fields } from '../http/fields'
import { clearAddresses } from '../world/addresses'
import { memberByMobile } from '../world/members'
import { clearOrders, orderById, shipOrder } from '../world/orders'
import type { RouteGroup } from './kit'

// Test-mode control of the mall: ship an order, or empty a member's address book or orders
// so a journey can start from none. app.ts registers these in test mode only.
export const mallTestRoutes: RouteGroup = ({ app, world }) => {
  app.post('/__test/ship', (req, reply) => {
    const text = Fields.of(req.body).text('orderId', 'id')
    const order = /^\d{1,9}$/.test(text) ? orderById(world, Number(text)) : undefined
    if (!order) return reply.code(404).send({ error: 'no order with that id' })
    const refusal = shipOrder(world, order)
    if (refusal) return reply.code(409).send({ error: refusal })
    return { orderStatus: order.status, nu: order.courier?.nu ?? '' }
  })

  for (const [path, clear] of [
    ['/__test/clear-addresses', clearAddresses],
    ['/__test/clear-orders', clearOrders],
  ] as const) {
    app.post(path, (req, reply) => {
      const member = memberByMobile(world, Fields.of(req.body).text('mobile'))
      if (!member) return reply.code(404).send({ error: 'no member with that number' })
      return { cleared: clear(world, member.id) }
    })
  }
}
