// @vitest-environment jsdom
// The native projects cannot be built here (no Android SDK, no Xcode): what can break them
// unseen is read here instead — a file that no longer parses, an app id or name changed in one
// place only (`cap sync` copies neither into the projects after `cap add`). jsdom's DOMParser
// reports XML errors, which happy-dom's does not.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

const tracked = (pattern: RegExp) =>
  execFileSync('git', ['ls-files', 'android', 'ios'], { encoding: 'utf8' }).split('\n').filter((file) => pattern.test(file))
const xml = (file: string) => new DOMParser().parseFromString(readFileSync(file, 'utf8'), 'application/xml')

/** A key's string in a property list. */
function plistString(file: string, key: string): string | undefined {
  const keys = [...xml(file).getElementsByTagName('key')]
  const found = keys.find((element) => element.textContent === key)?.nextElementSibling
  return found?.tagName === 'string' ? (found.textContent ?? undefined) : undefined
}

describe('the native projects', () => {
  it.each(tracked(/\.(xml|plist|storyboard|xcworkspacedata)$/))('%s is well-formed XML', (file) => {
    expect(xml(file).getElementsByTagName('parsererror')).toHaveLength(0)
  })

  it('carry the app id and name of capacitor.config.ts', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8')
    const strings = Object.fromEntries([...xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')].map((s) => [s.getAttribute('name'), s.textContent]))
    const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
    expect({
      applicationId: /\bapplicationId\s+"([^"]+)"/.exec(gradle)?.[1],
      namespace: /\bnamespace\s+"([^"]+)"/.exec(gradle)?.[1],
      package: strings.package_name,
      bundleIds: [...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]))],
      label: strings.app_name,
      displayName: plistString('ios/App/App/Info.plist', 'CFBundleDisplayName')?.trim(),
    }).toEqual({ applicationId: config.appId, namespace: config.appId, package: config.appId, bundleIds: [config.appId], label: config.appName, displayName: config.appName })
  })

  // The manifest names its launcher relative to the namespace: the class must stand there.
  it('launch an activity that is in the app\'s package', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml')
    const launcher = [...manifest.getElementsByTagName('activity')].find((activity) =>
      [...activity.getElementsByTagName('category')].some((category) => category.getAttribute('android:name') === 'android.intent.category.LAUNCHER'),
    )
    const activity = launcher?.getAttribute('android:name')?.replace(/^\./, '') ?? ''
    expect(tracked(new RegExp(`^android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/${activity}\\.(java|kt)$`))).toHaveLength(1)
  })
})
