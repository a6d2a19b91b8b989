// `npm install` on the Node version the README names prints no engine warnings: every locked
// package accepts it, and so does the project itself.
import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const OLDEST_NODE = '20.19.0'

interface Locked {
  engines?: { node?: string } | string[]
}

const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, Locked> }
const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }

describe('engines', () => {
  it(`every locked package runs on Node ${OLDEST_NODE}`, () => {
    const refusing = Object.entries(lock.packages)
      .map(([path, pkg]) => [path, !Array.isArray(pkg.engines) ? pkg.engines?.node : undefined] as const)
      .filter(([, range]) => range && !semver.satisfies(OLDEST_NODE, range))
    expect(refusing).toEqual([])
  })

  it('the project states the oldest Node it runs on', () => {
    expect(semver.minVersion(project.engines.node)?.version).toBe(OLDEST_NODE)
  })
})
