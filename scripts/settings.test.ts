// @vitest-environment node
// .env.example lists every build setting the README documents, and the app reads no other;
// copied as it is, it changes nothing.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import semver from 'semver'
import { loadEnv } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { readBuildSettings } from '../src/common/config'

const readme = readFileSync('README.md', 'utf8')
const settingsSection = readme.slice(readme.indexOf('\n## Settings'), readme.indexOf('\n## ', readme.indexOf('\n## Settings') + 1))
const documented = [...settingsSection.matchAll(/^\| `(VITE_\w+)` \|/gm)].map((match) => match[1]!)
const example = [...readFileSync('.env.example', 'utf8').matchAll(/^(\w+)=/gm)].map((match) => match[1]!)
// What the one reader of the build settings reads; the version is the build's own, not a setting.
const read = [...new Set(readFileSync('src/common/config.ts', 'utf8').match(/\bVITE_\w+/g))].filter((name) => name !== 'VITE_APP_VERSION')

const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('build settings', () => {
  it('the README, .env.example and the app name the same settings', () => {
    expect(documented.length).toBeGreaterThan(0)
    expect([...example].sort()).toEqual([...documented].sort())
    expect([...read].sort()).toEqual([...documented].sort())
  })

  it.each(['production', 'development'])('.env.example copied as .env changes nothing (%s mode)', (mode) => {
    const dir = mkdtempSync(join(tmpdir(), 'lanqi-env-'))
    dirs.push(dir)
    copyFileSync('.env.example', join(dir, '.env'))
    // loadEnv adds the process's own VITE_ variables (the test runner sets some): only the file's count.
    const loaded = loadEnv(mode, dir, 'VITE_')
    const fromFile = Object.fromEntries(documented.map((name) => [name, loaded[name]]))
    expect(Object.values(fromFile)).not.toContain(undefined)
    expect(readBuildSettings(fromFile)).toEqual(readBuildSettings({}))
  })
})

describe('.nvmrc', () => {
  it('names a Node the project accepts', () => {
    const nvmrc = readFileSync('.nvmrc', 'utf8').trim()
    const engines = (JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }).engines.node
    expect(semver.satisfies(semver.minVersion(nvmrc) ?? '0.0.0', engines)).toBe(true)
  })
})
