// Helpers for the server's own tests: an app in test mode over a temp data folder.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { catalogue, type OperationName } from '../../src/api/catalogue'
import { operations } from '../../src/api/replies'
import type { Operation } from '../../src/api/replies/kit'
import { strictFaults } from '../../src/api/replies/strict'
import type { Envelope } from '../../src/api/types'
import { buildApp, type AppOptions } from './app'

/** Noon local time, so "today" does not roll over in the middle of a test. */
export const NOON = new Date(2026, 4, 12, 12, 0, 0).getTime()

export interface TestApp {
  app: FastifyInstance
  dataDir: string
  close(): Promise<void>
}

export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'))
  const app = buildApp({ testMode: true, dataDir, startTime: NOON, ...options })
  await app.ready()
  return {
    app,
    dataDir,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface EachTestApp {
  readonly app: FastifyInstance
  readonly dataDir: string
  /** The demo member's token when signed in, else ''; a test that signs in again may replace it. */
  token: string
}

/**
 * A fresh app for every test of the file, closed after it; `signedIn` also signs the demo member
 * in. Read its fields inside tests and hooks: they belong to the test running.
 */
export function appForEachTest({ signedIn = false } = {}): EachTestApp {
  let current: TestApp | null = null
  let token = ''
  beforeEach(async () => {
    current = await testApp()
    token = signedIn ? await loginDemo(current.app) : ''
  })
  afterEach(async () => {
    await current?.close()
    current = null
  })
  const live = () => {
    if (!current) throw new Error('the test app exists only while a test runs')
    return current
  }
  return {
    get app() {
      return live().app
    },
    get dataDir() {
      return live().dataDir
    },
    get token() {
      return token
    },
    set token(value) {
      token = value
    },
  }
}

const registered: Partial<Record<string, Operation<unknown, unknown>>> = operations

/**
 * Holds `data` strictly to the reply shape of `op`: a missing, extra or wrong-typed member fails
 * the test. `call` does this for every successful reply of an operation that has a reader.
 */
export function expectReply(op: OperationName, data: unknown): void {
  const reader = registered[op]?.reader
  if (!reader) throw new Error(`${op} has no reply reader in src/api/replies`)
  const faults = strictFaults(reader.shape, data)
  if (faults.length) throw new Error(`the ${op} reply does not fit its shape:\n  ${faults.join('\n  ')}`)
}

/** The operations a request to `path` with `fields` stands for (several share a path, told apart by fixed fields). */
function operationsAt(path: string, fields: Record<string, string | number>): OperationName[] {
  return (Object.keys(catalogue) as OperationName[]).filter((name) => {
    const { path: own, fixed } = catalogue[name]
    return own === path && Object.entries(fixed).every(([key, value]) => String(fields[key]) === String(value))
  })
}

/** POST /api<path> form-encoded, as the client sends it; answers the parsed envelope, its data held to the reply shape. */
export async function call<T = unknown>(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string | number> = {},
  token?: string,
  /** `malformed`: a fault is switched on and the reply is meant not to fit. */
  expect: 'fits' | 'malformed' = 'fits',
): Promise<Envelope<T>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      datatype: 'json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString(),
  })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}: ${res.body}`)
  const envelope = res.json<Envelope<T>>()
  if (envelope.code === 200 && expect === 'fits') {
    for (const op of operationsAt(path, fields)) if (registered[op]?.reader) expectReply(op, envelope.data)
  }
  return envelope
}

export const DEMO_MOBILE = '13800138000'
export const FROZEN_MOBILE = '13900139000'

export async function loginAs(app: FastifyInstance, mobile: string, password: string): Promise<string> {
  const env = await call<{ token: string }>(app, '/login', { type: 2, mobile, phone: mobile, password })
  if (env.code !== 200 || !env.data) throw new Error(`login of ${mobile} failed: ${env.msg}`)
  return env.data.token
}

export const loginDemo = (app: FastifyInstance) => loginAs(app, DEMO_MOBILE, 'demo123')

export async function sentCode(app: FastifyInstance, mobile: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}` })
  return res.json<{ code: string }>().code
}

/** Requests an SMS code for `mobile` and reads it back through the test route. */
export async function smsFor(app: FastifyInstance, mobile: string): Promise<string> {
  const env = await call(app, '/sms', { mobile })
  if (env.code !== 200) throw new Error(`sms refused: ${env.msg}`)
  return sentCode(app, mobile)
}

export async function advance(app: FastifyInstance, seconds: number): Promise<void> {
  await app.inject({ method: 'POST', url: '/__test/clock', payload: { advanceSeconds: String(seconds) } })
}

/**
 * The seed's members each hold an unpaid grab in the running session (its 待支付 example), and a
 * member grabs once per session: moving the clock 13 minutes lets those windows pass first.
 */
const SEEDED_GRABS_LAPSE_S = 13 * 60

const lapsedFor = new WeakSet<FastifyInstance>()
/** Lets the seeded unpaid grabs lapse, once per app, so the members may grab in the running session. */
export async function letSeededGrabsLapse(app: FastifyInstance): Promise<void> {
  if (lapsedFor.has(app)) return
  lapsedFor.add(app)
  await advance(app, SEEDED_GRABS_LAPSE_S)
}

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

export function form(entries: Record<string, string | { bytes: Buffer; name: string; type: string }>): FormData {
  const fd = new FormData()
  for (const [name, value] of Object.entries(entries)) {
    if (typeof value === 'string') fd.append(name, value)
    else fd.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name)
  }
  return fd
}
