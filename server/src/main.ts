/*
 * Reads the command line and the environment, builds the app from them and listens on the loopback
 * address. An unusable port ends the process with code 1 before the app is built, and a failed
 * listen ends it the same way. The banner prints only once listening has succeeded, and the signal
 * handlers, which close the app before exiting, are registered last.
 */
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'

const testMode = process.argv.includes('--test') || process.env.STANDIN_TEST === '1'
/**
 * `??` replaces only a missing value, so an empty PORT becomes 0 and the range check below refuses
 * it.
 */
const port = Number(process.env.PORT ?? 8090)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`)
  process.exit(1)
}
const dataDir = process.env.STANDIN_DATA || fileURLToPath(new URL('../data', import.meta.url))
const origins = (process.env.STANDIN_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

const app = buildApp({
  testMode,
  dataDir,
  port,
  origins,
  publicUrl: process.env.STANDIN_PUBLIC_URL || undefined,
  cashierKey: process.env.CASHIER_KEY,
  logger: true,
})

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (err) {
  console.error(`stand-in server could not listen on 127.0.0.1:${port}:`, (err as Error).message)
  process.exit(1)
}

console.log(`岚栖集市 stand-in server on http://127.0.0.1:${port}`)
console.log('demo login: 13800138000 / demo123')
console.log(`test mode: ${testMode ? 'on (/__test routes enabled)' : 'off'}`)
console.log(`uploads: ${dataDir}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
