import { Fields } from '../http/fields'
import { OFFERED_VERSION, PRESETS, isVersionText, updates, type ChecksumMode, type Preset, type Release } from '../world/updates'
import type { RouteGroup } from './kit'

// Test-mode control of the update-check service; app.ts registers it in test mode only.
//   POST /__test/update  preset = latest | optional | mandatory | silent | ios | failed |
//        failed-latest | no-result | unreachable; type = wgt | full (wgt); version (the next
//        minor release after package.json's);
//        for = app platform ("*"); sha256 = match | mismatch | none (match); url; title;
//        contents; downloadMs (0–60000: how long a package download takes)
const CHECKSUMS: readonly ChecksumMode[] = ['match', 'mismatch', 'none']

export const updateTestRoutes: RouteGroup = ({ app, world }) => {
  app.post('/__test/update', (req, reply) => {
    const f = Fields.of(req.body)
    const preset = f.text('preset') as Preset
    const type = f.text('type') || 'wgt'
    const version = f.text('version') || OFFERED_VERSION
    const checksum = (f.text('sha256') || 'match') as ChecksumMode
    const downloadMs = Number(f.text('downloadMs') || 0)
    if (!PRESETS.includes(preset) || (type !== 'wgt' && type !== 'full') || !isVersionText(version) || !CHECKSUMS.includes(checksum) || !(downloadMs >= 0 && downloadMs <= 60_000)) {
      return reply.code(400).send({ error: `preset one of ${PRESETS.join(', ')}; type wgt | full; version like 1.2.0; sha256 ${CHECKSUMS.join(' | ')}; downloadMs 0–60000` })
    }
    const state = world.get(updates)
    const kind = preset === 'optional' || preset === 'mandatory' || preset === 'silent' || preset === 'ios'
    const release: Release | null = kind
      ? {
          for: f.text('for') || '*',
          version,
          type: preset === 'ios' ? 'full' : type,
          is_mandatory: preset === 'mandatory',
          is_silently: preset === 'silent',
          ios: preset === 'ios',
          title: f.text('title') || '更新内容',
          contents: f.text('contents') || '1. 新增消息中心\n2. 优化闪抢体验\n3. 修复已知问题',
          checksum,
          url: f.text('url'),
        }
      : null
    state.preset = preset
    state.release = release
    state.downloadMs = downloadMs
    return { preset, release, downloadMs }
  })
}
