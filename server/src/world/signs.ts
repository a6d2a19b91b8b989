import { shiftDate } from './clock'
import { DEMO } from './members'
import { defineSlice } from './slice'
import type { World } from './world'

// Daily sign-in: the local dates each member signed on.
const signs = defineSlice('signs', (world) => {
  const today = world.clock.today()
  return new Map<number, Set<string>>([[DEMO.id, new Set([shiftDate(today, -2), shiftDate(today, -1)])]])
})

/** Consecutive days up to today, or up to yesterday while today is not signed yet. */
export function signState(world: World, memberId: number): { count: number; isSign: boolean } {
  const dates = world.get(signs).get(memberId) ?? new Set<string>()
  const today = world.clock.today()
  const isSign = dates.has(today)
  let day = isSign ? today : shiftDate(today, -1)
  let count = 0
  while (dates.has(day)) {
    count++
    day = shiftDate(day, -1)
  }
  return { count, isSign }
}

/** Answers false when today is already signed. */
export function signToday(world: World, memberId: number): boolean {
  const all = world.get(signs)
  const dates = all.get(memberId) ?? new Set<string>()
  const today = world.clock.today()
  if (dates.has(today)) return false
  dates.add(today)
  all.set(memberId, dates)
  return true
}
