import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { publicBase, type Config } from '../config'
import { requireMember } from '../http/auth'
import { envelope, ok, Refusal } from '../http/envelope'
import { Fields } from '../http/fields'
import type { FileStore } from '../storage/files'
import type { Member } from '../world/members'
import type { World } from '../world/world'

// What a route group gets. A group is a function of `Routes`; app.ts lists the groups.
//
//   export const mallRoutes: RouteGroup = (r) => {
//     r.member('/address', ({ world, member, fields }) => ...data...)
//   }
//
// Handlers return the envelope's `data` (undefined → null) or throw `refuse(msg)`.

export interface Services {
  world: World
  files: FileStore
  config: Config
}

export interface ApiContext extends Services {
  fields: Fields
  req: FastifyRequest
  reply: FastifyReply
  /** Base of absolute addresses for this request, e.g. "http://127.0.0.1:8090". */
  base: string
}

export interface MemberContext extends ApiContext {
  member: Member
  token: string
}

type Handler<C> = (ctx: C) => unknown

export interface Routes extends Services {
  /** The Fastify instance, for routes outside /api (pictures, pages, uploads). */
  app: FastifyInstance
  /** POST /api<path> that works without a login. */
  open(path: string, handler: Handler<ApiContext>): void
  /** POST /api<path> for a signed-in member: 401 without a live token, 423 when frozen. */
  member(path: string, handler: Handler<MemberContext>): void
}

export type RouteGroup = (routes: Routes) => void

export function routesFor(app: FastifyInstance, services: Services): Routes {
  const context = (req: FastifyRequest, reply: FastifyReply): ApiContext => ({
    ...services,
    fields: Fields.of(req.body),
    req,
    reply,
    base: publicBase(services.config, req),
  })
  const answer = async (work: () => unknown) => {
    try {
      return ok((await work()) ?? null)
    } catch (e) {
      if (e instanceof Refusal) return envelope(e.code, e.message, null)
      throw e
    }
  }
  return {
    ...services,
    app,
    open(path, handler) {
      app.post(`/api${path}`, (req, reply) => answer(() => handler(context(req, reply))))
    },
    member(path, handler) {
      app.post(`/api${path}`, (req, reply) =>
        answer(() => handler({ ...context(req, reply), ...requireMember(services.world, req) })),
      )
    },
  }
}

export { ok, refuse, envelope } from '../http/envelope'
export { paginate, pageField } from '../http/paging'
export type { Fields } from '../http/fields'
