import { digest, randomToken } from './secrets'
import { defineSlice } from './slice'
import type { World } from './world'

// Tokens are kept only as digests: the world never holds a usable token.
const TOKEN_LIFETIME_MS = 30 * 86_400_000

interface Session {
  memberId: number
  expiresAt: number
}

const sessions = defineSlice('sessions', () => new Map<string, Session>())

export function issueToken(world: World, memberId: number): string {
  const token = randomToken(32)
  world.get(sessions).set(digest(token), { memberId, expiresAt: world.clock.now() + TOKEN_LIFETIME_MS })
  return token
}

/** The member id a live token belongs to; an expired token is dropped on sight. */
export function tokenOwner(world: World, token: string): number | undefined {
  const key = digest(token)
  const all = world.get(sessions)
  const s = all.get(key)
  if (!s) return undefined
  if (s.expiresAt <= world.clock.now()) {
    all.delete(key)
    return undefined
  }
  return s.memberId
}

export function endToken(world: World, token: string): void {
  world.get(sessions).delete(digest(token))
}

/** Ends every token of a member, except `keep` when given. Answers how many ended. */
export function endMemberTokens(world: World, memberId: number, keep?: string): number {
  const all = world.get(sessions)
  const kept = keep === undefined ? undefined : digest(keep)
  let n = 0
  for (const [key, s] of all) {
    if (s.memberId === memberId && key !== kept) {
      all.delete(key)
      n++
    }
  }
  return n
}
