import { Fields } from '../http/fields'
import { mall } from '../world/mall'
import { shop } from '../world/shop'
import type { RouteGroup } from './kit'

// Test mode: fixtures of the bench. `count` goods in all (up to 5,000), the seed followed by
// copies of it under new ids, so the home tab's list can be measured at length.
export const benchTestRoutes: RouteGroup = ({ app, world }) => {
  app.post('/__test/bench-goods', (req, reply) => {
    const text = Fields.of(req.body).text('count')
    const count = /^\d{1,4}$/.test(text) ? Number(text) : NaN
    if (!(count >= 1 && count <= 5000)) return reply.code(400).send({ error: 'count must be 1–5000' })
    const { goods } = world.get(shop)
    const seed = goods.slice()
    for (let id = goods.length + 1; goods.length < count; id++) {
      const model = seed[(id - 1) % seed.length]!
      goods.push({ ...model, id, name: `${model.name} #${id}` })
    }
    // The copies share their model's mall record (postage, notices, specifications and stock).
    const { extras } = world.get(mall)
    for (const g of goods) {
      const model = extras.get(seed[(g.id - 1) % seed.length]!.id)
      if (!extras.has(g.id) && model) extras.set(g.id, model)
    }
    return { goods: goods.length }
  })
}
