import { Fields } from '../http/fields'
import { settle } from '../world/eventOrders'
import { benchEvents, eventById, events, phaseOf, setPhase, type Phase } from '../world/events'
import type { RouteGroup } from './kit'

// Test-mode control of the events: move the world's clock to an instant, set one event's
// phase, list the events' instants, and the bench fixture. app.ts registers these in test mode only.
export const eventTestRoutes: RouteGroup = ({ app, world }) => {
  // `at`: ms since the epoch; the clock only moves forward.
  app.post('/__test/clock-to', (req, reply) => {
    const text = Fields.of(req.body).text('at')
    const at = /^\d{1,15}$/.test(text) ? Number(text) : NaN
    const now = world.clock.now()
    if (!Number.isFinite(at) || at < now) return reply.code(400).send({ error: `at must be an instant in ms, not before now (${now})` })
    world.clock.advance((at - now) / 1000)
    settle(world)
    return { now: world.clock.now() }
  })

  app.get('/__test/events', () => {
    const now = world.clock.now()
    return {
      now,
      events: world.get(events).list.map((e) => ({
        id: e.id,
        name: e.name,
        phase: phaseOf(e, now),
        bookFrom: e.bookFrom,
        bookUntil: e.bookUntil,
        startAt: e.startAt,
        endAt: e.endAt,
      })),
    }
  })

  app.post('/__test/event-phase', (req, reply) => {
    const fields = Fields.of(req.body)
    const id = fields.text('id')
    const phase = Number(fields.text('phase'))
    const e = /^\d{1,9}$/.test(id) ? eventById(world, Number(id)) : undefined
    if (!e) return reply.code(404).send({ error: 'no event with that id' })
    if (![0, 1, 2, 3, 4].includes(phase) || fields.text('phase') === '') return reply.code(400).send({ error: 'phase must be 0–4' })
    setPhase(world, e, phase as Phase)
    settle(world)
    return { id: e.id, phase: phaseOf(e, world.clock.now()), startAt: e.startAt, endAt: e.endAt }
  })

  // The bench: the events list becomes 100 running events booked by the demo member.
  app.post('/__test/events-bench', () => {
    benchEvents(world)
    return { events: world.get(events).list.length }
  })
}
