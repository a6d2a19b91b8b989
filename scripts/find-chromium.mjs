// Finds the Chromium the browser journeys drive. Playwright never downloads one of its own:
// it gets this path. On a root Debian machine (CI) a missing browser or CJK font is installed.
import { accessSync, constants, existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return null
}

function searchPath() {
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

const canApt = () => existsSync('/etc/debian_version') && process.getuid?.() === 0

function apt(args) {
  // Waits for a dpkg lock held by another apt run instead of failing at once.
  const result = spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '')
    process.stderr.write(result.stderr ?? '')
    throw new Error(`apt-get ${args.join(' ')} failed`)
  }
}

let aptUpdated = false
function aptInstall(packages) {
  if (!aptUpdated) {
    apt(['-qq', 'update'])
    aptUpdated = true
  }
  apt(['-qq', 'install', '-y', ...packages])
}

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return result.status === 0 && result.stdout.trim() !== ''
}

function fail(line) {
  console.error(line)
  process.exit(1)
}

/**
 * @param {{ install?: boolean }} [options] install: false only looks (the Playwright config
 *   loads this and must never install anything).
 * @returns {string} the full path of a Chromium executable
 */
export function findChromium({ install = true } = {}) {
  process.env.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD = '1'

  const configured = process.env.CHROMIUM_PATH
  let found = null
  if (configured) {
    if (isExecutable(configured)) found = configured
    else console.error(`CHROMIUM_PATH=${configured} is not an executable file; looking on PATH.`)
  }
  found ??= searchPath()

  if (!found && install && canApt()) {
    console.error('No Chromium found: installing Debian\'s chromium and fonts-wqy-microhei with apt-get (a minute or two).')
    aptInstall(['chromium', 'fonts-wqy-microhei'])
    found = searchPath()
  }
  if (!found) {
    fail('No Chromium found: install Debian\'s chromium (apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH to a Chromium or Chrome executable.')
  }

  // Chinese text in screenshots renders as boxes without a CJK font.
  if (install && !hasCjkFont() && canApt()) {
    console.error('No CJK font found: installing fonts-wqy-microhei with apt-get.')
    aptInstall(['fonts-wqy-microhei'])
  }
  return found
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(findChromium())
}
