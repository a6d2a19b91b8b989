// Faults a test can switch on for one API path, to see that the client survives them.

/** `hostile`: the real reply, made hostile member by member (hostile.ts). */
export type FaultKind = 'status500' | 'notJson' | 'malformed' | 'delay' | 'hostile'

export const FAULT_KINDS: readonly FaultKind[] = ['status500', 'notJson', 'malformed', 'delay', 'hostile']

export interface Fault {
  kind: FaultKind
  /** How many more calls it hits. */
  times: number
  delayMs: number
}

/** A reply whose members all have the wrong types for what any screen reads. */
export const MALFORMED_DATA = {
  data: 'x',
  links: 5,
  banner: 'x',
  goods: 1,
  categories: {},
  details: 'x',
  list: 3,
  user: 'x',
  noticeNum: {},
  good_sku: 'x',
  address: 7,
}

export class Faults {
  private byPath = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.byPath.set(path, fault)
  }

  /** The fault for this call, used up by it; none when the path has none left. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path)
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) this.byPath.delete(path)
    return fault
  }

  clear(): void {
    this.byPath.clear()
  }
}
