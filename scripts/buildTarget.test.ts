// The build setting decides whether the demo WeChat and payment sheets ship: checked on real builds.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

async function buildFor(target: 'standin' | 'production'): Promise<string> {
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
  return readdirSync(assets).filter((name) => name.endsWith('.js')).map((name) => readFileSync(join(assets, name), 'utf8')).join('\n')
}

describe('build target', () => {
  it.each([
    ['production', false],
    ['standin', true],
  ] as const)('a %s build carries the demo sheets: %s', async (target, carried) => {
    const code = await buildFor(target)
    expect(code.includes('模拟微信登录')).toBe(carried)
    expect(code.includes('/demo-pay/complete')).toBe(carried)
  }, 60_000)
})
