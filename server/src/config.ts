import type { FastifyRequest } from 'fastify'
import { cashierKeyOf } from './cashier/cipher'

export interface AppOptions {
  /** Adds the /__test control routes and keeps the request log. */
  testMode?: boolean
  /** Folder for uploaded pictures; created when missing. */
  dataDir: string
  /** Base of the absolute addresses in replies; otherwise taken from the Host header. */
  publicUrl?: string
  port?: number
  /** Origins allowed besides http://localhost:* and http://127.0.0.1:*. */
  origins?: string[]
  /** Pins the world clock's start (ms since epoch), e.g. for date-dependent tests. */
  startTime?: number
  /** Where developer notices go (the SMS code outside test mode). */
  print?: (line: string) => void
  logger?: boolean
  /** Base64 of the 32-byte key of the hosted cashier's credential cipher; a development key otherwise. */
  cashierKey?: string
}

export interface Config {
  testMode: boolean
  dataDir: string
  publicUrl: string | null
  port: number
  origins: string[]
  print: (line: string) => void
  cashierKey: Buffer
}

export function configOf(o: AppOptions): Config {
  return {
    testMode: o.testMode ?? false,
    dataDir: o.dataDir,
    publicUrl: o.publicUrl ? o.publicUrl.replace(/\/+$/, '') : null,
    port: o.port ?? 8090,
    origins: o.origins ?? [],
    print: o.print ?? ((line) => console.log(line)),
    cashierKey: cashierKeyOf(o.cashierKey),
  }
}

const LOCAL_HOST = /^(?:localhost|127\.0\.0\.1):\d{1,5}$/

/** Base for absolute addresses: the configured one, else the Host header when it is local. */
export function publicBase(config: Config, req: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl
  const host = req.headers.host
  if (typeof host === 'string' && LOCAL_HOST.test(host)) return `http://${host}`
  return `http://127.0.0.1:${config.port}`
}

const LOCAL_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?$/

export function originAllowed(config: Config, origin: string): boolean {
  return LOCAL_ORIGIN.test(origin) || config.origins.includes(origin)
}
