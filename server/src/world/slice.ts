import type { World } from './world'

// The world is a set of slices, each with its own seed. A route group that needs state
// defines a slice next to its code; reset throws every slice away and seeds it again.

export interface Slice<T> {
  readonly name: string
  readonly seed: (world: World) => T
}

const known: Slice<unknown>[] = []

export function defineSlice<T>(name: string, seed: (world: World) => T): Slice<T> {
  const slice: Slice<T> = { name, seed }
  known.push(slice as Slice<unknown>)
  return slice
}

/** Every slice defined so far, in the order their modules were loaded. */
export function knownSlices(): readonly Slice<unknown>[] {
  return known
}
