import { randomBytes } from 'node:crypto'
import { randomToken, sameText } from './secrets'
import { defineSlice } from './slice'
import type { World } from './world'

const LIFETIME_MS = 60 * 60_000

/** An object-storage upload the server has allowed: one key, one token, one use. */
export interface UploadGrant {
  key: string
  token: string
  /** The stored file's name, chosen here and never by the uploader. */
  fileName: string
  memberId: number
  expiresAt: number
}

const uploadGrants = defineSlice('uploads', () => new Map<string, UploadGrant>())

export function grantUpload(world: World, memberId: number): UploadGrant {
  const id = randomBytes(16).toString('hex')
  const grant: UploadGrant = {
    key: `u/${id}.png`,
    token: randomToken(24),
    fileName: `${id}.png`,
    memberId,
    expiresAt: world.clock.now() + LIFETIME_MS,
  }
  world.get(uploadGrants).set(grant.key, grant)
  return grant
}

/** The grant for a key/token pair, if it is live; it stays until `spendGrant`. */
export function findGrant(world: World, key: string, token: string): UploadGrant | undefined {
  const all = world.get(uploadGrants)
  const grant = all.get(key)
  if (!grant || !sameText(grant.token, token)) return undefined
  if (grant.expiresAt <= world.clock.now()) {
    all.delete(key)
    return undefined
  }
  return grant
}

export function spendGrant(world: World, grant: UploadGrant): void {
  world.get(uploadGrants).delete(grant.key)
}
