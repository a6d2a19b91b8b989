// The home tab's first page, asked for by the start sequence so that it travels while the home
// chunk still loads; the screen's first load takes that call instead of asking again. This
// module belongs to the entry chunk (main.ts imports it), not to the home chunk.

import type { Api } from '../../api'
import type { HomeParams, HomeReply } from '../../api/types'
import { wait, type Clock } from '../../platform/clock'

const FIRST: HomeParams = { cateId: 0, page: 1 }
let early: Promise<HomeReply> | null = null
let clock: Clock | null = null

/** Only for a start on the home tab with a token and a connection: otherwise the screen's own first load decides. */
export function requestFirstHomePage(api: Pick<Api, 'home'>, timers: Clock): void {
  clock = timers
  const call = api.home({ ...FIRST })
  early = call
  // A failed early call is not handed over: the screen's load after the connection returns
  // must ask again. Nor may it surface as an unhandled rejection.
  call.catch(() => {
    if (early === call) early = null
  })
}

/** The early call when the screen asks for exactly that page, once. */
export function takeFirstHomePage(params: HomeParams): Promise<HomeReply> | null {
  if (!early || params.cateId !== FIRST.cateId || params.page !== FIRST.page) return null
  const taken = early
  const timers = clock
  early = null
  // A reply that came before the screen would land in the task that mounts it: one long task
  // instead of two shorter ones, so it lands in a task of its own.
  return taken.then(async (reply) => {
    if (timers) await wait(timers, 0)
    return reply
  })
}
