// The registry of typed operations: a group is its own file here plus one import and one
// entry below (kept in alphabetical order, so that groups added side by side merge cleanly).

import { account } from './account'
import { content } from './content'
import { events } from './events'
import { general } from './general'
import { mall } from './mall'
import { payout } from './payout'
import { resale } from './resale'
import { signIn } from './signIn'
import { user } from './user'
import { wallet } from './wallet'

export const groups = {
  account,
  content,
  events,
  general,
  mall,
  payout,
  resale,
  signIn,
  user,
  wallet,
}

type Groups = typeof groups
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never

/** Every registered operation by name, whichever group holds it. */
export const operations = Object.assign({}, ...Object.values(groups)) as Intersection<Groups[keyof Groups]>
