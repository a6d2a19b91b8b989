// A host of the journeys' own on which a test deploys builds of the app: the build of this
// checkout's version, and a rehearsal of the next release. It serves whatever is deployed now
// and, as a static host does, answers index.html for a file it does not have.
import { execFile } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { promisify } from 'node:util'
import { expect, type Page } from '@playwright/test'
import { fourPartVersion, nextMinorVersion } from '../src/common/version'
import { STANDIN } from './support'

const run = promisify(execFile)

/** The version this checkout builds, and the next release the stand-in offers by default. */
export const CURRENT = fourPartVersion((JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version)
export const NEXT = nextMinorVersion(CURRENT)

const WORKER = Number(process.env.TEST_PARALLEL_INDEX) || 0
/** Beside this checkout's app port, one per journey worker. */
export const DEPLOY_PORT = Number(process.env.E2E_DEPLOY_PORT) || (Number(process.env.E2E_APP_PORT) || 4180) + 10 + WORKER

const builds = new Map<string, Promise<string>>()
// One build at a time: Vite's builds of one project share their caches.
let queue: Promise<unknown> = Promise.resolve()

/**
 * The app built as `version` against this worker's stand-in (once per run of the journeys), for
 * the stand-in or as the phone app's web bundle (`native`).
 */
export function buildAs(version: string, target: 'standin' | 'native' = 'standin'): Promise<string> {
  const key = target === 'standin' ? version : `${target}-${version}`
  let built = builds.get(key)
  if (!built) {
    const outDir = resolve(`test-results/deploy-builds/worker-${WORKER}/${key}`)
    const build = () => run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      env: {
        ...process.env,
        LANQI_BUILD_VERSION: version,
        VITE_TARGET: target,
        VITE_API_BASE: `${STANDIN}/api`,
        VITE_QINIU_UPLOAD_URL: `${STANDIN}/oss/upload`,
        VITE_CASHIER_URL: `${STANDIN}/cashier/`,
        VITE_UPDATE_URL: `${STANDIN}/update/check`,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      },
      maxBuffer: 16 * 1024 * 1024,
    })
    built = queue.then(build).then(() => outDir)
    queue = built.catch(() => {})
    builds.set(key, built)
  }
  return built
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

export interface DeployHost {
  readonly url: string
  /** Serves `dir` from now on; `assetDelayMs` slows each built file (a phone's network). */
  deploy(dir: string, options?: { assetDelayMs?: number }): void
  /** Paths asked for since the last deploy. */
  readonly asked: string[]
  close(): Promise<void>
}

export async function startDeployHost(): Promise<DeployHost> {
  let root = ''
  let delay = 0
  const asked: string[] = []
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname)
    asked.push(path)
    const file = normalize(join(root, path))
    const found = file.startsWith(root) && statSync(file, { throwIfNoEntry: false })?.isFile() ? file : join(root, 'index.html')
    const send = () => {
      // Nothing is kept by the browser's own cache: what survives a deploy is the worker's doing.
      res.writeHead(200, { 'content-type': TYPES[extname(found)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(readFileSync(found))
    }
    if (delay && path.startsWith('/assets/')) setTimeout(send, delay)
    else send()
  })
  await new Promise<void>((done) => server.listen(DEPLOY_PORT, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${DEPLOY_PORT}`,
    deploy(dir, { assetDelayMs = 0 } = {}) {
      root = dir
      delay = assetDelayMs
      asked.length = 0
    },
    asked,
    close: () => new Promise<void>((done) => server.close(() => done())),
  }
}

/** Waits until the page's worker controls it: it activates only once its whole build is cached. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true)
}
