// @vitest-environment node
// Which runtime a build starts on: only the phone app's build reaches the shell's code.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Alias, Plugin, UserConfig } from 'vite'

/**
 * The target is stubbed and the module registry reset before the import; without the reset, a
 * later call would get the config module as it was evaluated under an earlier target.
 */
async function configFor(target: string): Promise<UserConfig> {
  vi.stubEnv('VITE_TARGET', target)
  vi.resetModules()
  const { default: config } = await import('../../../vite.config')
  return (config as (env: { command: 'build'; mode: string }) => UserConfig)({ command: 'build', mode: 'production' })
}

const resolved = (config: UserConfig, id: string) => (config.resolve?.alias as Alias[]).find((alias) => (alias.find as RegExp).test(id))?.replacement ?? id
const entryOf = async (config: UserConfig) => {
  const html = '<script type="module" src="/src/main.ts"></script>'
  let out = html
  for (const plugin of (config.plugins as Plugin[]).flat()) {
    const hook = plugin?.transformIndexHtml
    // Vite accepts this hook as a bare function or as an object with a handler, so both forms are
    // unwrapped.
    const handler = typeof hook === 'function' ? hook : hook && 'handler' in hook ? hook.handler : null
    // Without a native-entry hook the page stays as written, and the entry reads back as
    // /src/main.ts.
    if (plugin.name === 'native-entry' && handler) out = (await (handler as (html: string) => string)(out)) as string
  }
  return /src="([^"]+)"/.exec(out)?.[1]
}

afterEach(() => {
  // Keeps the VITE_TARGET stub from reaching the next test.
  vi.unstubAllEnvs()
})

describe('the runtime a build starts on', () => {
  it.each(['standin', 'production'])('a %s build keeps the browser runtime and its own entry', async (target) => {
    const config = await configFor(target)
    expect(resolved(config, './platform/web/create')).toBe('./platform/web/create')
    expect(await entryOf(config)).toBe('/src/main.ts')
  })

  it('the phone app’s build starts at the shell’s entry and resolves the runtime to the native adapter', async () => {
    const config = await configFor('native')
    // Only the end of the path is matched, so it does not matter where the project lies on disk.
    expect(resolved(config, './platform/web/create')).toMatch(/src\/platform\/native\/index\.ts$/)
    expect(await entryOf(config)).toBe('/src/platform/native/start.ts')
  })
})
