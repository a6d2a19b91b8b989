// The build setting decides whether the demo WeChat and payment sheets ship, and whether the
// build is a web app (service worker, manifest): checked on real builds. Every build carries the
// notices of the libraries it bundles, the worker's among them where there is one.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { NOTICES_FILE } from './notices.mjs'

const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

async function buildFor(target: 'standin' | 'production' | 'native'): Promise<{ outDir: string; code: string; html: string }> {
  const outDir = mkdtempSync(join(tmpdir(), `lanqi-${target}-`))
  dirs.push(outDir)
  const before = process.env.VITE_TARGET
  process.env.VITE_TARGET = target
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    if (before === undefined) delete process.env.VITE_TARGET
    else process.env.VITE_TARGET = before
  }
  const assets = join(outDir, 'assets')
  const code = readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(assets, name), 'utf8')).join('\n')
  return { outDir, code, html: readFileSync(join(outDir, 'index.html'), 'utf8') }
}

describe('build target', () => {
  it.each([
    ['production', false, true],
    ['standin', true, true],
    ['native', false, false],
  ] as const)('a %s build carries the demo sheets: %s, the web app files: %s', async (target, demo, webApp) => {
    const { outDir, code, html } = await buildFor(target)
    expect(code.includes('模拟微信登录')).toBe(demo)
    expect(code.includes('/demo-pay/complete')).toBe(demo)
    expect(existsSync(join(outDir, 'sw.js'))).toBe(webApp)
    expect(existsSync(join(outDir, 'manifest.webmanifest'))).toBe(webApp)
    expect(html.includes('rel="manifest"')).toBe(webApp)
    const notices = readFileSync(join(outDir, NOTICES_FILE), 'utf8')
    expect(notices).toMatch(/^vant \d[\s\S]*Copyright \(c\) Youzan/m)
    expect(notices).toMatch(/^@vue\/runtime-core \d/m)
    expect(/^workbox-precaching \d/m.test(notices)).toBe(webApp)
    // Nothing asks for it: kept out of the worker's precache, so not in any first load.
    if (webApp) expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).not.toContain(NOTICES_FILE)
  }, 60_000)
})
