/*
 * Lets a test bring one member to the state without notices: the mobile number in the body picks
 * the member, and an unknown number gets a 404 before anything is cleared.
 */
import { Fields } from '../http/fields'
import { memberByMobile } from '../world/members'
import { clearNotices } from '../world/notices'
import type { RouteGroup } from './kit'

// Test-mode control of the notices: POST /__test/clear-notices (mobile) → { cleared }.
export const contentTestRoutes: RouteGroup = ({ app, world }) => {
  app.post('/__test/clear-notices', (req, reply) => {
    const member = memberByMobile(world, Fields.of(req.body).text('mobile'))
    if (!member) return reply.code(404).send({ error: 'no member with that number' })
    return { cleared: clearNotices(world, member.id) }
  })
}
