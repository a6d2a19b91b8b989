// The session screen's goods area: a box picture per item still available, never more than 32.

const MAX_BOXES = 32

export function boxCount(num: number): number {
  return Number.isFinite(num) ? Math.max(0, Math.min(MAX_BOXES, Math.floor(num))) : 0
}

/** The grid and the grab bar show only while grabbing is open and something is left. */
export function grabbing(status: number, num: number): boolean {
  return status === 1 && boxCount(num) > 0
}
