/*
 * Assembles the Fastify server around one world, file store, request log and fault list, which its
 * routes and hooks share. A request goes through CORS and body parsing, then its route, and errors
 * under /api/ leave as HTTP 200 envelopes. In test mode two hooks wrap that path: one may apply a
 * queued fault before the route runs, the other may rewrite the reply and then logs it. The
 * control routes are added in test mode only. Nothing listens here; the caller starts the app or
 * injects requests.
 */
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { configOf, originAllowed, publicBase, type AppOptions } from './config'
import { envelope } from './http/envelope'
import { Fields } from './http/fields'
import { RequestLog } from './http/log'
import { Faults, MALFORMED_DATA, MANGLING, mangle, type FaultKind } from './http/faults'
import { hostileReply } from './http/hostile'
import { cashierRoutes } from './cashier/routes'
import { accountRoutes } from './routes/account'
import { addressRoutes } from './routes/address'
import { contentRoutes } from './routes/content'
import { contentTestRoutes } from './routes/contentTesting'
import { demoPayRoutes } from './routes/demoPay'
import { eventOrderRoutes } from './routes/eventOrders'
import { eventPictureRoutes } from './routes/eventPictures'
import { eventRoutes } from './routes/events'
import { eventTestRoutes } from './routes/eventsTesting'
import { generalRoutes } from './routes/general'
import { routesFor, type RouteGroup, type Services } from './routes/kit'
import { mallRoutes } from './routes/mall'
import { benchTestRoutes } from './routes/benchTesting'
import { mallTestRoutes } from './routes/mallTesting'
import { pageRoutes } from './routes/pages'
import { payoutAccountRoutes } from './routes/payoutAccounts'
import { pictureRoutes } from './routes/pictures'
import { resaleRoutes } from './routes/resale'
import { signinRoutes } from './routes/signin'
import { teamRoutes } from './routes/team'
import { testRoutes } from './routes/testing'
import { updateRoutes } from './routes/update'
import { updateTestRoutes } from './routes/updateTesting'
import { uploadRoutes } from './routes/uploads'
import { userRoutes } from './routes/user'
import { walletRoutes } from './routes/wallet'
import { walletTestRoutes } from './routes/walletTesting'
import { FileStore, MAX_UPLOAD_BYTES } from './storage/files'
import { World } from './world/world'

// One line per route group.
const GROUPS: RouteGroup[] = [
  generalRoutes,
  signinRoutes,
  userRoutes,
  uploadRoutes,
  pictureRoutes,
  pageRoutes,
  mallRoutes,
  addressRoutes,
  payoutAccountRoutes,
  demoPayRoutes,
  cashierRoutes,
  eventRoutes,
  eventOrderRoutes,
  resaleRoutes,
  eventPictureRoutes,
  walletRoutes,
  contentRoutes,
  updateRoutes,
  accountRoutes,
  teamRoutes,
]

/**
 * Types only: the values are set by the decorate calls in buildApp, and the two must change
 * together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    world: World
    files: FileStore
  }
}

export type { AppOptions } from './config'

/**
 * Returns before its plugins have loaded; Fastify loads them on ready, listen or the first inject.
 * Each call makes its own world and log, so two apps in one process share none of these.
 */
export function buildApp(options: AppOptions): FastifyInstance {
  const config = configOf(options)
  // Warnings and failures only: request lines would carry nothing useful and headers must stay out.
  const app = Fastify({ logger: options.logger ? { level: 'warn' } : false })
  const world = new World({ startTime: options.startTime })
  const files = new FileStore(config.dataDir)
  const log = new RequestLog(500)
  const faults = new Faults()
  const services: Services = { world, files, config }
  // A fault left queued or an old log entry would otherwise leak into whatever runs after the
  // reset.
  world.onReset(() => {
    files.clear()
    log.clear()
    faults.clear()
  })
  app.decorate('world', world)
  app.decorate('files', files)

  app.register(cors, {
    // Refusing an origin is not an error: the reply just lacks the header that lets a browser page
    // read it. A request with no Origin header takes the same path.
    origin: (origin, cb) => cb(null, typeof origin === 'string' && originAllowed(config, origin)),
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'dataType'],
    maxAge: 600,
  })
  app.register(formbody)
  // An empty JSON body is an empty record, like an empty form.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // A body of nothing but whitespace counts as empty too. Anything else goes to Fastify's own
    // parser, which fails on broken JSON and on __proto__ keys.
    if (String(body).trim() === '') done(null, {})
    else json(req, String(body), done)
  })
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 20 } })

  // API replies stay HTTP 200 whatever happens; the envelope says what went wrong.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // An error without a status of 400 or more, such as a plain exception from a route, counts as
    // 500.
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    // For example, a 413 becomes code 422 with the message about size, and a 400 becomes 422 with
    // the general one. Outside /api/ the status stays as it is, and from 500 up the error text is
    // withheld.
    if (req.url.startsWith('/api/')) {
      const msg = status >= 500 ? '服务器开小差了，请稍后再试' : status === 413 ? '提交的内容过大' : '请求格式错误'
      return reply.code(200).send(envelope(status >= 500 ? 500 : 422, msg, null))
    }
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : err.message })
  })

  if (config.testMode) {
    // Requests whose real reply goes out mangled.
    const mangled = new WeakMap<object, FaultKind>()
    // Runs after the body is parsed, so a request the parser refuses does not use up a fault.
    app.addHook('preHandler', async (req, reply) => {
      // API calls by their catalogue path ("/home"); the object storage by its own ("/oss/upload").
      const storage = req.url.split('?')[0] === '/oss/upload'
      if (req.method !== 'POST' || !(storage || req.url.startsWith('/api/'))) return
      // The slice drops "/api" and the split drops the query: "/api/home?x=1" looks up "/home".
      const fault = faults.take(storage ? '/oss/upload' : (req.url.slice(4).split('?')[0] ?? ''))
      // A delay waits and then lets the route run, and the mangling kinds only mark the request,
      // so both still change the world. The other kinds reply here, and the route never runs.
      if (!fault) return
      if (fault.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.delayMs))
      else if (fault.kind === 'status500') return reply.code(500).type('text/plain').send('internal error')
      else if (fault.kind === 'notJson') return reply.code(200).type('text/html').send('<html><body>502 Bad Gateway</body></html>')
      else if (MANGLING.includes(fault.kind)) mangled.set(req, fault.kind)
      else return reply.code(200).send(envelope(200, '', MALFORMED_DATA))
    })
    app.addHook('onSend', async (req, reply, payload) => {
      // Only the data part is replaced; code and msg stay as the route gave them. This comes
      // before the logging, so the log reads its code from the payload that is really sent.
      const kind = mangled.get(req)
      if (kind && typeof payload === 'string') {
        mangled.delete(req)
        const body = JSON.parse(payload) as { data?: unknown }
        payload = JSON.stringify({ ...body, data: kind === 'hostile' ? hostileReply(body.data, publicBase(config, req)) : mangle(kind, body.data) })
      }
      if (req.method === 'POST' && req.url.startsWith('/api/')) {
        log.add({
          path: req.url.slice(4).split('?')[0] ?? '',
          fields: Fields.of(req.body).all(),
          headers: flatHeaders(req.headers),
          code: envelopeCode(payload) ?? reply.statusCode,
          at: world.clock.now(),
        })
      }
      return payload
    })
  }

  // Registered after CORS and the body parsers, so those are loaded before the routes are.
  app.register(async (scope) => {
    const routes = routesFor(scope, services)
    for (const group of GROUPS) group(routes)
    if (config.testMode) {
      // The log and the faults are handed over directly because the shared services do not include
      // them.
      testRoutes(log, faults)(routes)
      mallTestRoutes(routes)
      eventTestRoutes(routes)
      walletTestRoutes(routes)
      contentTestRoutes(routes)
      updateTestRoutes(routes)
      benchTestRoutes(routes)
    }
  })

  return app
}

/**
 * Repeated headers become one string: ['a', 'b'] gives "a, b".
 */
function flatHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/**
 * Counts on the envelope being written with code first: a payload that starts any other way gives
 * undefined, and the log then falls back to the HTTP status. An injected plain-text failure is
 * logged as 500 that way.
 */
function envelopeCode(payload: unknown): number | undefined {
  if (typeof payload !== 'string' || !payload.startsWith('{"code":')) return undefined
  try {
    const code = (JSON.parse(payload) as { code?: unknown }).code
    return typeof code === 'number' ? code : undefined
  } catch {
    return undefined
  }
}
