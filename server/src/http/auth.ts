import type { FastifyRequest } from 'fastify'
import { memberById, type Member } from '../world/members'
import { tokenOwner } from '../world/sessions'
import type { World } from '../world/world'
import { FROZEN, NOT_SIGNED_IN, refuse } from './envelope'

/** The token of "Authorization: Bearer <token>"; '' when there is none. */
export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(h)
  return m?.[1] ?? ''
}

/** The signed-in member of the request; refuses with 401 (no live token) or 423 (frozen). */
export function requireMember(world: World, req: FastifyRequest): { member: Member; token: string } {
  const token = bearerToken(req)
  const id = token ? tokenOwner(world, token) : undefined
  const member = id === undefined ? undefined : memberById(world, id)
  if (!member) refuse(NOT_SIGNED_IN, 401)
  if (member.frozen) refuse(FROZEN, 423)
  return { member, token }
}
