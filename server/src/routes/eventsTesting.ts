import { Fields } from '../http/fields'
import { settle } from '../world/eventOrders'
import { eventById, events, phaseOf, type EventRecord, type Phase } from '../world/events'
import { DEMO } from '../world/members'
import { shop } from '../world/shop'
import type { World } from '../world/world'
import type { RouteGroup } from './kit'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Moves the event's instants (keeping their gaps) so that the world's now lies in `phase`:
 * for 1–3 the phase began a minute ago, 0 opens for booking in 30 minutes, 4 ended a second ago.
 */
function setPhase(world: World, e: EventRecord, phase: Phase): void {
  const now = world.clock.now()
  const anchor: Record<Phase, [keyof Pick<EventRecord, 'bookFrom' | 'bookUntil' | 'startAt' | 'endAt'>, number]> = {
    0: ['bookFrom', now + 30 * MINUTE],
    1: ['bookFrom', now - MINUTE],
    2: ['bookUntil', now - MINUTE],
    3: ['startAt', now - MINUTE],
    4: ['endAt', now - 1000],
  }
  const [field, at] = anchor[phase]
  const shift = at - e[field]
  e.bookFrom += shift
  e.bookUntil += shift
  e.startAt += shift
  e.endAt += shift
}

/**
 * The bench fixture: 100 running events, all booked by the demo member (without points, it
 * is a measuring fixture), ending at different instants so their count-downs differ.
 */
function benchEvents(world: World): void {
  const state = world.get(events)
  const now = world.clock.now()
  const goods = world.get(shop).goods
  state.list = []
  state.bookings = state.bookings.filter((b) => b.memberId !== DEMO.id)
  for (let i = 1; i <= 100; i++) {
    const g = goods[(i * 7) % goods.length]!
    state.list.push({
      id: i,
      name: `测试场次 ${String(i).padStart(3, '0')} · ${g.label}`,
      pictureGoodsId: g.id,
      bookFrom: now - 3 * HOUR,
      bookUntil: now - 2 * HOUR,
      startAt: now - HOUR,
      endAt: now + 2 * HOUR + i * 97_000,
      point: 1_000,
      type: 1,
      categories: [{ id: state.nextCategoryId++, name: g.label, goodsId: g.id, price: g.price, platformLeft: 50, resale: false }],
    })
    state.bookings.push({ id: state.nextBookingId++, eventId: i, memberId: DEMO.id, point: 0, at: now - 2 * HOUR - MINUTE, releasedAt: now })
  }
}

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
