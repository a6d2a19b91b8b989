/*
 * Checks how build settings are read from an environment record and then combined with the
 * platform's system info into the frozen app config. Most cases pass a literal record to
 * readBuildSettings, so they don't depend on the environment the tests run in; the version case
 * reads the real one. The cases cover the dev-server switch, the fallbacks, the build target and
 * the values derived from it.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig, readBuildSettings } from './config'
import { fourPartVersion } from './version'

/**
 * No DEV here, so devServer is false; cases that need another value spread this object into a new
 * one and leave it unchanged.
 */
const settings = readBuildSettings({ VITE_API_BASE: 'https://prod.test/api', VITE_QINIU_UPLOAD_URL: 'https://oss.prod.test', VITE_TARGET: 'production' })

describe('AppConfig', () => {
  it('points all four addresses at the stand-in on port 8090 of the page\'s host in the dev server\'s build', () => {
    // devServer decides the addresses even though the target is production. The empty name and
    // version fall through to the built-in defaults expected below.
    const config = createAppConfig({ appName: '', appVersion: '', pageHost: '192.168.1.5' }, { ...settings, devServer: true })
    expect(config).toMatchObject({
      env: true,
      baseUrl: 'http://192.168.1.5:8090/api',
      uploadimgUrl: 'http://192.168.1.5:8090/api/uploadToken',
      bendiUploadimgUrl: 'http://192.168.1.5:8090/api/image',
      qiniuUpFileUtl: 'http://192.168.1.5:8090/oss/upload',
      projectName: '岚栖集市',
      version: '1.0.7.0',
      token: 'Authorization',
    })
  })

  it('uses the configured addresses in every other build', () => {
    const config = createAppConfig({ appName: '集市', appVersion: '2.0', pageHost: 'x' }, settings)
    expect(config).toMatchObject({
      env: false,
      baseUrl: 'https://prod.test/api',
      uploadimgUrl: 'https://prod.test/api/uploadToken',
      qiniuUpFileUtl: 'https://oss.prod.test',
      projectName: '集市',
      version: '2.0',
    })
    expect(Object.isFrozen(config)).toBe(true)
  })

  it('carries the version of package.json in four parts, which the platform reports and settings shows', async () => {
    const { version } = (await import('../../package.json')).default
    // Called without an argument, it reads import.meta.env, so the version must have been put
    // there by the build setup; the fallback is an empty text, which the pattern below rejects.
    expect(readBuildSettings().appVersion).toBe(fourPartVersion(version))
    expect(readBuildSettings().appVersion).toMatch(/^\d+\.\d+\.\d+\.\d+$/)
  })

  it('has safe defaults when no setting is given', () => {
    const defaults = readBuildSettings({})
    expect(defaults.apiBase).toMatch(/^https:\/\/.+\/api$/)
    expect(defaults.downloadAppUrl).toBe('')
    expect(defaults.target).toBe('standin')
  })

  it.each([
    [{ VITE_TARGET: 'production' }, 'production'],
    [{ VITE_TARGET: 'standin' }, 'standin'],
    [{ VITE_TARGET: 'native' }, 'native'],
    [{ VITE_TARGET: 'prod' }, 'standin'],
  ])('reads the build target from %o as %s', (env, target) => {
    // Only the exact words "production" and "native" are taken; a near miss such as "prod" falls
    // back to "standin".
    expect(readBuildSettings(env).target).toBe(target)
  })

  it('lets plain-http packages come only from the configured stand-in, and none in production', () => {
    const standin = readBuildSettings({ VITE_TARGET: 'standin', VITE_UPDATE_URL: 'http://127.0.0.1:8111/update/check' })
    expect(createAppConfig({ appName: '', appVersion: '', pageHost: '' }, standin)).toMatchObject({
      updateUrl: 'http://127.0.0.1:8111/update/check',
      packageOrigins: ['http://127.0.0.1:8111'],
    })
    // The origin is taken from the final update address, after the dev-server switch: port 8111
    // from the setting gives way to 8090 on the page's host, and the list follows.
    const dev = createAppConfig({ appName: '', appVersion: '', pageHost: 'localhost' }, { ...standin, devServer: true })
    expect(dev).toMatchObject({ updateUrl: 'http://localhost:8090/update/check', packageOrigins: ['http://localhost:8090'] })
    const production = createAppConfig({ appName: '', appVersion: '', pageHost: '' }, { ...settings, updateUrl: 'http://update.prod.test/check' })
    // The http update address is kept in the config, but its origin is not listed, because only
    // the "standin" target fills the list.
    expect(production.packageOrigins).toEqual([])
    expect(readBuildSettings({}).updateUrl).toMatch(/^https:\/\//)
  })

  it('registers the service worker in built web apps only', () => {
    expect(readBuildSettings({ DEV: true }).serviceWorkerUrl).toBe('')
    expect(readBuildSettings({ VITE_TARGET: 'native', BASE_URL: '/' }).serviceWorkerUrl).toBe('')
    // "sw.js" is appended directly to BASE_URL, so the base has to end in a slash.
    expect(readBuildSettings({ BASE_URL: '/app/' }).serviceWorkerUrl).toBe('/app/sw.js')
  })
})
