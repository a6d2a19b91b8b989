// Runs the browser journeys: finds (or installs) Chromium, then hands over to Playwright,
// whose config starts the stand-in in test mode and serves a fresh build of the app.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

process.env.CHROMIUM_PATH = findChromium()
process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1'
// Each run starts from an empty upload folder.
rmSync('test-results/standin-data', { recursive: true, force: true })

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
// Ctrl-C reaches Playwright from the terminal already; a second SIGINT would make it skip cleanup.
process.on('SIGINT', () => {})
process.on('SIGTERM', () => child.kill('SIGTERM'))
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0))
})
