// The phone apps carry the version of the web build they ship: package.json's (or, as for the
// web build, LANQI_BUILD_VERSION's), so App.getInfo() and the update check agree with settings.
// Run by `npm run native:sync`; writes android/app/build.gradle and the Xcode project.
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The stores' build number: it must grow with every release (1.1.2 → 1001002); a pre-release
 * suffix is dropped, as in the four-part version.
 * @param {string} version
 */
export function versionCode(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim())
  if (!match) throw new Error(`not a version of three numbers: "${version}"`)
  const [major, minor, patch] = match.slice(1).map(Number)
  if (minor > 999 || patch > 999) throw new Error(`minor and patch above 999 do not fit the build number: "${version}"`)
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1000 + patch }
}

/**
 * @param {string} text
 * @param {Array<[RegExp, string]>} rules each must match, or the project has changed shape
 * @param {string} file
 */
function rewrite(text, rules, file) {
  return rules.reduce((out, [pattern, value]) => {
    if (!pattern.test(out)) throw new Error(`${file}: no ${pattern} to set`)
    return out.replace(pattern, (_, head) => head + value)
  }, text)
}

/** @param {string} gradle android/app/build.gradle @param {string} version */
export function androidVersioned(gradle, version) {
  const { name, code } = versionCode(version)
  return rewrite(gradle, [[/(\bversionCode\s+)\d+/, String(code)], [/(\bversionName\s+)"[^"]*"/, `"${name}"`]], 'build.gradle')
}

/** @param {string} pbxproj the Xcode project @param {string} version */
export function iosVersioned(pbxproj, version) {
  const { name, code } = versionCode(version)
  return rewrite(pbxproj, [[/(\bMARKETING_VERSION = )[^;]*/g, name], [/(\bCURRENT_PROJECT_VERSION = )[^;]*/g, String(code)]], 'project.pbxproj')
}

export const ANDROID_GRADLE = 'android/app/build.gradle'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
  const version = process.env.LANQI_BUILD_VERSION || pkg.version
  for (const [file, set] of [[ANDROID_GRADLE, androidVersioned], [IOS_PROJECT, iosVersioned]]) {
    const before = readFileSync(file, 'utf8')
    const after = set(before, version)
    if (after !== before) writeFileSync(file, after)
  }
  console.log(`phone apps at version ${versionCode(version).name} (${versionCode(version).code})`)
}
