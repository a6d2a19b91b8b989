// Reads what the update-check service answered into the record the app relies on; a
// `result` without a numeric `code` counts as no result.

import type { UpdateCheckAnswer, UpdateRecord } from '../api/types'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

export function readUpdateAnswer(body: unknown): UpdateCheckAnswer {
  const raw = isRecord(body) ? body.result : undefined
  if (!isRecord(raw)) return {}
  const code = typeof raw.code === 'number' ? raw.code : typeof raw.code === 'string' && /^-?\d+$/.test(raw.code.trim()) ? Number(raw.code) : NaN
  if (!Number.isFinite(code)) return {}
  const record: UpdateRecord = { code, is_silently: flag(raw.is_silently), is_mandatory: flag(raw.is_mandatory) }
  for (const name of ['message', 'url', 'platform', 'type', 'version', 'title', 'contents', 'sha256'] as const) {
    const value = raw[name]
    if (typeof value === 'string') record[name] = value
    else if (typeof value === 'number' && name === 'version') record[name] = String(value)
  }
  return { result: record }
}
