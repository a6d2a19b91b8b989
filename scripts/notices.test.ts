// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { noticesText, type Dependency } from './notices.mjs'

/**
 * The defaults describe a package that names its licence but ships no texts, so a case states just
 * the fields it is about.
 */
const dep = (fields: Partial<Dependency>): Dependency => ({
  name: 'lib', version: '1.0.0', license: 'MIT', licenseText: null, noticeText: null, ...fields,
})

describe('third-party notices', () => {
  it('keeps every library and version with its licence and NOTICE texts', () => {
    const text = noticesText([
      dep({ name: 'zeta', license: 'Apache-2.0', licenseText: 'Apache text', noticeText: 'Zeta NOTICE', repository: { url: 'https://z.example' } }),
      dep({ name: 'alpha', version: '2.0.0', licenseText: 'MIT text alpha 2' }),
      dep({ name: 'alpha', version: '1.0.0', licenseText: 'MIT text alpha 1' }),
      dep({ name: 'bare', license: null }),
    ])
    // The newlines round a heading make it match a whole line. A missing heading gives -1, which
    // `at > 0` rejects, and rising positions show sorting by name, then version, although the
    // input starts with zeta and has alpha 2.0.0 before 1.0.0.
    const order = ['alpha 1.0.0', 'alpha 2.0.0', 'bare 1.0.0', 'zeta 1.0.0'].map((head) => text.indexOf(`\n${head}\n`))
    expect(order.every((at, i) => at > 0 && (i === 0 || at > order[i - 1]!))).toBe(true)
    expect(text).toContain('Apache text\n\nZeta NOTICE')
    expect(text).toContain('Source: https://z.example')
    expect(text).toMatch(/bare 1\.0\.0\nLicense: not stated by the package\n\n\(The package ships no licence text\.\)/)
  })
})
