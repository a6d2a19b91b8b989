/*
 * Answers /user with the calling member's profile, built on the request's base address.
 */
import type { UserReply } from '../../../src/api/types'
import { profileOf } from '../world/members'
import type { RouteGroup } from './kit'

export const userRoutes: RouteGroup = (r) => {
  r.member('/user', ({ member, base }): UserReply => ({ user: profileOf(member, base) }))
}
