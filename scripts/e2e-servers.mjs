// The journeys' servers, started by playwright.config.ts: for each worker a stand-in in test
// mode with a world of its own, and the app built once and served to each worker from a copy
// that names that worker's stand-in. Prints "e2e servers ready" once every one answers.
import { spawn } from 'node:child_process'
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, preview } from 'vite'
import { BUILD_STANDIN, WORKERS, appPort, standinPort, standinUrl } from './e2e-ports.mjs'

const DATA = resolve('test-results/standin-data')
const OUT = resolve('dist-e2e')
const children = []
const previews = []
let stopping = false

async function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
  await Promise.allSettled(previews.map((server) => server.close()))
  process.exit(code)
}
process.on('SIGTERM', () => void stop(0))
process.on('SIGINT', () => void stop(0))

function startStandin(worker) {
  const dataDir = join(DATA, `worker-${worker}`)
  mkdirSync(dataDir, { recursive: true })
  // Own process group, so a stop reaches tsx and the node it starts.
  const child = spawn(resolve('node_modules/.bin/tsx'), ['server/src/main.ts', '--test'], {
    env: { ...process.env, PORT: String(standinPort(worker)), STANDIN_DATA: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  child.on('exit', (code, signal) => {
    if (stopping) return
    console.error(`stand-in of worker ${worker} exited (${signal ?? `code ${code}`})`)
    void stop(1)
  })
  children.push(child)
}

async function answers(url) {
  for (let tries = 0; tries < 600; tries++) {
    if (await fetch(url).then((res) => res.ok, () => false)) return
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(`${url} did not answer`)
}

/** A copy of the build whose addresses name `worker`'s stand-in. */
function copyFor(worker, from) {
  const to = join(OUT, `worker-${worker}`)
  rmSync(to, { recursive: true, force: true })
  cpSync(from, to, { recursive: true })
  const rewrite = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name)
      if (entry.isDirectory()) rewrite(file)
      else if (/\.(js|mjs|html|css|json|webmanifest)$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8')
        if (text.includes(BUILD_STANDIN)) writeFileSync(file, text.replaceAll(BUILD_STANDIN, standinUrl(worker)))
      }
    }
  }
  rewrite(to)
  return to
}

// The config's warnings are the build's concern, not the journeys'; the previews would repeat them.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true'

try {
  for (let worker = 0; worker < WORKERS; worker++) startStandin(worker)
  // Journeys pay and sign in with WeChat through the stand-in's demo sheets.
  Object.assign(process.env, {
    VITE_TARGET: 'standin',
    VITE_API_BASE: `${BUILD_STANDIN}/api`,
    VITE_QINIU_UPLOAD_URL: `${BUILD_STANDIN}/oss/upload`,
    VITE_CASHIER_URL: `${BUILD_STANDIN}/cashier/`,
    VITE_UPDATE_URL: `${BUILD_STANDIN}/update/check`,
  })
  const shared = join(OUT, 'build')
  await build({ logLevel: 'warn', build: { outDir: shared, emptyOutDir: true } })
  for (let worker = 0; worker < WORKERS; worker++) {
    const outDir = copyFor(worker, shared)
    previews.push(await preview({ logLevel: 'warn', build: { outDir }, preview: { port: appPort(worker), strictPort: true, host: '127.0.0.1' } }))
  }
  await Promise.all(Array.from({ length: WORKERS }, (_, worker) => answers(`${standinUrl(worker)}/__test/log`)))
  console.log(`e2e servers ready: ${WORKERS} worker(s)`)
} catch (error) {
  console.error(error)
  await stop(1)
}
