// Version texts as the update-check service and the app write them ("1.0.7.0", "2").
// Shared with the stand-in server, which answers an update only for an older version.

function parts(version: unknown): number[] {
  const text = typeof version === 'string' && version.trim() ? version.trim() : typeof version === 'number' ? String(version) : '0'
  // A part that is not a number counts as 0, so a stray "1.0-beta" never reads as newer.
  return text.split('.').map((part) => {
    const n = Number.parseInt(part, 10)
    return Number.isFinite(n) ? n : 0
  })
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal ("1.0" equals "1.0.0"). */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = parts(a)
  const pb = parts(b)
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  const longer = pa.length > pb.length ? pa : pb
  if (longer.slice(shared).some((part) => part > 0)) return pa.length > pb.length ? 1 : -1
  return 0
}

/**
 * A package version ("1.1.2", "2.0.0-beta.1") in the four-part form the update service
 * compares ("1.1.2.0", "2.0.0.0"); a pre-release or build suffix is dropped.
 */
export function fourPartVersion(version: string): string {
  const numbers = (/^\s*v?(\d+(?:\.\d+)*)/.exec(version)?.[1] ?? '0').split('.').slice(0, 4).map((part) => String(Number(part)))
  while (numbers.length < 4) numbers.push('0')
  return numbers.join('.')
}

/** The next minor release after `version` ("1.1.2.0" → "1.2.0"). */
export function nextMinorVersion(version: string): string {
  const [major = 0, minor = 0] = fourPartVersion(version).split('.').map(Number)
  return `${major}.${minor + 1}.0`
}
