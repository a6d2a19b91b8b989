// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ANDROID_GRADLE, IOS_PROJECT, androidVersioned, iosVersioned, versionCode } from './native-version.mjs'

describe('the phone apps\' version', () => {
  // The last row fills both three-digit fields: 10 × 1,000,000 + 999 × 1,000 + 999 = 10,999,999.
  // Its spaces are trimmed before matching.
  it.each([
    ['1.1.2', '1.1.2', 1_001_002],
    ['2.0.0-beta.1', '2.0.0', 2_000_000],
    [' 10.999.999 ', '10.999.999', 10_999_999],
  ])('%s is version %s, build %d', (version, name, code) => {
    expect(versionCode(version)).toEqual({ name, code })
  })

  it('orders builds as the versions are ordered', () => {
    // 1.9.999 and 1.10.0 give 1009999 and 1010000, neighbours with no room between them.
    const codes = ['1.9.999', '1.10.0', '1.10.1', '2.0.0'].map((version) => versionCode(version).code)
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    // Equal codes would survive the sort unchanged, so uniqueness is checked separately.
    expect(new Set(codes).size).toBe(codes.length)
  })

  // 1.1000.0 would come to 2000000, the code of 2.0.0; the others fail the three-number pattern.
  it.each(['1.1', '1.1.2.0', 'v1.1.2', '1.1000.0', ''])('refuses "%s", which no build number can carry in order', (version) => {
    expect(() => versionCode(version)).toThrow()
  })

  // The committed projects as `cap add` wrote them: a template that moves its version lines
  // must stop the sync, not ship "1.0".
  it('sets the version in the committed Android and Xcode projects', () => {
    // Works on the text in memory; the project files are not written.
    const gradle = androidVersioned(readFileSync(ANDROID_GRADLE, 'utf8'), '3.4.5')
    expect(gradle).toMatch(/versionCode 3004005\b/)
    expect(gradle).toMatch(/versionName "3\.4\.5"/)
    const project = iosVersioned(readFileSync(IOS_PROJECT, 'utf8'), '3.4.5')
    // Debug and release alike.
    expect(project.match(/MARKETING_VERSION = 3\.4\.5;/g)).toHaveLength(2)
    expect(project.match(/CURRENT_PROJECT_VERSION = 3004005;/g)).toHaveLength(2)
    // Catches a further configuration left at another version, which the count of two would miss.
    expect(project).not.toMatch(/MARKETING_VERSION = (?!3\.4\.5;)/)
  })

  it('stops on a project without the lines to set', () => {
    // The version is valid, so the error comes from the missing line and names the file.
    expect(() => androidVersioned('android { defaultConfig { } }', '1.0.0')).toThrow(/build\.gradle/)
    expect(() => iosVersioned('buildSettings = { };', '1.0.0')).toThrow(/project\.pbxproj/)
  })
})
