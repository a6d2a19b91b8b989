// The notices of the third-party libraries a build bundles, written into the build as
// third-party-notices.txt: the libraries are found by rollup-plugin-license from the modules the
// chunks actually render, each with the licence text its package ships. The service worker is a
// build of its own (vite-plugin-pwa's, after the app's, into the same folder): its plugin writes
// the file again with the worker's libraries added, so one file lists what any part of the app
// carries. The file is not precached: nothing in the app asks for it.
import license from 'rollup-plugin-license'

export const NOTICES_FILE = 'third-party-notices.txt'

/**
 * @typedef {{ name: string | null, version: string | null, license: string | null, licenseText: string | null,
 *   noticeText: string | null, repository?: string | { url: string } | null, homepage?: string | null }} Dependency
 */

/** @param {Dependency} dep */
const repositoryOf = (dep) => (typeof dep.repository === 'string' ? dep.repository : dep.repository?.url) || dep.homepage || ''

/**
 * The file's text: one section per library and version, by name.
 * @param {Iterable<Dependency>} dependencies
 */
export function noticesText(dependencies) {
  const sections = [...dependencies]
    .sort((a, b) => `${a.name}@${a.version}`.localeCompare(`${b.name}@${b.version}`))
    .map((dep) => {
      const head = [`${dep.name} ${dep.version}`, `License: ${dep.license || 'not stated by the package'}`]
      const source = repositoryOf(dep)
      if (source) head.push(`Source: ${source}`)
      const texts = [dep.licenseText, dep.noticeText].map((text) => text?.trim()).filter(Boolean)
      return [head.join('\n'), ...(texts.length ? texts : ['(The package ships no licence text.)'])].join('\n\n')
    })
  return [
    '岚栖集市 includes the following third-party software, each under the licence given with it.',
    ...sections,
  ].join('\n\n' + '-'.repeat(72) + '\n\n') + '\n'
}

/**
 * One plugin for the app's build and one for the worker's, sharing what they found.
 * @returns {{ app: import('vite').Plugin, worker: import('vite').Plugin }}
 */
export function thirdPartyNotices() {
  /** @type {Map<string, Dependency>} */
  const found = new Map()
  /** @param {string} name */
  const collector = (name) => {
    const scan = license({
      thirdParty: {
        multipleVersions: true,
        output: (/** @type {Dependency[]} */ deps) => {
          for (const dep of deps) found.set(`${dep.name}@${dep.version}`, dep)
        },
      },
    })
    return /** @type {import('vite').Plugin} */ ({
      name,
      apply: 'build',
      renderChunk(code, chunk, options) {
        // Only to see which modules the chunk renders; it adds no banner.
        scan.renderChunk?.call(this, code, chunk, options)
        return null
      },
      generateBundle() {
        scan.generateBundle?.call(this)
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: noticesText(found.values()) })
      },
    })
  }
  return { app: collector('third-party-notices'), worker: collector('third-party-notices-worker') }
}
