/** What a count-up counts to: a figure that is missing or not a number counts to 0. */
export function countTarget(figure: unknown): number {
  const value = typeof figure === 'number' ? figure : typeof figure === 'string' && figure.trim() !== '' ? Number(figure) : NaN
  return Number.isFinite(value) ? value : 0
}
