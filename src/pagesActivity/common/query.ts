/** A query value as a number: 0 when absent or not numeric. */
export function queryNumber(raw: unknown): number {
  const n = Number(raw)
  return typeof raw === 'string' && raw.trim() !== '' && Number.isFinite(n) ? n : 0
}
