import { Clock } from './clock'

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

export class World {
  readonly clock: Clock
  private readonly state = new Map<Slice<unknown>, unknown>()
  private readonly resetHooks: Array<() => void> = []

  constructor(options: { startTime?: number } = {}) {
    this.clock = new Clock(options.startTime)
    this.seedAll()
  }

  get<T>(slice: Slice<T>): T {
    if (!this.state.has(slice as Slice<unknown>)) {
      this.state.set(slice as Slice<unknown>, slice.seed(this))
    }
    return this.state.get(slice as Slice<unknown>) as T
  }

  /** Back to the seed: the clock first, so seeds that read it see seed time. */
  reset(): void {
    this.clock.reset()
    this.state.clear()
    this.seedAll()
    for (const hook of this.resetHooks) hook()
  }

  /** For state that lives outside the slices (stored files, the request log). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook)
  }

  private seedAll(): void {
    for (const slice of known) this.get(slice)
  }
}
