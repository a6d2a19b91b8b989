// npm start: the stand-in platform server and the Vite dev server side by side.
// Either one stopping stops the other, so nothing is left holding a port.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

const APP_URL = 'http://localhost:5173/'
const colours = { server: '\x1b[35m', app: '\x1b[36m' }
const reset = '\x1b[0m'
const tty = process.stdout.isTTY

const children = []
let stopping = false
let bannerShown = false

function banner() {
  if (bannerShown) return
  bannerShown = true
  const lines = [
    `岚栖集市 is running: open ${APP_URL} in a phone-sized window`,
    '(browser dev tools, device toolbar, e.g. 375×812).',
    'Demo login: 13800138000 / demo123',
    'Ctrl-C stops both servers.',
  ]
  const width = Math.max(...lines.map((l) => l.length)) + 4
  console.log(`\n${'='.repeat(width)}\n${lines.map((l) => `  ${l}`).join('\n')}\n${'='.repeat(width)}\n`)
}

function prefixed(name, stream, onLine) {
  const tag = tty ? `${colours[name]}[${name}]${reset} ` : `[${name}] `
  createInterface({ input: stream }).on('line', (line) => {
    console.log(tag + line)
    onLine?.(line)
  })
}

function run(name, args, env, onLine) {
  // Own process group, so a stop reaches npx and everything it started.
  const child = spawn('npx', args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  prefixed(name, child.stdout, onLine)
  prefixed(name, child.stderr, onLine)
  child.on('exit', (code, signal) => {
    child.exited = true
    if (!stopping) {
      console.log(`[${name}] exited (${signal ?? `code ${code}`}); stopping the other server.`)
      stop(code || 1)
    } else if (children.every((c) => c.exited)) {
      process.exit(process.exitCode ?? 0)
    }
  })
  children.push(child)
}

function stop(code) {
  if (stopping) return
  stopping = true
  process.exitCode = code
  for (const child of children) {
    if (child.exited) continue
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  // A server that ignores SIGTERM is not allowed to outlive us.
  setTimeout(() => {
    for (const child of children) {
      if (!child.exited) {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
    }
    process.exit(code)
  }, 5000).unref()
  if (children.every((c) => c.exited)) process.exit(code)
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
process.on('SIGHUP', () => stop(0))

run('server', ['tsx', 'server/src/main.ts'], { PORT: '8090' })
run('app', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {}, (line) => {
  if (/ready in/i.test(line)) setTimeout(banner, 300)
})
