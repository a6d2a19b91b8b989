import type { RequestLog } from '../http/log'
import { EVERY_PATH, FAULT_KINDS, type Faults, type FaultKind } from '../http/faults'
import { Fields } from '../http/fields'
import { BEACON_PATH, HOSTILE_PAGE } from '../http/hostile'
import { memberByMobile } from '../world/members'
import { endMemberTokens } from '../world/sessions'
import { smsCodes } from '../world/sms'
import type { RouteGroup } from './kit'

// Control routes for automated tests; app.ts registers them in test mode only.
export function testRoutes(log: RequestLog, faults: Faults): RouteGroup {
  // Hits of the hostile fault's beacons, by name: any hit means a description fetched on its own.
  const beacons = new Map<string, number>()
  return ({ app, world }) => {
    app.post('/__test/reset', () => {
      world.reset()
      beacons.clear()
      return { ok: true }
    })

    app.get<{ Params: { name: string } }>(`${BEACON_PATH}/:name`, (req, reply) => {
      beacons.set(req.params.name, (beacons.get(req.params.name) ?? 0) + 1)
      return reply.code(204).send()
    })
    app.get('/__test/beacons', () => Object.fromEntries(beacons))
    app.get('/__test/hostile-page', (_req, reply) => reply.type('text/html; charset=utf-8').send(HOSTILE_PAGE))
    app.get('/__test/taken-over', (_req, reply) => reply.type('text/html; charset=utf-8').send('<!doctype html><title>taken over</title><h1 id="taken-over">页面已被替换</h1>'))

    app.get<{ Querystring: Record<string, unknown> }>('/__test/sms', (req, reply) => {
      const code = world.get(smsCodes).last.get(Fields.of(req.query).text('mobile'))
      return code ? { code } : reply.code(404).send({ error: 'no code sent to that number' })
    })

    app.get('/__test/log', () => log.list())

    app.post('/__test/expire-token', (req, reply) => {
      const member = memberByMobile(world, Fields.of(req.body).text('mobile'))
      if (!member) return reply.code(404).send({ error: 'no member with that number' })
      return { ended: endMemberTokens(world, member.id) }
    })

    // Freezes (frozen=1, the default) or thaws a member, e.g. one that is signed in.
    app.post('/__test/freeze', (req, reply) => {
      const fields = Fields.of(req.body)
      const member = memberByMobile(world, fields.text('mobile'))
      if (!member) return reply.code(404).send({ error: 'no member with that number' })
      member.frozen = fields.text('frozen') !== '0'
      return { frozen: member.frozen }
    })

    // Writes a member's trading-contact name as it stands, unchecked: a record stored before the
    // stand-in refused direction controls, for the screens that must still show it safely.
    app.post('/__test/contact-name', (req, reply) => {
      const fields = Fields.of(req.body)
      const member = memberByMobile(world, fields.text('mobile'))
      if (!member) return reply.code(404).send({ error: 'no member with that number' })
      member.nickname = fields.text('nickname')
      return { nickname: member.nickname }
    })

    // The next `times` calls (default 1) of an API path (as "/home", or "*" for every path
    // without a fault of its own) answer with the fault.
    app.post('/__test/fault', (req, reply) => {
      const fields = Fields.of(req.body)
      const path = fields.text('path')
      const kind = fields.text('kind') as FaultKind
      const times = Number(fields.text('times') || 1)
      const delayMs = Number(fields.text('ms') || 1000)
      if (!(path.startsWith('/') || path === EVERY_PATH) || !FAULT_KINDS.includes(kind) || !Number.isInteger(times) || times < 1 || !(delayMs >= 0 && delayMs <= 30000)) {
        return reply.code(400).send({ error: `path "/…" or "*", kind one of ${FAULT_KINDS.join(', ')}, times ≥ 1, ms 0–30000` })
      }
      faults.set(path, { kind, times, delayMs })
      return { path, kind, times }
    })

    // Ends every fault, leaving the world and its sessions as they are.
    app.post('/__test/faults-clear', () => {
      faults.clear()
      return { ok: true }
    })

    app.post('/__test/clock', (req, reply) => {
      const text = Fields.of(req.body).text('advanceSeconds')
      const seconds = /^\d+(?:\.\d+)?$/.test(text) ? Number(text) : NaN
      if (!Number.isFinite(seconds)) return reply.code(400).send({ error: 'advanceSeconds must be a number of seconds, zero or more' })
      world.clock.advance(seconds)
      return { now: world.clock.now() }
    })
  }
}
