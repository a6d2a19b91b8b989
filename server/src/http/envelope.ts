import type { Envelope } from '../../../src/api/types'

// Business outcomes travel in the envelope only; HTTP stays 200, because the client
// reads any other status as "server busy".

export const NOT_SIGNED_IN = '登录已过期，请重新登录'
export const FROZEN = '账号已冻结'

/** Thrown by handlers to answer a refusal; the router turns it into the envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** Refuse the request: 422 with a text the member can read, or 401/423 for the login. */
export function refuse(msg: string, code = 422): never {
  throw new Refusal(code, msg)
}

export function envelope<T>(code: number, msg: string, data: T): Envelope<T> {
  return { code, msg, data }
}

export function ok<T>(data: T): Envelope<T> {
  return envelope(200, 'ok', data)
}
