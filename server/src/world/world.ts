import { Clock } from './clock'
import { events } from './events'
import { ledger, writeHistory } from './ledger'
import { orders } from './orders'
import { knownSlices, type Slice } from './slice'
import { seedHistory } from './walletSeed'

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

  // The ledger's history comes last: it writes down what the other seeds hold (the shop orders
  // paid from the balance, the event bookings), so the figures are the sums of their ledgers.
  private seedAll(): void {
    for (const slice of knownSlices()) this.get(slice)
    writeHistory(this, this.get(ledger), seedHistory(this, { orders: this.get(orders).list, events: this.get(events) }))
  }
}
