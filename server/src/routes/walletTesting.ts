import { Fields } from '../http/fields'
import { memberByMobile } from '../world/members'
import { closeWithdrawal, withdrawals } from '../world/wallet'
import type { RouteGroup } from './kit'

// Test-mode control of the wallet: the back office settles or turns down a held withdrawal.
export const walletTestRoutes: RouteGroup = ({ app, world }) => {
  // `id` names the withdrawal; without it, the newest held one of `mobile`.
  app.post('/__test/withdrawal', (req, reply) => {
    const fields = Fields.of(req.body)
    const action = fields.text('action')
    if (action !== 'settle' && action !== 'reject') return reply.code(400).send({ error: 'action is settle or reject' })
    const list = world.get(withdrawals).list
    const id = fields.text('id')
    const member = memberByMobile(world, fields.text('mobile'))
    const found = id
      ? list.find((w) => String(w.id) === id)
      : member
        ? list.filter((w) => w.memberId === member.id && w.state === 'held').at(-1)
        : undefined
    if (!found) return reply.code(404).send({ error: 'no such withdrawal' })
    const refusal = closeWithdrawal(world, found, action, fields.text('reason') || undefined)
    if (refusal) return reply.code(409).send({ error: refusal })
    return { id: found.id, state: found.state }
  })
}
